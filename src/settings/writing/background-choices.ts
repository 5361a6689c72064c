// Choosing the editor background: colours, preset pictures and the author's own pictures kept in
// "write/background", the custom colour list, and the usage event of each choice.

import { ensureResourceDir } from '../../app/directories';
import { logInfo } from '../../base/logging';
import type { FileStat } from '../../platform/files';
import { editorBackgroundSetting, storeEditorBackground } from '../../theme/editor/editor-background';
import type { ThemeEnvironment } from '../../theme/theme-env';
import { readSettingList, writeSettingList } from '../setting-values';

export const BACKGROUND_IMAGE_LIMIT = 10;
export const BACKGROUND_COLOURS_KEY = 'EditorBackColorCustom';

/** The analytics "type" of a choice: "custom" for a picture of the author's, else the value. */
export function backgroundEventType(value: string): string {
  return value !== '' && !value.startsWith('#') && !value.startsWith('write_') ? 'custom' : value;
}

export interface BackgroundEvents {
  /** Hands a usage event on; nothing waits for it. */
  send(name: string, attributes: Record<string, unknown>): void;
  uid(): number;
}

// The app has no analytics service: the log keeps the events.
function loggedEvents(env: ThemeEnvironment): BackgroundEvents {
  return {
    send: (name, attributes) => logInfo(`usage:${name} ${JSON.stringify(attributes)}`),
    uid: () => env.userId(),
  };
}

/**
 * Makes `value` the editor background (a colour text, a preset name, a picture path or "" for the
 * theme's own). The current one again does nothing, so no second event is sent. Answers whether it
 * changed.
 */
export async function selectBackground(env: ThemeEnvironment, value: string, events: BackgroundEvents = loggedEvents(env)): Promise<boolean> {
  if (value === editorBackgroundSetting(env)) return false;
  await storeEditorBackground(env, value);
  events.send('WriteBackground', { uid: events.uid(), type: backgroundEventType(value) });
  return true;
}

/** The author's pictures: the first 10 entries the folder lists, sorted by path. */
export async function listBackgroundImages(env: ThemeEnvironment): Promise<FileStat[]> {
  const { fs, dirs } = env;
  const folder = await ensureResourceDir(fs, 'writeBackground', dirs);
  const entries = (await fs.list(folder)).filter((entry) => entry.isFile).slice(0, BACKGROUND_IMAGE_LIMIT);
  return entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** Deletes a picture; when it was the background, the theme's own background comes back. */
export async function deleteBackgroundImage(env: ThemeEnvironment, path: string, events?: BackgroundEvents): Promise<void> {
  const wasCurrent = editorBackgroundSetting(env) === path;
  await env.fs.remove(path);
  if (wasCurrent) await selectBackground(env, '', events);
}

/** Removes a custom colour; the background falls back to the theme's when it was that colour. */
export async function deleteBackgroundColour(env: ThemeEnvironment, colour: string, events?: BackgroundEvents): Promise<void> {
  const { settings } = env;
  const colours = readSettingList(settings, BACKGROUND_COLOURS_KEY);
  if (!colours.includes(colour)) return;
  await writeSettingList(
    settings,
    BACKGROUND_COLOURS_KEY,
    colours.filter((c) => c !== colour),
  );
  if (editorBackgroundSetting(env) === colour) await selectBackground(env, '', events);
}
