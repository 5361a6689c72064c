// The theme a gallery section draws in: started once, with its failure shown in place of the section.

import { useEffect, useState, type ReactNode } from 'react';
import type { ThemeEnvironment } from '../theme-env';
import { ThemeEnvContext } from '../views/theme-env-context';
import { startGalleryTheme } from './gallery-env';

export function GalleryThemeGate({ children }: { children: (env: ThemeEnvironment) => ReactNode }) {
  const [env, setEnv] = useState<ThemeEnvironment | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    startGalleryTheme().then(setEnv, (error: unknown) => setFailure(String(error)));
  }, []);
  if (failure) return <p role="alert">{failure}</p>;
  if (!env) return <p>加载中…</p>;
  return <ThemeEnvContext value={env}>{children(env)}</ThemeEnvContext>;
}
