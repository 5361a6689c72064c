/*
 * Runs the skin store end to end: skins are chosen, downloaded, unpacked, updated and deleted in
 * an environment built anew for each test. A fake server hands out archives from memory and logs
 * each address, so a test can tell a download from a reuse of the installed folder. Results are
 * read back in three places that must agree: the files on disk, the stored `ThemeDayId` and
 * `ThemeNightId`, and the slots of the imported `themeSwitcher`. Failure cases also check what is
 * left behind, since a failed import must clear its working files and spare an installed skin.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSkinFiles, SERVED_SKINS, skinDocument } from '../../../server/skins/test-skins';
import { dayAppTheme, nightAppTheme } from '../skin/builtin-themes';
import { themeSwitcher } from '../skin/current-theme';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import type { SkinApi } from '../theme-env';
import { builtinCatalogue } from './skin-catalogue';
import { chooseSkin, deleteLocalSkin, importSkinArchive, readInstalledSkinBuild } from './skin-choice';
import { loadDayNightThemes, skinFolderPath } from './skin-files';

/**
 * Every address passed to the fake server has to start with this, because its length is cut off to
 * get the file name.
 */
const URL_BASE = 'http://server/theme/files/';
/**
 * Built once and shared by all tests; a test that needs other bytes puts them into its own
 * server's `overrides`.
 */
const served = buildSkinFiles();

class FakeSkinServer implements SkinApi {
  static readonly typeName = 'FakeSkinServer';
  downloads: string[] = [];
  /**
   * Set after construction, because the environment takes the server as an argument and the server
   * needs the environment's file system.
   */
  env!: TestThemeEnv;
  overrides = new Map<string, Uint8Array>();
  fetchSkinList() {
    // An empty list is enough: `chooseSkin` gets address and build from its caller and never asks
    // for the catalogue.
    return Promise.resolve({ code: 0, desc: 'ok', data: {} });
  }
  async downloadObject(address: string, file: string) {
    // Logged before the lookup, so a request that ends in 404 counts as well.
    this.downloads.push(address);
    const name = address.slice(URL_BASE.length);
    // An override wins over the served file of the same name, which lets a test swap the archive
    // between two builds.
    const bytes = this.overrides.get(name) ?? served.files.get(name)?.bytes;
    if (!bytes) return { statusCode: 404 };
    // Written through the environment's file system, where `importSkinArchive` then reads the
    // archive.
    await this.env.fs.writeFile(file, bytes);
    return { statusCode: 200 };
  }
}

const forest = SERVED_SKINS.find((s) => s.id === 'forest')!;
const deepsea = SERVED_SKINS.find((s) => s.id === 'deepsea')!;

describe('choosing and installing skins', () => {
  let env: TestThemeEnv;
  let server: FakeSkinServer;

  beforeEach(async () => {
    server = new FakeSkinServer();
    env = await makeThemeEnv(server);
    server.env = env;
  });
  afterEach(() => env.dispose());

  it('downloads, unpacks and installs a skin, and the start-up load gives the same theme', async () => {
    // No folder exists yet, so the installed build is null, differs from `forest.build` and forces
    // the download.
    await chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, forest.build);
    expect(env.settings.getString('ThemeDayId')).toBe('forest');
    expect(await readInstalledSkinBuild(env.fs, skinFolderPath('forest', env.dirs))).toBe(1);
    // Both the archive and its ".unpacking" folder must be gone after a success too.
    expect(await env.fs.list('/cache')).toEqual([]);
    const installed = themeSwitcher.day.colors.skin;
    expect(installed.roleColors.primary).toBe(0xff2e7d32);
    expect(themeSwitcher.current.colors.skin.id).toBe('forest');

    // The document carries a "//" comment line: the start-up load must read it exactly as the import did.
    const atStart = await loadDayNightThemes(env);
    // The start-up load parses the document anew, so the skin is compared by value; the untouched
    // night slot must be the built-in instance itself.
    expect(atStart.day.colors.skin).toEqual(installed);
    expect(atStart.night).toBe(nightAppTheme());

    // Same build again: no network.
    await chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, forest.build);
    // The "build" file written after the first import matches the requested build, so the second
    // choice reads the folder and the count stays at 1.
    expect(server.downloads).toHaveLength(1);
  });

  it('answers a 404 with "下载失败(404)" and leaves neither archive nor folder', async () => {
    await expect(chooseSkin(env, 'vanished', `${URL_BASE}vanished.skin`, 1)).rejects.toThrow('下载失败(404)');
    expect(await env.fs.list('/cache')).toEqual([]);
    expect(await env.fs.exists(skinFolderPath('vanished', env.dirs))).toBe(false);
    // The setting is written only after a skin was obtained, so a failed download leaves the
    // choice alone.
    expect(env.settings.getStringOrNull('ThemeDayId')).toBeNull();
  });

  it('puts a night skin into the night slot even from the day list', async () => {
    // The slot follows the mode in the skin's document, not the list the user picked from.
    await chooseSkin(env, 'deepsea', `${URL_BASE}deepsea.skin`, deepsea.build);
    expect(env.settings.getString('ThemeNightId')).toBe('deepsea');
    expect(env.settings.getStringOrNull('ThemeDayId')).toBeNull();
    expect(themeSwitcher.night.colors.skin.id).toBe('deepsea');
    expect(themeSwitcher.day).toBe(dayAppTheme());
  });

  it('choosing the built-in day skin removes the setting; a colour skin stores its colour', async () => {
    await chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, 1);
    await chooseSkin(env, 'day', '', 0);
    expect(env.settings.getStringOrNull('ThemeDayId')).toBeNull();
    expect(themeSwitcher.day).toBe(dayAppTheme());
    // An id starting with "#" needs no folder or download; the colour itself is the stored id, and
    // "#FF027AFF" becomes 0xff027aff.
    await chooseSkin(env, '#FF027AFF', '', 0);
    expect(env.settings.getString('ThemeDayId')).toBe('#FF027AFF');
    expect(themeSwitcher.day.colors.skin.roleColors.primary).toBe(0xff027aff);
  });

  // Each row is a label, the archive's files and the expected failure, null meaning the import
  // must succeed. `toThrow` matches a substring, so the broken-document row fixes only the prefix
  // and leaves the parser's wording open.
  it.each([
    ['a desktop part beside mobile.json', { 'mobile.json': skinDocument(forest), 'desktop.json': '{}', 'empty.png': 'png' }, null],
    ['only the desktop part', { 'desktop.json': '{}' }, '主题皮肤加载失败，该皮肤不支持移动端'],
    ['a second JSON file', { 'mobile.json': skinDocument(forest), 'readme.json': '{}' }, '主题皮肤加载失败，该皮肤不支持移动端'],
    ['a broken document', { 'mobile.json': '{"id": ' }, '主题皮肤加载失败，'],
    ['an entry leaving the folder', { 'mobile.json': skinDocument(forest), '../../escape.txt': 'x' }, '主题皮肤加载失败，压缩包条目路径无效：../../escape.txt'],
  ])('an archive with %s', async (_label, files, failure) => {
    const zip = zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])));
    await env.fs.writeFile('/cache/x.skin', zip);
    const folder = skinFolderPath('x', env.dirs);
    const result = importSkinArchive(env.fs, '/cache/x.skin', folder);
    if (failure === null) {
      // The id comes from the document, not from the target folder, which is named "x" here.
      expect((await result).id).toBe('forest');
    } else {
      await expect(result).rejects.toThrow(failure);
      // Checks run in the staging folder, so a refused archive never gets as far as creating the
      // target.
      expect(await env.fs.exists(folder)).toBe(false);
      expect(await env.fs.exists('/support/escape.txt')).toBe(false);
    }
  });

  it('imports a skin packed with GNU tar inside its folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'skin-src-'));
    writeFileSync(join(dir, 'mobile.json'), skinDocument(forest));
    writeFileSync(join(dir, 'empty.png'), 'png');
    // tar is a real process, so it needs the host path behind "/cache". Packing "." gives names
    // such as "./mobile.json", which must still land flat in the skin folder.
    execFileSync('tar', ['-czf', join(env.root, 'cache', 'gnu.skin'), '-C', dir, '.']);
    rmSync(dir, { recursive: true });
    expect((await importSkinArchive(env.fs, '/cache/gnu.skin', skinFolderPath('gnu', env.dirs))).id).toBe('forest');
    // No "build" file here: `downloadSkin` writes it, not the import.
    expect((await env.fs.list(skinFolderPath('gnu', env.dirs))).map((f) => f.name)).toEqual(['empty.png', 'mobile.json']);
    // The import removes only its staging folder; the archive belongs to the caller.
    expect(await env.fs.list('/cache')).toEqual([expect.objectContaining({ name: 'gnu.skin' })]);
  });

  // The last row adds 73,400,320 zero bytes, which compress to very little, so the size shows only
  // while inflating.
  it.each([
    ['a broken document', { 'mobile.json': '{"id": ' }],
    ['no mobile part', { 'desktop.json': '{}' }],
    ['an archive past the size cap', { 'mobile.json': skinDocument(forest), 'huge.bin': new Uint8Array(70 * 1024 * 1024) }],
  ])('a failed update with %s keeps the installed skin working', async (_label, files) => {
    await chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, 1);
    const before = (await env.fs.list(skinFolderPath('forest', env.dirs))).map((f) => f.name);
    server.overrides.set('forest.skin', zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, typeof v === 'string' ? strToU8(v) : v]))));
    // Build 2 differs from the installed 1, which forces the download of the overridden archive.
    await expect(chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, 2)).rejects.toThrow('主题皮肤加载失败，');
    expect((await env.fs.list(skinFolderPath('forest', env.dirs))).map((f) => f.name)).toEqual(before);
    // The build must stay 1, so that choosing build 2 again retries the download.
    expect(await readInstalledSkinBuild(env.fs, skinFolderPath('forest', env.dirs))).toBe(1);
    expect((await loadDayNightThemes(env)).day.colors.skin.id).toBe('forest');
    expect(await env.fs.list('/cache')).toEqual([]);
    // The archive past the cap holds 70 MB, zipped, downloaded and inflated.
  }, 10_000);

  it('a good update replaces the folder whole, leaving no stale files', async () => {
    server.overrides.set('forest.skin', zipSync({ 'mobile.json': strToU8(skinDocument(forest)), 'empty.png': strToU8('png'), 'old-only.png': strToU8('old') }));
    await chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, 1);
    const sunset = SERVED_SKINS.find((s) => s.id === 'sunset')!;
    // Another skin's colours under the same id prove that the document was replaced, while the
    // missing "old-only.png" shows whether the folder was emptied.
    server.overrides.set('forest.skin', zipSync({ 'mobile.json': strToU8(skinDocument({ ...sunset, id: 'forest' })), 'empty.png': strToU8('png') }));
    await chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, 2);
    expect((await env.fs.list(skinFolderPath('forest', env.dirs))).map((f) => f.name)).toEqual(['build', 'empty.png', 'mobile.json']);
    expect(await readInstalledSkinBuild(env.fs, skinFolderPath('forest', env.dirs))).toBe(2);
    expect(themeSwitcher.day.colors.skin.roleColors.primary).toBe(0xffe65100);
  });

  it('refuses an archive that is not ".skin"', async () => {
    await env.fs.writeFile('/cache/x.zip', zipSync({ 'mobile.json': strToU8(skinDocument(forest)) }));
    // The suffix is checked inside the `try`, so even this refusal carries the common prefix.
    await expect(importSkinArchive(env.fs, '/cache/x.zip', skinFolderPath('x', env.dirs))).rejects.toThrow('主题皮肤加载失败，皮肤文件格式错误(.skin)');
  });

  // Both calls go through `checkSkinId` before touching network or disk. An id like ".." would
  // otherwise make the delete remove a parent folder, hence the look at "/support".
  it.each(['..', '.', 'a/b', '..\\x', ''])('refuses the skin id %j for choosing and deleting', async (id) => {
    await expect(chooseSkin(env, id, `${URL_BASE}x.skin`, 1)).rejects.toThrow('无效的主题皮肤');
    await expect(deleteLocalSkin(env, { id, name: 'x', build: 1 }, builtinCatalogue('#FF03A9F4'), () => Promise.resolve())).rejects.toThrow('无效的主题皮肤');
    expect(await env.fs.exists('/support')).toBe(true);
  });

  it('deleting a skin chosen for day and night resets only the day choice', async () => {
    await chooseSkin(env, 'forest', `${URL_BASE}forest.skin`, 1);
    // Written directly, because choosing a day skin never fills the night setting.
    await env.settings.setString('ThemeNightId', 'forest');
    const chosen: string[] = [];
    const catalogue = builtinCatalogue('#FF03A9F4');
    await deleteLocalSkin(env, { id: 'forest', name: '森林绿', build: 1 }, catalogue, (entry) => {
      chosen.push(entry.id);
      return Promise.resolve();
    });
    // The day check comes first and ends the matter. The entry handed over is `days[1]`, as
    // `days[0]` is the theme colour.
    expect(chosen).toEqual(['day']);
    expect(await env.fs.exists(skinFolderPath('forest', env.dirs))).toBe(false);
  });

  it('keeps the built-in theme at start when the chosen skin folder is gone', async () => {
    await env.settings.setString('ThemeDayId', 'gone');
    // Two different failures: "gone" has no folder, while ".." is refused as an id. `loadSlot`
    // catches both and falls back.
    await env.settings.setString('ThemeNightId', '..');
    const themes = await loadDayNightThemes(env);
    expect(themes.day).toBe(dayAppTheme());
    expect(themes.night).toBe(nightAppTheme());
    // Loading never rewrites the settings, so the choice survives a missing folder.
    expect(env.settings.getString('ThemeDayId')).toBe('gone');
  });
});
