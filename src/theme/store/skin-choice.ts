// The theme page's work on the skins of this device: choosing one, downloading and unpacking it
// when its build changed, and deleting it.

import { messageOf } from '../../base/error-text';
import type { AppFs } from '../../platform/files';
import { baseName, childPath } from '../../platform/paths';
import { showToast } from '../../ui/toast';
import { appThemeOf, dayAppTheme, nightAppTheme, themeColorVariant } from '../skin/builtin-themes';
import { themeSwitcher } from '../skin/current-theme';
import type { SkinTheme } from '../skin/skin-theme';
import { applyCurrentSkin, resolvedThemeId } from '../skin/theme-mode';
import type { ThemeEnvironment } from '../theme-env';
import type { SkinCatalogue, SkinInfo } from './skin-catalogue';
import { readSkinFolder, SKIN_BUILD_FILE, SKIN_DOCUMENT, SkinError, skinFolderPath } from './skin-files';

/** None when the folder does not exist; 0 without a "build" file or when it does not parse. */
export async function readInstalledSkinBuild(fs: AppFs, folder: string): Promise<number | null> {
  if (!(await fs.exists(folder))) return null;
  const file = childPath(folder, SKIN_BUILD_FILE);
  if (!(await fs.exists(file))) return 0;
  const text = (await fs.readText(file)).trim();
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
}

/** Moves every file of one folder into another, the skin document last. */
async function moveFolderContents(fs: AppFs, from: string, to: string): Promise<void> {
  await fs.mkdir(to, { recursive: true });
  const entries = await fs.list(from);
  // A move cut short leaves no "mobile.json", so the half-moved folder never reads as a skin.
  entries.sort((a, b) => Number(a.name === SKIN_DOCUMENT) - Number(b.name === SKIN_DOCUMENT));
  for (const entry of entries) {
    const target = childPath(to, entry.name);
    if (entry.isDirectory) await moveFolderContents(fs, entry.path, target);
    else await fs.rename(entry.path, target);
  }
}

/** Checks an unpacked folder the way the app reads it: one mobile document, no foreign JSON. */
async function checkUnpackedSkin(fs: AppFs, folder: string): Promise<void> {
  let hasMobile = false;
  for (const entry of await fs.list(folder)) {
    if (!entry.isFile || !entry.name.endsWith('.json')) continue;
    const base = entry.name.slice(0, -'.json'.length);
    if (base === 'mobile') hasMobile = true;
    else if (base !== 'desktop') throw new SkinError('该皮肤不支持移动端');
  }
  if (!hasMobile) throw new SkinError('该皮肤不支持移动端');
  await readSkinFolder(fs, folder);
}

/**
 * Unpacks a ".skin" archive and parses its skin with the same parser the start-up load uses. It is
 * unpacked and checked beside the archive first; only a complete skin reaches the target folder, so a
 * broken update leaves the installed skin working. "replace" (an installed skin) empties the folder
 * first, so a good update leaves no stale files behind; "merge" (the developer tools' import, flat
 * into the folder that holds the picked file) unpacks over what is there, so a skin imported before
 * keeps the files it reads.
 */
export async function importSkinArchive(fs: AppFs, archiveFile: string, targetFolder: string, how: 'replace' | 'merge' = 'replace'): Promise<SkinTheme> {
  const staging = `${archiveFile}.unpacking`;
  let replacing = false;
  try {
    if (!archiveFile.endsWith('.skin') || baseName(archiveFile) === '.skin') throw new SkinError('皮肤文件格式错误(.skin)');
    await fs.remove(staging, { recursive: true });
    // The archive reader comes only when a skin is unpacked, never at a start.
    const { unpackArchive } = await import('./archive');
    await unpackArchive(fs, await fs.readFile(archiveFile), staging);
    await checkUnpackedSkin(fs, staging);
    if (how === 'replace') {
      replacing = true;
      await fs.remove(targetFolder, { recursive: true });
    }
    await moveFolderContents(fs, staging, targetFolder);
    return await readSkinFolder(fs, targetFolder);
  } catch (error) {
    // Once the old skin is gone, a half-moved folder is worth nothing.
    if (replacing) await fs.remove(targetFolder, { recursive: true }).catch(() => undefined);
    throw new SkinError(`主题皮肤加载失败，${messageOf(error)}`);
  } finally {
    await fs.remove(staging, { recursive: true }).catch(() => undefined);
  }
}

function archiveName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

async function downloadSkin(env: ThemeEnvironment, id: string, url: string, build: number, folder: string): Promise<SkinTheme> {
  const { fs, api, dirs } = env;
  await fs.mkdir(dirs.temporary, { recursive: true });
  const archive = childPath(dirs.temporary, archiveName(url) || `${id}.skin`);
  try {
    const reply = await api.downloadObject(url, archive);
    const code = reply.statusCode ?? 0;
    if (code < 200 || code > 299) throw new SkinError(`下载失败(${code})`);
    const skin = await importSkinArchive(fs, archive, folder);
    if (build > 0) await fs.writeFile(childPath(folder, SKIN_BUILD_FILE), String(build));
    return skin;
  } finally {
    await fs.remove(archive).catch(() => undefined);
  }
}

async function putSkin(env: ThemeEnvironment, skin: SkinTheme, folderId: string): Promise<void> {
  const { settings } = env;
  const theme = appThemeOf(skin);
  // The folder's own id is stored, so the start-up load finds the folder even when the document
  // inside names itself differently.
  if (skin.mode === 'day') {
    themeSwitcher.setSlot('day', theme);
    await settings.setString('ThemeDayId', folderId);
  } else if (skin.mode === 'night') {
    themeSwitcher.setSlot('night', theme);
    await settings.setString('ThemeNightId', folderId);
  }
}

/** Makes the skin with that id the day or night skin, downloading it when its build changed. */
export async function chooseSkin(env: ThemeEnvironment, id: string, url: string, build: number): Promise<void> {
  const { settings, fs } = env;
  if (id === 'day') {
    themeSwitcher.setSlot('day', dayAppTheme());
    await settings.removeKey('ThemeDayId');
  } else if (id === 'night') {
    themeSwitcher.setSlot('night', nightAppTheme());
    await settings.removeKey('ThemeNightId');
  } else if (id.startsWith('#')) {
    themeSwitcher.setSlot('day', appThemeOf(themeColorVariant(id)));
    await settings.setString('ThemeDayId', id);
  } else {
    const folder = skinFolderPath(id, env.dirs);
    const installed = await readInstalledSkinBuild(fs, folder);
    const skin = installed === build ? await readSkinFolder(fs, folder) : await downloadSkin(env, id, url, build, folder);
    await putSkin(env, skin, id);
  }
  applyCurrentSkin(resolvedThemeId(env));
}

export function skinArchiveUrl(catalogue: SkinCatalogue, entry: SkinInfo): string {
  return `${catalogue.url}${entry.id}.skin`;
}

/** Removes a downloaded skin and falls back to the built-in one where it was chosen. */
export async function deleteLocalSkin(env: ThemeEnvironment, entry: SkinInfo, catalogue: SkinCatalogue, choose: (entry: SkinInfo) => Promise<unknown>): Promise<void> {
  const { fs, settings } = env;
  const folder = skinFolderPath(entry.id, env.dirs);
  if (!(await fs.exists(folder))) {
    await showToast(`本地不存在主题皮肤：${entry.name}`);
    return;
  }
  await fs.remove(folder, { recursive: true });
  await showToast(`已删除本地的主题皮肤：${entry.name}`);
  if (settings.getString('ThemeDayId', 'day') === entry.id) await choose(catalogue.days[1]!);
  else if (settings.getString('ThemeNightId', 'night') === entry.id) await choose(catalogue.nights[0]!);
}
