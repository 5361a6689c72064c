/*
 * Checks how the base directories are resolved, how old backups move, how the cache is measured
 * and emptied, and how the storage location is stored and read. `platform` supplies a file system
 * on a fresh temporary root, and `resolved` runs the directory start on it and waits for the
 * backup move. Files that the move should find must therefore be written before `resolved` is
 * called. The storage location tests keep their settings in memory and need no resolved
 * directories.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import * as logging from '../base/logging';
import { SettingsStore } from '../data/settings-store';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';
import { MemoryPreferences } from '../platform/prefs';
import {
  AppDirectories,
  cacheSizeText,
  clearCacheFolders,
  copyFileIntoFolder,
  datedLogFile,
  ensureResourceDir,
  initAppDirectories,
  logFileFor,
  materialFolder,
  readStoreLocation,
  resourceDirPath,
  setStoreLocation,
  storeDirectoryToJson,
  tempFile,
} from './directories';

/**
 * A new root for each call keeps the files of one test out of the next. `directories` overrides
 * what the platform reports, such as null for a missing directory.
 */
function platform(directories?: NodePlatformOptions['directories']) {
  return createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'talmeri-dirs-')), directories });
}

/**
 * Uses its own `AppDirectories`, because the shared one would refuse to be set a second time.
 */
async function resolved(p = platform()): Promise<AppDirectories> {
  const dirs = new AppDirectories();
  await initAppDirectories(p, dirs);
  // `initAppDirectories` only starts the move and returns, so without this wait the checks on
  // backups would race with it.
  await dirs.backupMigration;
  return dirs;
}

describe('app directories', () => {
  it('resolves the three base directories and the paths built on them', async () => {
    const dirs = await resolved();
    expect([dirs.support, dirs.temporary, dirs.storage]).toEqual(['/support', '/cache', '/storage']);
    expect(logFileFor('spelling.log', dirs)).toBe('/support/log/spelling.log');
    expect(tempFile('a.tmp', dirs)).toBe('/cache/a.tmp');
    expect(materialFolder(42, dirs)).toBe('/storage/assets/42');
    const kinds = ['appFont', 'writeBackground', 'appSound', 'share', 'skin'] as const;
    expect(kinds.map((kind) => resourceDirPath(kind, dirs))).toEqual(['/support/app/font', '/support/write/background', '/support/write/sound', '/support/app/share', '/support/app/skin']);
    // A second `set` throws instead of replacing the path, whatever the new value is.
    expect(() => dirs.set('support', '/x')).toThrow(/只能设置一次/);
  });

  it('fails the start without a support or cache directory', async () => {
    // The missing directory rejects before any path is set, so a failed start leaves the object
    // empty.
    await expect(initAppDirectories(platform({ support: null }), new AppDirectories())).rejects.toThrow('Unable to get application support directory');
    await expect(initAppDirectories(platform({ cache: null }), new AppDirectories())).rejects.toThrow('Unable to get temporary directory');
  });

  it('puts the storage directory beside the program when the platform has none', async () => {
    const dirs = await resolved(platform({ storage: null }));
    // Unlike the other two, a missing storage directory is no error: "documents" is joined to the
    // program directory instead.
    expect(dirs.storage).toBe('/program/documents');
  });

  it('moves old backups into the snapshot folder and deletes the old folder', async () => {
    const p = platform();
    await p.fs.mkdir('/support/write/backup', { recursive: true });
    await p.fs.writeFile('/support/write/backup/a.bak', 'A');
    await p.fs.writeFile('/support/write/backup/b.bak.gz', 'B');
    await resolved(p);
    expect((await p.fs.list('/storage/快照')).map((e) => e.name)).toEqual(['a.bak', 'b.bak.gz']);
    expect(await p.fs.readText('/storage/快照/a.bak')).toBe('A');
    // The single files are removed without waiting; it is the final recursive removal that makes
    // this certain.
    expect(await p.fs.exists('/support/write/backup')).toBe(false);
  });

  it('keeps the old folder, and the files still in it, when an entry is no file', async () => {
    const p = platform();
    // A folder among the backups makes the move throw before its final removal. The error is
    // swallowed, so the start itself still succeeds.
    await p.fs.mkdir('/support/write/backup/nested', { recursive: true });
    await p.fs.writeFile('/support/write/backup/nested/c.bak', 'C');
    await resolved(p);
    expect(await p.fs.readText('/support/write/backup/nested/c.bak')).toBe('C');
  });

  it('creates nothing when there is no old backup folder', async () => {
    const p = platform();
    await resolved(p);
    // The snapshot folder is made inside the loop over old files, so it appears only when there is
    // something to move.
    expect(await p.fs.exists('/storage/快照')).toBe(false);
  });

  it('creates resource folders on request and copies a file in under its own name', async () => {
    const p = platform();
    const dirs = await resolved(p);
    const fonts = await ensureResourceDir(p.fs, 'appFont', dirs);
    expect(fonts).toBe('/support/app/font');
    await p.fs.mkdir('/cache/x/y', { recursive: true });
    await p.fs.writeFile('/cache/x/y/c.ttf', 'font');
    // Only the last part of the source path is used, so the file lands directly in the font folder
    // without "x/y".
    expect(await copyFileIntoFolder(p.fs, fonts, '/cache/x/y/c.ttf')).toBe(true);
    expect(await p.fs.readText('/support/app/font/c.ttf')).toBe('font');
  });

  it('sums the cache and the logs as a readable size', async () => {
    const p = platform();
    const dirs = await resolved(p);
    await p.fs.mkdir('/cache/sub', { recursive: true });
    await p.fs.writeFile('/cache/sub/a', new Uint8Array(1024));
    await p.fs.mkdir('/support/log', { recursive: true });
    await p.fs.writeFile('/support/log/l.log', new Uint8Array(512));
    // 1024 bytes from the nested folder and 512 from the logs make 1536, and 1536 / 1024 = 1.50.
    expect(await cacheSizeText(p.fs, dirs)).toBe('1.50KB');
  });

  it('logs a failed measure with the error and its trace, and shows the size it could not count as 0', async () => {
    const errors = vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const p = platform();
    const dirs = await resolved(p);
    // The folder has to exist: a missing one is skipped before `list` is called, and nothing would
    // fail.
    await p.fs.mkdir('/cache', { recursive: true });
    const failure = new Error('EIO: i/o error, scandir');
    // Inherits everything from the real file system and replaces `list` alone, so `exists` still
    // answers truthfully.
    const broken = Object.assign(Object.create(p.fs) as typeof p.fs, { list: () => Promise.reject(failure) });
    expect(await cacheSizeText(broken, dirs)).toBe('0B');
    // Two entries: the measure logs the error with its trace, then showing the failure logs the
    // Chinese text the author sees. The log folder does not exist here, so it adds no error.
    expect(errors.mock.calls).toEqual([[`cacheSizeText:${failure.message}\n${failure.stack}`], ['showFailure:缓存大小计算失败']]);
    errors.mockRestore();
  });
});

describe('cleaning the cache folders', () => {
  // Months count from zero, so 4 is May, matching 05月 in the file names below.
  const today = new Date(2026, 4, 20, 9, 30);

  it('empties the temporary and log folders but keeps today\'s log', async () => {
    const p = platform();
    const dirs = await resolved(p);
    await p.fs.mkdir('/cache/share/deep', { recursive: true });
    await p.fs.writeFile('/cache/share/deep/a.png', 'png');
    await p.fs.writeFile('/cache/b.txt', 'b');
    await p.fs.mkdir('/support/log', { recursive: true });
    await p.fs.writeFile('/support/log/vornix_2026年05月19日.log', 'yesterday');
    await p.fs.writeFile('/support/log/vornix_2026年05月20日.log', 'today');
    await p.fs.writeFile('/support/log/spelling.log', 'race');
    await p.fs.mkdir('/support/app', { recursive: true });
    await p.fs.writeFile('/support/app/keep.txt', 'not a cache');
    expect(datedLogFile(dirs, today)).toBe('/support/log/vornix_2026年05月20日.log');
    await clearCacheFolders(p.fs, dirs, today);
    expect((await p.fs.list('/cache')).map((e) => e.name)).toEqual([]);
    // Only the file dated `today` is spared; the race log goes although it bears no date.
    expect((await p.fs.list('/support/log')).map((e) => e.name)).toEqual(['vornix_2026年05月20日.log']);
    expect(await p.fs.readText('/support/app/keep.txt')).toBe('not a cache');
    // What remains is the five bytes of the text "today".
    expect(await cacheSizeText(p.fs, dirs)).toBe('5B');
  });

  it('skips missing folders and files that cannot be deleted, and goes on with the rest', async () => {
    const p = platform();
    const dirs = await resolved(p);
    await p.fs.mkdir('/cache', { recursive: true });
    await p.fs.writeFile('/cache/locked', 'x');
    await p.fs.writeFile('/cache/free', 'y');
    // A spread copies own properties only, so the methods the cleaning calls are named one by one
    // and bound to the real file system. `remove` fails for a single path and passes the others
    // on.
    const fs = { ...p.fs, exists: p.fs.exists.bind(p.fs), list: p.fs.list.bind(p.fs), remove: (path: string, options?: { recursive?: boolean }) => (path === '/cache/locked' ? Promise.reject(new Error('busy')) : p.fs.remove(path, options)) };
    await clearCacheFolders(fs, dirs, today);
    expect((await p.fs.list('/cache')).map((e) => e.name)).toEqual(['locked']);
  });

  it('has no daily log without the directories, as in the worker', () => {
    // No path is set, so the readiness check throws its own message before the log folder is even
    // built.
    expect(() => datedLogFile(new AppDirectories())).toThrow('工作环境不能打印UI环境的日志');
  });
});

describe('the storage location', () => {
  // The cases fail at different steps: `{}` lacks both fields, the plain text does not parse, the
  // array passes as an object but has no `dirPath`, and the last has a number where a string is
  // needed.
  it.each(['{}', 'not json', '[1,2]', '{"dirPath":1,"display":"x"}'])('reads %j as no location', async (text) => {
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    await settings.setString('StoreLocation', text);
    expect(readStoreLocation(settings)).toBeNull();
  });

  it('creates the chosen folder and keeps the record', async () => {
    const p = platform();
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    const location = { dirPath: '/storage/存稿', display: '根目录/存稿' };
    await setStoreLocation(settings, p.fs, location);
    // The folder is created before the record is written, so a failed creation leaves the earlier
    // record in place.
    expect(await p.fs.exists('/storage/存稿')).toBe(true);
    expect(readStoreLocation(settings)).toEqual(location);
  });

  // The Android prefix up to "files/" shrinks to "根目录/" and the rest survives, as 快照/旧 shows. The
  // pattern is tied to the start of the text, and a display without that prefix stays as it is.
  it.each([
    ['根目录/Android/data/app.talmeri.writer/files/存稿', '根目录/存稿'],
    ['根目录/Android/data/app.talmeri.writer/files/快照/旧', '根目录/快照/旧'],
    ['根目录/Talmeri创作/存稿', '根目录/Talmeri创作/存稿'],
    ['我的备份', '我的备份'],
  ])('shows the stored display %s as %s', async (stored, shown) => {
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    await settings.setString('StoreLocation', storeDirectoryToJson({ dirPath: '/storage/存稿', display: stored }));
    // The replacement happens on reading and touches the display alone; `dirPath` comes back as
    // stored.
    expect(readStoreLocation(settings)).toEqual({ dirPath: '/storage/存稿', display: shown });
  });
});
