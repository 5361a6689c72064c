/*
 * Runs compressWritingData through appCompactionSteps against a real writer database and real
 * files in a temporary folder, while the document sync and the upload are fakes that log what they
 * are asked. Each test builds its own installation, runs the compression and then reads the call
 * log, the bytes handed over and the folders. The log keeps the order of calls, so it also proves
 * that the upload comes after the record changes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AttrChange, DocumentClient, LevelOption } from '../../chapters/document-sync';
import { twoIsolates, type TwoIsolates } from '../../data/test-support/writer-env';
import { NodeAppFs } from '../../platform/node/files';
import { seedWordsFile, type SeedWriteDay } from '../../stats/words/seed-write-days';
import { parseWordsFile } from '../../stats/words/words-file';
import { appCompactionSteps } from './app-writing-data-compaction';
import { compressWritingData } from './writing-data-compaction';

const DEVICE = 'd'.repeat(32);

let isolates: TwoIsolates;
// The optional call covers a test that fails before its databases exist.
afterEach(() => isolates?.close());

// A day whose whole writing lasts one second keeps its second input at second 0, which the
// rewrite merges into the first; a day of a minute and more has nothing to merge.
const merged: SeedWriteDay = { date: '2026-05-09', words: 100, seconds: 1 };
const spread: SeedWriteDay = { date: '2026-05-10', words: 80, seconds: 121 };
const today: SeedWriteDay = { date: '2026-05-11', words: 30, seconds: 1 };

async function installation(options: { uploadRefused?: boolean } = {}) {
  isolates = twoIsolates();
  // Paths such as /support/words resolve inside this fresh folder, so runs do not share files.
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-compact-')));
  await fs.mkdir('/support/words', { recursive: true });
  await fs.mkdir('/tmp', { recursive: true });
  const database = await isolates.ui.open(0);
  // Each row is the record id, its day and the archive flag; only records with flag 1 are
  // candidates.
  const rows: [number, SeedWriteDay, number][] = [
    [1, merged, 1],
    [2, spread, 1],
    // Still open: its day may change, so it is not compressed however small it would become.
    [3, today, 0],
  ];
  for (const [id, day, archive] of rows) {
    await fs.writeFile(`/support/words/${id}.words`, seedWordsFile(day, DEVICE));
    // The words column holds a reference to the file under /support, not the content. The day
    // column is 0 for every row, so the real date comes from the file alone.
    await database.connection.execute('INSERT INTO write_record (id, archive, day, deviceId, words) VALUES (?1, ?2, ?3, ?4, ?5)', [id, archive, 0, DEVICE, `@data/words/${id}.words`]);
  }
  const calls: string[] = [];
  const handed: Uint8Array[] = [];
  const steps = appCompactionSteps({
    writer: isolates.ui,
    fs,
    temporaryDirectory: '/tmp',
    documents: {
      getDocumentClient: (id) => Promise.resolve({ id, changed: 1, status: 0 }),
      modifyDocument: async (client: DocumentClient, attrs: readonly AttrChange[], options?: LevelOption) => {
        for (const attr of attrs) {
          calls.push(`modify ${client.id} ${attr.type}.${attr.key} ${options?.level ?? 'default'}`);
          // The bytes are read during the call because the temporary file is gone once the
          // compression ends; a kept path would point at nothing.
          handed.push(await fs.readFile((attr.value as { path: string }).path));
        }
        return { ...client, attrs: [] };
      },
      forceIntactSync: (id, options) => Promise.resolve(void calls.push(`intact ${id} ${options?.level ?? 'default'}`)),
    },
    startUpload: () => {
      calls.push('upload');
      // The refusal is a plain string rather than an Error, so the handler in startUpload has to
      // cope with any rejected value.
      return options.uploadRefused ? Promise.reject('单机模式禁止云同步') : Promise.resolve();
    },
  });
  return { steps, fs, calls, handed };
}

describe('compressing the writing data of the open database', () => {
  it('hands over the merged file of each archived day with its words kept, then starts one upload', async () => {
    const { steps, fs, calls, handed } = await installation();
    expect(await compressWritingData(steps)).toBe(true);
    // Record 2 is archived but has nothing to merge, and record 3 is still open, so record 1 alone
    // is changed. Both of its calls carry recordOnly, which leaves the single upload to take the
    // change along.
    expect(calls).toEqual(['modify 1 21.words recordOnly', 'intact 1 recordOnly', 'upload']);
    const before = parseWordsFile(await fs.readFile('/support/words/1.words'), 'before');
    const after = parseWordsFile(handed[0]!, 'after');
    expect([after.words, after.day, after.deviceId]).toEqual([before.words, before.day, DEVICE]);
    // The fake modifyDocument stores nothing, so the file in /support/words is still the original
    // and can serve as the size to beat.
    expect(handed[0]!.length).toBeLessThan((await fs.readFile('/support/words/1.words')).length);
    expect(await fs.list('/tmp')).toEqual([]);
  });

  it('answers that it compressed even when the upload may not start now', async () => {
    const { steps, calls } = await installation({ uploadRefused: true });
    expect(await compressWritingData(steps)).toBe(true);
    // The upload was attempted last and its rejection was turned into a warning, which is why the
    // result above stays true.
    expect(calls.at(-1)).toBe('upload');
  });

  it('says the database is not open rather than reading nothing', async () => {
    const { steps } = await installation();
    // With no open database, archivedRecords throws before any record is read. An empty list
    // instead would look like a run with nothing to compress.
    await isolates.ui.closeCurrent();
    await expect(compressWritingData(steps)).rejects.toThrow();
  });
});
