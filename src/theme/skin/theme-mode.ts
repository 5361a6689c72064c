// The theme mode setting ("ThemeId": system, day or night), which theme is current, and the system
// bar style that follows the theme and the route.

import { cssColor } from '../../base/format';
import type { ThemeEnvironment } from '../theme-env';
import { currentSkin, isDayTheme, themeBackground1, themeSwitcher } from './current-theme';
import type { BarBrightness } from './skin-theme';

export type ThemeModeId = 'system' | 'day' | 'night';

let platformDark: () => boolean = () => typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

/** @internal */
export function setPlatformBrightnessSource(source: () => boolean): void {
  platformDark = source;
}

export function themeModeId(env: ThemeEnvironment): string {
  return env.settings.getString('ThemeId', 'day');
}

export function isThemeModeSystem(env: ThemeEnvironment): boolean {
  return themeModeId(env) === 'system';
}

/** "ThemeId" (stored as "day" when missing), with "system" resolved by the platform brightness. */
export function resolvedThemeId(env: ThemeEnvironment): 'day' | 'night' {
  const id = env.settings.getString('ThemeId', 'day', true);
  if (id === 'system') return platformDark() ? 'night' : 'day';
  return id === 'night' ? 'night' : 'day';
}

/** Installs the theme of that id; every subscriber (root view, CSS variables) follows at once. */
export function applyCurrentSkin(id: 'day' | 'night'): void {
  themeSwitcher.select(id);
  updateSystemBars();
}

/** Stores the mode and installs the theme it resolves to. */
export async function setThemeMode(env: ThemeEnvironment, mode: ThemeModeId): Promise<void> {
  await env.settings.setString('ThemeId', mode);
  applyCurrentSkin(resolvedThemeId(env));
}

export function onPlatformBrightnessChanged(): void {
  if (platformDark()) {
    if (themeSwitcher.id !== 'night') applyCurrentSkin('night');
  } else if (themeSwitcher.id !== 'day') {
    applyCurrentSkin('day');
  }
}

let darkRoute = false;

/** Route names with "-dark" ask for dark bar icons in day mode. */
export function onRouteChanged(routeName: string): void {
  const next = routeName.includes('-dark');
  if (next !== darkRoute) {
    darkRoute = next;
    updateSystemBars();
  }
}

export function systemBarBrightness(): BarBrightness {
  if (darkRoute && isDayTheme()) return 'dark';
  return currentSkin().brightness;
}

/**
 * The web has no system bars to style: the navigation colour goes to the "theme-color" meta tag and
 * the icon brightness is recorded on the root element, where the shell and tests can read it.
 */
export function updateSystemBars(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.barBrightness = systemBarBrightness();
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = cssColor(themeBackground1());
}
