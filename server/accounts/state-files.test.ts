import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ATTEMPTS_DB_NAME, openServerDatabase, SERVER_DB_NAME } from './account-db';
import { openStateFile, probeWrite, UnusableStateFile } from './state-files';
import { CAN_SET_IMMUTABLE, setImmutable } from './state-files-test-support';

/**
 * A connection on a full disk: the probe's write fails with SQLITE_FULL, and SQLite has rolled the
 * whole transaction back first, as it does then, so the savepoint is gone.
 */
function fullDisk(): Database.Database {
  const db = new Database(':memory:');
  const pragma = db.pragma.bind(db);
  db.pragma = ((source: string, options?: Database.PragmaOptions) => {
    if (!source.includes('=')) return pragma(source, options);
    db.exec('ROLLBACK');
    throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  }) as typeof db.pragma;
  return db;
}

/** The folder a disk is mounted on read-only, as Node's mkdir tells it below: EROFS for one folder, ENOENT when recursive. */
const disk = vi.hoisted(() => ({ readOnly: '' }));

vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const mkdir = ((path: string, options?: { recursive?: boolean }) => {
    if (!disk.readOnly || !String(path).startsWith(`${disk.readOnly}/`)) return fs.mkdirSync(path, options);
    const code = options?.recursive ? 'ENOENT' : 'EROFS';
    throw Object.assign(new Error(`${code}: mkdir '${path}'`), { code });
  }) as typeof fs.mkdirSync;
  return { ...fs, default: { ...fs, mkdirSync: mkdir }, mkdirSync: mkdir };
});

/** A data folder two levels below a disk mounted read-only. */
function onReadOnlyDisk(root: string): string {
  disk.readOnly = join(root, 'mounted');
  mkdirSync(disk.readOnly);
  return join(disk.readOnly, 'a', 'data');
}

/** What `act` throws. */
function thrownBy(act: () => unknown): Error {
  try {
    act();
  } catch (error) {
    return error as Error;
  }
  throw new Error('nothing thrown');
}

describe('the write probe', () => {
  it("throws the write's own failure when SQLite has taken the savepoint back with it, and leaves no transaction open", () => {
    const db = fullDisk();
    const failure = thrownBy(() => probeWrite(db, 'main'));
    expect([(failure as Error & { code?: string }).code, failure.message, db.inTransaction]).toEqual(['SQLITE_FULL', 'database or disk is full', false]);
    db.close();
  });

  it('is told in one line naming the file and the plain cause', () => {
    const db = fullDisk();
    const failure = thrownBy(() => openStateFile('本地服务的数据', '/srv/data/server.db', () => probeWrite(db, 'main')));
    expect(failure).toBeInstanceOf(UnusableStateFile);
    expect(failure.message).toBe('本地服务的数据 /srv/data/server.db 无法使用（磁盘已满，SQLITE_FULL）');
    db.close();
  });
});

/** A data folder below a plain file, which no folder can be made under. */
function underAFile(root: string): string {
  writeFileSync(join(root, 'plain'), '');
  return join(root, 'plain', 'data');
}

/** A data folder holding a folder where SQLite means a file to be. */
function withFolderAt(name: string): (root: string) => string {
  return (root) => {
    mkdirSync(join(root, 'data', name), { recursive: true });
    return join(root, 'data');
  };
}

const CANNOT_OPEN = '打不开也建不了：所在文件夹不能写入，或这个路径不是文件，SQLITE_CANTOPEN';

describe('a data folder the server cannot use', () => {
  let dir: string;
  afterEach(() => {
    disk.readOnly = '';
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['below a plain file', underAFile, (data: string) => `本地服务的数据文件夹 ${data} 无法建立（路径上已有同名的文件，ENOTDIR）`],
    ['with a folder for the accounts file', withFolderAt(SERVER_DB_NAME), (data: string) => `本地服务的数据 ${join(data, SERVER_DB_NAME)} 无法使用（${CANNOT_OPEN}）`],
    ['with a folder for the tries file', withFolderAt(ATTEMPTS_DB_NAME), (data: string) => `尝试次数记录 ${join(data, ATTEMPTS_DB_NAME)} 无法使用（${CANNOT_OPEN}）`],
    ['on a disk mounted read-only', onReadOnlyDisk, (data: string) => `本地服务的数据文件夹 ${data} 无法建立（只读，不能写入，EROFS）`],
  ])('%s stops the start with one line naming what it cannot use', (_case, make, line) => {
    dir = mkdtempSync(join(tmpdir(), 'tm-state-'));
    const data = make(dir);
    const failure = thrownBy(() => openServerDatabase(data));
    expect(failure).toBeInstanceOf(UnusableStateFile);
    expect(failure.message).toBe(line(data));
  });

  // Root writes past mode 555; the immutable flag stops root too.
  it.skipIf(!CAN_SET_IMMUTABLE)('that takes no new file stops the start with one line naming the accounts file', () => {
    dir = mkdtempSync(join(tmpdir(), 'tm-state-'));
    setImmutable(dir, true);
    try {
      const failure = thrownBy(() => openServerDatabase(dir));
      expect(failure).toBeInstanceOf(UnusableStateFile);
      expect(failure.message).toBe(`本地服务的数据 ${join(dir, SERVER_DB_NAME)} 无法使用（${CANNOT_OPEN}）`);
    } finally {
      setImmutable(dir, false);
    }
  });
});
