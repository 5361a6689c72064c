// Puts the current theme on the root element as CSS variables and gives views the record. A skin
// switch changes the variables; views that read the record directly re-render through the context.

import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { applyThemeVariables } from '../css-variables';
import type { AppThemeData } from '../skin/app-theme';
import { themeSwitcher } from '../skin/current-theme';
import { isThemeModeSystem, onPlatformBrightnessChanged } from '../skin/theme-mode';
import { startThemeFade } from './theme-fade';
import { useThemeEnv } from './theme-env-context';

const ThemeContext = createContext<AppThemeData | null>(null);

const subscribe = (listener: () => void) => themeSwitcher.subscribe(listener);
const snapshot = () => themeSwitcher.current;

/**
 * The theme being shown. A view that works colours out of the theme as it draws (from this record or
 * through the accessors of current-theme.ts) calls it, so that it draws again on a theme change, in
 * the same commit as the CSS variables; one whose colours are all variables needs none.
 */
export function useAppTheme(): AppThemeData {
  const fromContext = useContext(ThemeContext);
  const live = useSyncExternalStore(subscribe, snapshot);
  return fromContext ?? live;
}

export interface ThemeRootProps {
  children: ReactNode;
  /** The element that carries the variables; the document's root by default. */
  target?: HTMLElement;
  /** Reads the text scale factor at each theme change; null follows the platform. */
  textScale?: () => number | null;
}

export function ThemeRoot({ children, target, textScale }: ThemeRootProps) {
  const env = useThemeEnv();
  const theme = useFadingTheme();
  // Read again at each re-application of the theme, which a change of the scale ends in even when
  // the theme itself stays the same.
  const scale = useSyncExternalStore(subscribe, () => textScale?.() ?? null);
  useLayoutEffect(() => {
    const root = target ?? document.documentElement;
    applyThemeVariables(root, theme);
    root.style.setProperty('--app-text-scale', String(scale ?? 1));
    const bar = theme.colors.skin.sceneStyles.titleBar;
    if (bar?.bgColor !== undefined) root.style.setProperty('--title-bar-bg', cssArgb(bar.bgColor));
    else root.style.removeProperty('--title-bar-bg');
    if (bar?.fgColor !== undefined) root.style.setProperty('--title-bar-fg', cssArgb(bar.fgColor));
    else root.style.removeProperty('--title-bar-fg');
  }, [theme, target, scale]);
  useEffect(() => {
    // In follow-the-system mode a change of the platform's brightness switches day and night.
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia('(prefers-color-scheme: dark)');
    const follow = () => {
      if (isThemeModeSystem(env)) onPlatformBrightnessChanged();
    };
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [env]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

// The theme the root shows: it follows the switcher, each change fading in (theme-fade.ts).
function useFadingTheme(): AppThemeData {
  const [shown, setShown] = useState(snapshot);
  useEffect(() => {
    // The fade's update runs outside React's work, so it can commit at once, and takes the newest
    // theme should another switch have come in the meantime.
    const follow = () => {
      if (!startThemeFade(() => flushSync(() => setShown(snapshot())))) setShown(snapshot());
    };
    // A switch between the first render and this subscription is not missed.
    setShown(snapshot());
    return subscribe(follow);
  }, []);
  return shown;
}

function cssArgb(color: number): string {
  return `rgba(${(color >>> 16) & 255}, ${(color >>> 8) & 255}, ${color & 255}, ${((color >>> 24) & 255) / 255})`;
}
