// The theme's environment as React hands it down: the app's root view provides it.

import { createContext, useContext } from 'react';
import type { ThemeEnvironment } from '../theme-env';

export const ThemeEnvContext = createContext<ThemeEnvironment | null>(null);

export function useThemeEnv(): ThemeEnvironment {
  const env = useContext(ThemeEnvContext);
  if (!env) throw new Error('主题服务尚未初始化');
  return env;
}
