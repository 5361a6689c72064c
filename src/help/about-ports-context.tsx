// The about page's tools as React hands them down: the app's root view provides them.

import { createContext, useContext } from 'react';
import { ABOUT_TOOLS_NOT_READY, type AboutPorts } from './about-ports';

export const AboutPortsContext = createContext<AboutPorts | null>(null);

export function useAboutPorts(): AboutPorts {
  const ports = useContext(AboutPortsContext);
  if (!ports) throw new Error(ABOUT_TOOLS_NOT_READY);
  return ports;
}
