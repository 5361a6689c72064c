// What lies behind the chapter editor's text: one setting, "EditorBackground", in five forms.

import { parseHexColor } from '../../base/format';
import { showTopMessage } from '../../ui/overlay/app-overlay';
import { authorFailureText } from '../../base/error-text';
import { adaptColorToNight, isNightMode, themeBackground1 } from '../skin/current-theme';
import type { Color } from '../skin/skin-theme';
import type { ThemeEnvironment } from '../theme-env';
import { FsError } from '../../platform/files';
import { StoredPathConverter } from '../../data/dao-framework/stored-path';

export const EDITOR_BACKGROUND_KEY = 'EditorBackground';
/** Black at 109/255, blended "darken" over pictures at night. */
export const NIGHT_PICTURE_FILTER: Color = 0x6d000000;

export type EditorBackground =
  | { kind: 'theme'; base: Color }
  | { kind: 'color'; base: Color; color: Color }
  | { kind: 'asset'; base: Color; path: string; nightFilter: boolean }
  | { kind: 'material'; base: Color; link: string; nightFilter: boolean }
  | { kind: 'file'; base: Color; path: string; nightFilter: boolean };

function dataDirectory(env: ThemeEnvironment): string {
  return env.dirs.support;
}

/** Only the first occurrence of the data folder is written as "@data", and read back. */
function storedPaths(env: ThemeEnvironment): StoredPathConverter {
  return new StoredPathConverter(() => dataDirectory(env));
}

function isPathForm(value: string): boolean {
  return !(value.startsWith('#') || value.startsWith('write_') || value.startsWith('@asset'));
}

/** The path of one of the app's images in WebP form. @public */
export function webpAssetPath(name: string): string {
  return `assets/images/${name}.webp`;
}

/** The setting, with "@data" resolved for file paths; "" when missing. */
export function editorBackgroundSetting(env: ThemeEnvironment): string {
  const value = env.settings.getString(EDITOR_BACKGROUND_KEY, '');
  if (value === '' || !isPathForm(value)) return value;
  return storedPaths(env).toFile(value);
}

/** Stores a choice: an empty value removes the key, file paths keep the data folder as "@data". */
export async function storeEditorBackground(env: ThemeEnvironment, value: string): Promise<void> {
  const { settings } = env;
  if (value === '') {
    await settings.removeKey(EDITOR_BACKGROUND_KEY);
    return;
  }
  await settings.setString(EDITOR_BACKGROUND_KEY, storedPaths(env).toStored(value));
}

/** The box drawn behind the editor text and behind every preview of the editor's look. */
export function resolveEditorBackground(env: ThemeEnvironment, useThemeColor = false): EditorBackground {
  const base = themeBackground1();
  const value = useThemeColor ? '' : editorBackgroundSetting(env);
  const nightFilter = isNightMode();
  if (value === '') return { kind: 'theme', base };
  if (value.startsWith('#')) return { kind: 'color', base, color: adaptColorToNight(parseHexColor(value)) };
  if (value.startsWith('write_')) return { kind: 'asset', base, path: `assets/images/book/${value}.webp`, nightFilter };
  if (value.startsWith('@asset')) return { kind: 'material', base, link: value, nightFilter };
  return { kind: 'file', base, path: value, nightFilter };
}

/** The failure of a picture the page could not draw (the image element reports no reason). */
export const PICTURE_UNREADABLE = new Error('图片无法显示');

/** Why a picture could not be read or drawn, in the author's words: the file system's or a library's own say stays out. */
export function pictureFailureText(error: unknown): string {
  if (error instanceof FsError) return error.code === 'ENOENT' ? '图片文件不存在' : '图片文件无法读取';
  return authorFailureText(error, PICTURE_UNREADABLE.message);
}

/** A picture that cannot be loaded leaves background1 and says why at the top of the screen. */
export function reportBackgroundLoadFailure(setError: (text: string) => void, error: unknown): void {
  const text = pictureFailureText(error);
  setError(text);
  showTopMessage(`背景加载失败：${text}`);
}

export function fileBaseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
