/*
 * Checks the way of past days from ".words" bytes to merged records, through the wire form and
 * back, and the limit on believable word counts. The file helper encodes one device's short
 * session on the day KEY; mergeDayRecordFiles parses such files and joins those of one day, or
 * lists a file as skipped.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from '../../app/worker-channel/channel-codec';
import { TaskResult } from '../../app/worker-channel/task';
import { registerChannelTypes } from '../../app/worker-channel/channel-types';
import { encodeWriteEvents, wordsFileHeader } from '../words/words-file';
import { WriteEventUnitBook, WriteEventUnitEnter, WriteEventUnitInput, WriteEventUnitLazy, WriteEventUnitLeave } from '../words/write-event';
import { MAX_PLAUSIBLE_WORDS, mergeDayRecordFiles, mergedDaysFromWire, mergedDaysToWire } from './day-reading';

const KEY = Date.UTC(2024, 1, 29) / 1000;
/**
 * The device is a single character, repeated to the 32 characters of the header's id. The book id
 * is the same in every file, so merging two devices gives two device entries but one book.
 */
const file = (device: string, words: number) =>
  new Uint8Array([
    ...wordsFileHeader(2, device.repeat(32), KEY),
    ...encodeWriteEvents([
      new WriteEventUnitEnter(KEY + 3600),
      new WriteEventUnitBook(KEY + 3601, 'k'.repeat(32)),
      new WriteEventUnitInput(KEY + 3602, words),
      new WriteEventUnitLazy(200),
      new WriteEventUnitInput(400, 3),
      new WriteEventUnitLeave(KEY + 7200),
    ]),
  ]);

describe('past days read in the worker', () => {
  it('cross the channel as plain values and come back as the same records with their wall times', async () => {
    registerChannelTypes();
    const files = new Map([
      ['/a', file('a', 40)],
      ['/b', file('b', 12)],
    ]);
    const merged = await mergeDayRecordFiles(
      [
        { id: 1, words: '/a', changed: 1 },
        { id: 2, words: '/b', changed: 1 },
      ],
      (path) => Promise.resolve(files.get(path)!),
    );
    // JSON would turn a Map into an empty object and a Date into a string, so this round trip
    // shows that the wire form relies on neither.
    const arrived = decodeMessage(JSON.parse(JSON.stringify(encodeMessage(TaskResult.success(1, mergedDaysToWire(merged))).data))) as TaskResult;
    const back = mergedDaysFromWire(arrived.result as ReturnType<typeof mergedDaysToWire>);
    const before = merged.days.get(KEY)!;
    const after = back.days.get(KEY)!;
    expect(String(after)).toBe(String(before));
    // The first input lies at KEY + 3602 s, which is 01:00:02; the Z shows that the date came back
    // in its UTC form.
    expect(String(after)).toContain('begin: 2024-02-29 01:00:02.000Z');
    // The words are (40 + 3) + (12 + 3) = 58, all in the one shared book, and each file brings one
    // lazy stretch.
    expect([after.word, after.lazy, after.devices?.length, after.books?.[0]?.word]).toEqual([58, 2, 2, 58]);
  });

  // The first file comes to 100_000_001 words and is refused; the second comes to exactly
  // 100_000_000 and passes, because the check asks for more than the maximum.
  it.each([
    // Each file adds 3 words after the first input.
    ['more words than anyone writes', MAX_PLAUSIBLE_WORDS - 2, ['码字字数文件数据异常']],
    ['exactly the most words believed', MAX_PLAUSIBLE_WORDS - 3, []],
  ])('judges a file of %s', async (_, words, errors) => {
    const merged = await mergeDayRecordFiles([{ id: 3, words: '/x', changed: 1 }], () => Promise.resolve(file('x', words)));
    expect(merged.skipped.map((s) => s.error)).toEqual(errors);
    // A refused file leaves no day behind, not even an empty one.
    expect(merged.days.size).toBe(errors.length === 0 ? 1 : 0);
  });
});
