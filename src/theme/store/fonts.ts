// The app font and the writing font: the platform's font, the built-in one, or a font file the
// author imported (kept in the font folder of this device only). Imported families are registered
// with the text engine on first use. Choosing, importing and deleting fonts and the text scale's
// slider are the settings pages' (font-files.ts).

import { resourceDirPath } from '../../app/directories';
import { logError } from '../../base/logging';
import { childPath } from '../../platform/paths';
import { messageOf } from '../../base/error-text';
import { setThemeFontFamilySource } from '../skin/builtin-themes';
import { currentAppTheme } from '../skin/current-theme';
import type { SettingsStore } from '../../data/settings-store';
import type { FontRegistrar, ThemeEnvironment } from '../theme-env';

export interface FontChoice {
  name: string;
  family: string;
}

export const SYSTEM_FONT: FontChoice = Object.freeze({ name: '默认字体', family: 'system' });
export const APP_FONT: FontChoice = Object.freeze({ name: '霞鹜文楷', family: 'app' });

export function sameFont(a: FontChoice, b: FontChoice): boolean {
  return a.name === b.name && a.family === b.family;
}

export function fontChoiceToJson(choice: FontChoice): string {
  return JSON.stringify({ name: choice.name, family: choice.family });
}

export function fontChoiceFromJson(text: string | null): FontChoice | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value?.name === 'string' && typeof value.family === 'string') return { name: value.name, family: value.family };
  } catch {
    // An unreadable choice falls back below.
  }
  return null;
}

export function appFontChoice(settings: SettingsStore): FontChoice {
  return fontChoiceFromJson(settings.getStringOrNull('AppFont')) ?? APP_FONT;
}

/** The writing font: the one stored under "WriteFont", else the app font. @public */
export function writingFontChoice(env: ThemeEnvironment): FontChoice {
  return fontChoiceFromJson(env.settings.getStringOrNull('WriteFont')) ?? appFontChoice(env.settings);
}

/** The family interface text uses: none for the platform's font. */
export function appFontFamily(env: ThemeEnvironment): string | undefined {
  const choice = fontChoiceFromJson(env.settings.getStringOrNull('AppFont'));
  if (!choice || choice.family === 'app') return ensureAppFontLoaded(env);
  if (choice.family === 'system') return undefined;
  return ensureFontLoaded(env, choice.family);
}

export function writingFontFamily(env: ThemeEnvironment): string | undefined {
  const choice = fontChoiceFromJson(env.settings.getStringOrNull('WriteFont'));
  if (!choice) {
    const family = currentAppTheme().fontFamily;
    return family === 'app' ? ensureAppFontLoaded(env) : family;
  }
  if (choice.family === 'system') return 'system';
  if (choice.family === 'app') return ensureAppFontLoaded(env);
  return ensureFontLoaded(env, choice.family);
}

type FontListener = (family: string) => void;
const loadedFamilies = new Set<string>();
const fontListeners = new Set<FontListener>();
/** The registrars asked for the app's own font in this run, like the families above. */
const appFontAsked = new Set<FontRegistrar>();
/** Each family's load of this run, settled once it is there or failed. */
const arrivals = new Map<string, Promise<void>>();

/** Settles once the family asked for last has been brought in (or failed to be); at once for one never asked for. */
export function fontArrived(family: string): Promise<void> {
  return arrivals.get(family) ?? Promise.resolve();
}

/**
 * Starts bringing in the app's own font once per run, the first time some text is set in it, and
 * answers "app" without waiting; a failed load is tried again on the next request.
 */
export function ensureAppFontLoaded(env: ThemeEnvironment): string {
  const { fonts } = env;
  if (appFontAsked.has(fonts)) return 'app';
  appFontAsked.add(fonts);
  const load = fonts.loadAppFont().then(
    () => {
      for (const listener of [...fontListeners]) listener('app');
    },
    (error: unknown) => {
      appFontAsked.delete(fonts);
      logError(`Font asset error!!! ${messageOf(error)}`);
    },
  );
  arrivals.set('app', load);
  return 'app';
}

export function onFontLoaded(listener: FontListener): () => void {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}

/** Only for tests: forgets which families were registered in this run. @internal */
export function forgetLoadedFonts(): void {
  loadedFamilies.clear();
  appFontAsked.clear();
  arrivals.clear();
}

async function loadFamily(env: ThemeEnvironment, family: string): Promise<void> {
  const { fs, fonts } = env;
  try {
    const file = childPath(resourceDirPath('appFont', env.dirs), family);
    if (!(await fs.exists(file))) throw new Error(`字体文件不存在：${family}`);
    await fonts.register(family, await fs.readFile(file));
    for (const listener of [...fontListeners]) listener(family);
  } catch (error) {
    // Forgotten again, so that the next request retries.
    loadedFamilies.delete(family);
    logError(`Font file error!!! ${messageOf(error)}`);
  }
}

/** Starts registering an imported family once per run; answers the family without waiting. */
export function ensureFontLoaded(env: ThemeEnvironment, family: string): string {
  if (!family.includes('.') || loadedFamilies.has(family)) return family;
  loadedFamilies.add(family);
  arrivals.set(family, loadFamily(env, family));
  return family;
}

/** Built-in records take their family from the "AppFont" choice. */
export function bindThemeFonts(env: ThemeEnvironment): void {
  setThemeFontFamilySource(() => appFontFamily(env));
}

export const TEXT_SCALE_KEY = 'textScaleFactor';

/** null while text follows the platform's scale. */
export function textScaleFactor(env: ThemeEnvironment): number | null {
  return env.settings.getDoubleOrNull(TEXT_SCALE_KEY);
}
