import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { encodeWriteEvents, parseWordsFile, wordsFileHeader } from '../../stats/words/words-file';
import { WriteEventUnitBook, WriteEventUnitEnter, WriteEventUnitInput, WriteEventUnitLazy, WriteEventUnitLeave } from '../../stats/words/write-event';
import { compressWritingData, type ArchivedRecord, type WordsFileFormat } from './writing-data-compaction';

// A stand-in format: a file is a list of word deltas, one per byte; the rewrite merges runs of
// events into one, and a file named "lossy" loses a word on the way.
const format: WordsFileFormat = {
  async rewrite(source, target) {
    const bytes = await fs.readFile(source);
    const total = bytes.reduce((sum, b) => sum + b, 0) - (source.includes('lossy') ? 1 : 0);
    await fs.writeFile(target, bytes.length > 1 ? new Uint8Array([total]) : bytes);
  },
  wordTotal: async (file) => (await fs.readFile(file)).reduce((sum, b) => sum + b, 0),
};

const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-words-')));
const DAY = 1_767_052_800; // 2025-12-30 00:00 as wall-clock seconds

async function run(files: Record<string, number[]>, known: (id: number) => boolean = () => true, withFormat = true) {
  await fs.mkdir('/support/words', { recursive: true });
  await fs.mkdir('/tmp', { recursive: true });
  const records: ArchivedRecord[] = [];
  for (const [index, [name, deltas]] of Object.entries(files).entries()) {
    await fs.writeFile(`/support/words/${name}.words`, new Uint8Array(deltas));
    records.push({ id: 10 + index, day: DAY + index * 86_400, words: `/support/words/${name}.words` });
  }
  const calls: string[] = [];
  const result = await compressWritingData({
    archivedRecords: () => Promise.resolve(records),
    format: withFormat ? format : null,
    fs,
    temporaryDirectory: '/tmp',
    sync: {
      getDocumentClient: (id) => Promise.resolve(known(id) ? { id } : null),
      replaceWordsFile: async (client, file) => void calls.push(`words ${client.id} ${[...(await fs.readFile(file))].join(',')}`),
      forceIntactSync: (id) => Promise.resolve(void calls.push(`intact ${id}`)),
      startUpload: () => Promise.resolve(void calls.push('upload')),
    },
  });
  return { result, calls, left: (await fs.list('/tmp')).map((f) => f.name) };
}

describe('compressing the writing data', () => {
  it('hands over only smaller files that count the same words, then uploads once', async () => {
    const { result, calls, left } = await run({ merged: [3, 4, 5], single: [7], lossy: [2, 2] });
    expect(result).toBe(true);
    expect(calls).toEqual(['words 10 12', 'intact 10', 'upload']);
    expect(left).toEqual([]);
  });

  it.each([
    ['no archived record', {}],
    ['nothing to merge', { single: [7] }],
    ['only a rewrite that loses a word', { lossy: [2, 2] }],
  ])('answers false for %s', async (_case, files) => {
    const { result, calls } = await run(files);
    expect([result, calls]).toEqual([false, []]);
  });

  it('does not count a record the sync service no longer knows', async () => {
    const { result, calls } = await run({ merged: [3, 4], other: [1, 1] }, (id) => id === 11);
    expect(result).toBe(true);
    expect(calls).toEqual(['words 11 2', 'intact 11', 'upload']);
  });

  it('says so when records wait and no file format is installed', async () => {
    await expect(run({ merged: [3, 4] }, undefined, false)).rejects.toThrow('码字数据的文件格式尚未安装，暂不能压缩');
    expect((await run({}, undefined, false)).result).toBe(false);
  });
});

describe('compressing with the ".words" format of the writing statistics', () => {
  it('hands over an archived day merged, with its word total kept', async () => {
    const at = DAY + 9 * 3600;
    const events = [
      new WriteEventUnitEnter(at),
      new WriteEventUnitBook(at, 'c'.repeat(32)),
      new WriteEventUnitInput(at, 20),
      new WriteEventUnitInput(at, 20),
      new WriteEventUnitInput(10, 5),
      new WriteEventUnitInput(10, -2),
      new WriteEventUnitInput(0, 7),
      new WriteEventUnitLazy(131),
      new WriteEventUnitInput(200, 3),
      new WriteEventUnitLeave(at + 300),
    ];
    const original = new Uint8Array([...wordsFileHeader(2, 'd'.repeat(32), DAY), ...encodeWriteEvents(events)]);
    await fs.mkdir('/support/days', { recursive: true });
    await fs.mkdir('/tmp', { recursive: true });
    await fs.writeFile('/support/days/day.words', original);
    const handed: Uint8Array[] = [];
    const result = await compressWritingData({
      archivedRecords: () => Promise.resolve([{ id: 1, day: DAY, words: '/support/days/day.words' }]),
      fs,
      temporaryDirectory: '/tmp',
      sync: {
        getDocumentClient: (id) => Promise.resolve({ id }),
        replaceWordsFile: async (_client, file) => void handed.push(await fs.readFile(file)),
        forceIntactSync: () => Promise.resolve(),
        startUpload: () => Promise.resolve(),
      },
    });
    expect(result).toBe(true);
    expect(handed).toHaveLength(1);
    const [before, after] = [parseWordsFile(original, 'before', true), parseWordsFile(handed[0]!, 'after', true)];
    expect(handed[0]!.length).toBe(original.length - 3 * 9);
    expect([after.words, after.day, after.deviceId]).toEqual([before.words, DAY, 'd'.repeat(32)]);
    expect(after.events.filter((e) => e instanceof WriteEventUnitInput).map((e) => (e as WriteEventUnitInput).alter)).toEqual([40, 10, 3]);
  });
});
