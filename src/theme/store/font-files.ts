// The settings pages' work on fonts: listing the fonts of this device, importing a font file and
// deleting one, choosing the app and writing fonts, and the text scale's slider.

import { ensureResourceDir, resourceDirPath } from '../../app/directories';
import { baseName, childPath } from '../../platform/paths';
import { rebuildBuiltinThemes } from '../skin/builtin-themes';
import { themeSwitcher } from '../skin/current-theme';
import { applyCurrentSkin, resolvedThemeId } from '../skin/theme-mode';
import type { ThemeEnvironment } from '../theme-env';
import { APP_FONT, appFontChoice, fontChoiceFromJson, fontChoiceToJson, sameFont, SYSTEM_FONT, TEXT_SCALE_KEY, type FontChoice } from './fonts';
import { loadDayNightThemes } from './skin-files';

export async function setWritingFont(env: ThemeEnvironment, choice: FontChoice): Promise<void> {
  await env.settings.setString('WriteFont', fontChoiceToJson(choice));
}

export async function listFonts(env: ThemeEnvironment): Promise<FontChoice[]> {
  const { fs, dirs } = env;
  const folder = await ensureResourceDir(fs, 'appFont', dirs);
  const imported = (await fs.list(folder))
    .filter((entry) => !entry.path.endsWith('.fnt'))
    .map((entry) => ({ name: entry.name.slice(0, -4), family: entry.name }));
  return [SYSTEM_FONT, APP_FONT, ...imported];
}

export function isImportedFont(choice: FontChoice): boolean {
  return /(ttf|otf)$/i.test(choice.family);
}

/**
 * Copies a ".ttf" or ".otf" file into the font folder under its own base name: the given file, or
 * without one a file the author picks; false when nothing was picked.
 */
export async function importFontFile(env: ThemeEnvironment, given?: { name: string; path: string }): Promise<boolean> {
  const { fs, dirs, pickFile } = env;
  const picked = given ?? (await pickFile({ title: '导入字体', extensions: ['ttf', 'otf'] }));
  if (!picked) return false;
  const name = baseName(picked.name || picked.path);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (extension !== 'ttf' && extension !== 'otf') throw new Error(`不支持导入该文件类型\n${name}`);
  const folder = await ensureResourceDir(fs, 'appFont', dirs);
  await fs.copyFile(picked.path, childPath(folder, name));
  return true;
}

export async function deleteFontFile(env: ThemeEnvironment, choice: FontChoice): Promise<void> {
  const { fs, dirs } = env;
  const file = childPath(resourceDirPath('appFont', dirs), choice.family);
  if (await fs.exists(file)) await fs.remove(file);
}

/** Deletes an imported font row's file and resets the choices that used it. */
export async function deleteImportedFont(env: ThemeEnvironment, choice: FontChoice): Promise<void> {
  const { settings } = env;
  const wasApp = sameFont(choice, appFontChoice(env.settings));
  const writing = fontChoiceFromJson(settings.getStringOrNull('WriteFont'));
  await deleteFontFile(env, choice);
  if (wasApp) await selectAppFont(env, SYSTEM_FONT);
  if (writing && sameFont(writing, choice)) await setWritingFont(env, SYSTEM_FONT);
}

/** Stores a new app font and rebuilds every theme under it. */
export async function selectAppFont(env: ThemeEnvironment, choice: FontChoice): Promise<boolean> {
  if (sameFont(choice, appFontChoice(env.settings))) return false;
  await env.settings.setString('AppFont', fontChoiceToJson(choice));
  await reloadThemesForFont(env);
  return true;
}

export async function reloadThemesForFont(env: ThemeEnvironment): Promise<void> {
  rebuildBuiltinThemes();
  themeSwitcher.setThemes(await loadDayNightThemes(env));
  applyCurrentSkin(resolvedThemeId(env));
}

export function sliderToTextScale(position: number): number {
  return (position + 25) / 100;
}

export function textScaleToSlider(factor: number): number {
  return Math.min(100, factor * 100 - 25);
}

export async function setFollowSystemTextScale(env: ThemeEnvironment, follow: boolean): Promise<void> {
  const { settings } = env;
  if (follow) await settings.removeKey(TEXT_SCALE_KEY);
  else await settings.setDouble(TEXT_SCALE_KEY, 1.0);
  applyCurrentSkin(resolvedThemeId(env));
}

export async function setTextScaleFromSlider(env: ThemeEnvironment, position: number): Promise<void> {
  await env.settings.setDouble(TEXT_SCALE_KEY, sliderToTextScale(position));
  applyCurrentSkin(resolvedThemeId(env));
}
