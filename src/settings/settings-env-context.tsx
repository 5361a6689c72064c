// The settings pages' environment as React hands it down: the app's root view provides it.

import { createContext, useContext } from 'react';
import type { SettingsEnv } from './settings-env';

export const SettingsEnvContext = createContext<SettingsEnv | null>(null);

export function useSettingsEnv(): SettingsEnv {
  const env = useContext(SettingsEnvContext);
  if (!env) throw new Error('设置页面的环境尚未就绪');
  return env;
}
