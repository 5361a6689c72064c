// The app's native side as the reading-aloud failure dialogs reach it, to open the system's speech
// settings: made with the later services, after the first screen, so the root view hands it as
// the promise of it.

import { createContext, useContext } from 'react';
import type { AppHostApi } from '../../../darkroom/bridge/app-host-api';

export const AppHostContext = createContext<Promise<AppHostApi> | null>(null);

export function useAppHost(): Promise<AppHostApi> {
  const host = useContext(AppHostContext);
  if (!host) throw new Error('原生接口尚未安装');
  return host;
}
