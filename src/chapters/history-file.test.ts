import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { appendHistoryVersion, encodeHistoryRecord, lastHistoryVersionText, readHistoryVersions } from './history-file';

const FILE = '/tmp/1700000000.history';
let fs: NodeAppFs;
let clock: number;
const nowSeconds = () => clock++;

beforeEach(() => {
  fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-history-')));
  clock = 1_700_000_000;
});

async function fill(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await appendHistoryVersion(fs, FILE, `版本${i}`, { forced: true, nowSeconds });
}

describe('the .history file', () => {
  it('writes the exact record bytes: UTF-8 text, length and seconds big-endian', async () => {
    await appendHistoryVersion(fs, FILE, '第一章«粗»开始‼', { nowSeconds: () => 0x01020304 });
    const bytes = await fs.readFile(FILE);
    const text = new TextEncoder().encode('第一章«粗»开始‼');
    expect([...bytes]).toEqual([...text, 0, 0, 0, text.length, 1, 2, 3, 4]);
    expect(await lastHistoryVersionText(fs, FILE)).toBe('第一章«粗»开始‼');
    // The page lists versions without their marks.
    expect((await readHistoryVersions(fs, FILE)).map((v) => [v.timestamps, v.content])).toEqual([[0x01020304, '第一章开始']]);
  });

  it('keeps 50 versions: 49 are appended in place, the 51st drops the oldest', async () => {
    await fill(49);
    await appendHistoryVersion(fs, FILE, '版本49', { forced: true, nowSeconds });
    expect(await fs.exists(`${FILE}.new`)).toBe(false);
    let versions = await readHistoryVersions(fs, FILE);
    expect(versions).toHaveLength(50);
    await appendHistoryVersion(fs, FILE, '版本50', { forced: true, nowSeconds });
    versions = await readHistoryVersions(fs, FILE);
    expect(versions).toHaveLength(50);
    expect(versions[0]!.content).toBe('版本50');
    expect(versions[49]!.content).toBe('版本1');
    expect(versions[0]!.timestamps).toBeGreaterThan(versions[1]!.timestamps);
  });

  it.each([
    ['100 longer', 'a'.repeat(10), 'a'.repeat(110), false],
    ['101 longer', 'a'.repeat(10), 'a'.repeat(111), true],
    ['101 shorter', 'a'.repeat(111), 'a'.repeat(10), true],
    ['empty, not forced', 'a'.repeat(10), '', false],
  ])('appends a version only when the length moves by 101 or more (%s)', async (_name, first, next, appended) => {
    await appendHistoryVersion(fs, FILE, first, { nowSeconds });
    expect(await appendHistoryVersion(fs, FILE, next, { nowSeconds })).toBe(appended ? FILE : null);
    expect(await readHistoryVersions(fs, FILE)).toHaveLength(appended ? 2 : 1);
  });

  it('a forced append writes an empty text too', async () => {
    await appendHistoryVersion(fs, FILE, 'abc', { nowSeconds });
    await appendHistoryVersion(fs, FILE, '', { forced: true, nowSeconds });
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['', 'abc']);
  });

  it('a missing or empty file holds no versions', async () => {
    expect(await readHistoryVersions(fs, '')).toEqual([]);
    expect(await readHistoryVersions(fs, FILE)).toEqual([]);
    expect(await lastHistoryVersionText(fs, FILE)).toBeNull();
  });

  it('an unreadable newest record loses only that record, never the older versions', async () => {
    await fill(3);
    const good = await fs.readFile(FILE);
    // A newest record whose length field points before the start of the file.
    const broken = encodeHistoryRecord('坏记录', 5);
    new DataView(broken.buffer).setUint32(broken.length - 8, 0xffff);
    await fs.writeFile(FILE, new Uint8Array([...good, ...broken]));
    await expect(lastHistoryVersionText(fs, FILE)).rejects.toThrow('setPosition failed');
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['版本2', '版本1', '版本0']);

    await appendHistoryVersion(fs, FILE, '新的版本', { nowSeconds });
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['新的版本', '版本2', '版本1', '版本0']);
  });

  it('a record that is not UTF-8 is skipped and its neighbours stay', async () => {
    await fill(1);
    const bad = encodeHistoryRecord('xy', 9);
    bad[0] = 0xff;
    await fs.appendFile(FILE, bad);
    await appendHistoryVersion(fs, FILE, '最新', { forced: true, nowSeconds });
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['最新', '版本0']);
  });
});
