/*
 * Exercises the chapter history file through real file operations: appending, dropping the oldest
 * version, recovering from an interrupted replacement, and reading past damaged records. Each test
 * gets a new temporary directory and a restarted clock, and most build their file with real
 * appends before changing its bytes or its ".new" neighbour by hand. Results are read back newest
 * first through the version reader, except in the random damage test, which calls the parser
 * directly and gets the records oldest first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { appendHistoryVersion, encodeHistoryRecord, lastHistoryVersionText, parseHistoryBytes, readHistoryVersions } from './history-file';

const FILE = '/tmp/1700000000.history';
let fs: NodeAppFs;
let clock: number;
/**
 * Gives the current second and then advances, so versions appended in a row have strictly rising
 * times.
 */
const nowSeconds = () => clock++;

beforeEach(() => {
  fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-history-')));
  clock = 1_700_000_000;
});

async function fill(count: number): Promise<void> {
  // Forced, because these texts differ in length by a unit at most and the 101-unit rule would
  // refuse all but the first.
  for (let i = 0; i < count; i++) await appendHistoryVersion(fs, FILE, `版本${i}`, { forced: true, nowSeconds });
}

describe('the .history file', () => {
  it('writes the exact record bytes: UTF-8 text, length and seconds big-endian', async () => {
    // The four bytes of this time all differ, so a swapped byte order would show. No file exists
    // yet, so the text is added without a length comparison.
    await appendHistoryVersion(fs, FILE, '第一章«粗»开始‼', { nowSeconds: () => 0x01020304 });
    const bytes = await fs.readFile(FILE);
    const text = new TextEncoder().encode('第一章«粗»开始‼');
    // The length field counts bytes, not characters: this text is 25 bytes long, so the whole
    // record takes 33.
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
    // Walking back over the 49 newest records stops at byte 15, the end of 版本0 (7 bytes of text
    // and 8 of tail). Everything from there on is rewritten before the new record is appended.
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
    // The difference is taken against the newest stored text: 110 against 10 gives 100 and is
    // refused, 111 against 10 gives 101 and is kept.
    expect(await appendHistoryVersion(fs, FILE, next, { nowSeconds })).toBe(appended ? FILE : null);
    expect(await readHistoryVersions(fs, FILE)).toHaveLength(appended ? 2 : 1);
  });

  it('a compaction stopped after the old file went keeps the history in ".new", which readers and the next append take', async () => {
    await fill(50);
    const kept = await fs.readFile(FILE);
    // The state between the removal and the rename of a compaction.
    await fs.writeFile(`${FILE}.new`, kept);
    await fs.remove(FILE);
    // This read already renames the ".new" file into place, so the append below finds a complete
    // file of 50 versions and compacts it again.
    expect(await lastHistoryVersionText(fs, FILE)).toBe('版本49');
    await appendHistoryVersion(fs, FILE, '版本50', { forced: true, nowSeconds });
    const versions = await readHistoryVersions(fs, FILE);
    expect(versions).toHaveLength(50);
    expect([versions[0]!.content, versions[49]!.content]).toEqual(['版本50', '版本1']);
    expect(await fs.exists(`${FILE}.new`)).toBe(false);
  });

  it('a compaction stopped before the old file went keeps the old file and ignores the half-written ".new"', async () => {
    await fill(3);
    await fs.writeFile(`${FILE}.new`, new Uint8Array([1, 2, 3]));
    // While the main file exists the ".new" file is not consulted, so its three stray bytes cannot
    // reach the result.
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['版本2', '版本1', '版本0']);
  });

  it('a forced append writes an empty text too', async () => {
    await appendHistoryVersion(fs, FILE, 'abc', { nowSeconds });
    // An empty text is still a record: eight tail bytes with a length of 0.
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
    // The length field starts eight bytes before the record's end, and DataView writes big-endian
    // by default, as the file format requires. The value 65,535 exceeds the whole file, so the
    // newest-version read throws.
    new DataView(broken.buffer).setUint32(broken.length - 8, 0xffff);
    await fs.writeFile(FILE, new Uint8Array([...good, ...broken]));
    await expect(lastHistoryVersionText(fs, FILE)).rejects.toThrow('setPosition failed');
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['版本2', '版本1', '版本0']);

    // Not forced on purpose: the failed read makes the append rewrite the file with its readable
    // records and skip the length comparison. Against 版本2 this text would be only one unit longer
    // and would be refused.
    await appendHistoryVersion(fs, FILE, '新的版本', { nowSeconds });
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['新的版本', '版本2', '版本1', '版本0']);
  });

  it('a record that is not UTF-8 is skipped and its neighbours stay', async () => {
    await fill(1);
    const bad = encodeHistoryRecord('xy', 9);
    // The byte 0xFF never occurs in UTF-8, so strict decoding fails, while the intact length field
    // still lets the walk step over the record to its neighbour.
    bad[0] = 0xff;
    await fs.appendFile(FILE, bad);
    await appendHistoryVersion(fs, FILE, '最新', { forced: true, nowSeconds });
    expect((await readHistoryVersions(fs, FILE)).map((v) => v.content)).toEqual(['最新', '版本0']);
  });

  describe('a damaged record', () => {
    const texts = ['第一版的正文内容', 'second version text', '第三版的正文内容'];
    /** Three records; the middle one's length field (at `at`, counted from its text's start) is set to `length`. */
    function damagedFile(index: number, length: (real: number) => number): Uint8Array {
      const records = texts.map((text, i) => encodeHistoryRecord(text, 1_700_000_000 + i));
      const target = records[index]!;
      // Without the eight tail bytes, the record's size is both the true text length and the
      // offset of the length field.
      const real = target.length - 8;
      new DataView(target.buffer).setUint32(real, length(real));
      return new Uint8Array(records.flatMap((record) => [...record]));
    }

    it.each([
      ['points before the start of the file', 1, () => 0xffff],
      ['is a few bytes short, cutting the text', 1, (n: number) => n - 7],
      ['is a little too long, reaching into the tail of the record before', 1, (n: number) => n + 4],
      ['is too long, reaching into the text of the record before', 1, (n: number) => n + 12],
      ['is zero', 1, () => 0],
      ['is a few bytes short in the newest record, cut at a character boundary', 2, (n: number) => n - 3],
    ] as const)('drops it whole when its length %s', async (_name, index, length) => {
      // With the middle length cut from 19 to 12, the walk from the end reads "version text"
      // starting at byte 39. The walk from the start ends its first record at byte 32, and a gap
      // of 7 bytes is too short to hold a tail, so that piece is discarded. The newest record
      // starts at byte 59, right after a real tail, and is kept.
      const bytes = damagedFile(index, length);
      // The bytes are written directly here, without the append that would create the folder for a
      // missing file.
      await fs.mkdir('/tmp', { recursive: true });
      await fs.writeFile(FILE, bytes);
      const versions = (await readHistoryVersions(fs, FILE)).map((v) => [v.content, v.timestamps]);
      const expected = texts.map((text, i) => [text, 1_700_000_000 + i]).filter((_, i) => i !== index).reverse();
      expect(versions).toEqual(expected);
    });

    it('never reads an invented version, and keeps every other record, whatever length a seeded random damage leaves', () => {
      let seed = 20261230;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      // The pieces take one to four bytes in UTF-8, so a wrong length can land inside a character
      // as well as on a boundary.
      const pieces = ['章', '节', 'a', 'Z', ' ', '😀', '。', 'é', '\n'];
      for (let round = 0; round < 300; round++) {
        const count = 2 + random(5);
        // The base time is a multiple of 256, so the last byte of each time is the record's index
        // and no two records of a round share a time.
        const originals = Array.from({ length: count }, (_, i) => ({
          text: Array.from({ length: random(40) }, () => pieces[random(pieces.length)]).join(''),
          seconds: 1_700_000_000 + random(1_000_000) * 256 + i,
        }));
        const records = originals.map((o) => encodeHistoryRecord(o.text, o.seconds));
        const damaged = random(count);
        const target = records[damaged]!;
        const real = target.length - 8;
        let wrong = Math.max(0, random(2 * real + 40) - 20);
        // A draw that hits the true length is moved by one, so every round really has a damaged
        // record.
        if (wrong === real) wrong += 1;
        new DataView(target.buffer).setUint32(real, wrong);
        const { records: read } = parseHistoryBytes(new Uint8Array(records.flatMap((record) => [...record])));
        const seen = read.filter((r) => r.text !== null).map((r) => `${r.seconds}:${r.text}`);
        const expected = originals.filter((_, i) => i !== damaged).map((o) => `${o.seconds}:${o.text}`);
        // Exact equality covers both promises: an invented version would add an entry, and a lost
        // neighbour would remove one.
        expect(seen).toEqual(expected);
      }
    });
  });
});
