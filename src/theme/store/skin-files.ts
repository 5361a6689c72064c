// Skins on this device: where they are, reading one, and loading the chosen day and night skins at
// start. Choosing, downloading, unpacking and deleting are the theme page's (skin-choice.ts).

import { resourceDirPath, type AppDirectories } from '../../app/directories';
import { logError } from '../../base/logging';
import { messageOf } from '../../base/error-text';
import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import type { AppThemeData } from '../skin/app-theme';
import { appThemeOf, dayAppTheme, nightAppTheme, parseSkinDocument, themeColorVariant } from '../skin/builtin-themes';
import { themeSwitcher } from '../skin/current-theme';
import type { SkinFolder } from '../skin/skin-parser';
import type { SkinTheme } from '../skin/skin-theme';
import { applyCurrentSkin, resolvedThemeId } from '../skin/theme-mode';
import type { ThemeEnvironment } from '../theme-env';

export const SKIN_DOCUMENT = 'mobile.json';
export const SKIN_BUILD_FILE = 'build';

export class SkinError extends Error {
  static readonly typeName = 'SkinError';
  constructor(message: string) {
    super(message);
    this.name = 'SkinError';
  }
}

/**
 * A skin id names a folder that may be deleted with everything in it, so only a plain name is
 * accepted: no separators, no "." or "..", no NUL.
 */
export function checkSkinId(id: string): string {
  if (id === '' || id === '.' || id === '..' || /[/\\\0]/.test(id)) throw new SkinError(`无效的主题皮肤：${id}`);
  return id;
}

export function skinFolderPath(id: string, dirs: AppDirectories): string {
  return childPath(resourceDirPath('skin', dirs), checkSkinId(id));
}

async function listFilesDeep(fs: AppFs, folder: string, into: Set<string>): Promise<Set<string>> {
  for (const entry of await fs.list(folder)) {
    if (entry.isDirectory) await listFilesDeep(fs, entry.path, into);
    else into.add(entry.path);
  }
  return into;
}

export async function readSkinFolder(fs: AppFs, folder: string): Promise<SkinTheme> {
  const text = await fs.readText(childPath(folder, SKIN_DOCUMENT));
  const skinFolder: SkinFolder = { path: folder, files: await listFilesDeep(fs, folder, new Set()) };
  return parseSkinDocument(skinFolder, text);
}

/** The skin installed under that id. */
export function loadSkinFolder(env: ThemeEnvironment, id: string): Promise<SkinTheme> {
  return readSkinFolder(env.fs, skinFolderPath(id, env.dirs));
}

async function loadSlot(env: ThemeEnvironment, id: string | null, label: string, fallback: AppThemeData): Promise<AppThemeData> {
  if (id === null) return fallback;
  try {
    return appThemeOf(id.startsWith('#') ? themeColorVariant(id) : await loadSkinFolder(env, id));
  } catch (error) {
    logError(`${label}:${messageOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    return fallback;
  }
}

/** The day and night themes the settings choose; a skin that fails to load leaves the built-in one. */
export async function loadDayNightThemes(env: ThemeEnvironment): Promise<{ day: AppThemeData; night: AppThemeData }> {
  const { settings } = env;
  const day = await loadSlot(env, settings.getStringOrNull('ThemeDayId'), 'loadDayAppTheme', dayAppTheme());
  const night = await loadSlot(env, settings.getStringOrNull('ThemeNightId'), 'loadNightAppTheme', nightAppTheme());
  return { day, night };
}

/** Start-up: installs the chosen skins and the theme the mode resolves to. */
export async function startThemes(env: ThemeEnvironment): Promise<void> {
  themeSwitcher.setThemes(await loadDayNightThemes(env));
  applyCurrentSkin(resolvedThemeId(env));
}
