/*
 * Checks how a visit's collector turns batches of events into a day's file, over ports kept in
 * memory. A write finds or creates the record of the day and device, appends the batch to the
 * editable copy, then tells the record keeper. The tests read the outcome from the maps and lists
 * behind the ports and parse the file again to see which events arrived and in what order. They
 * also hold the collector to its rules: writes run one at a time in the order asked for, nothing
 * follows a finishing write, and a failing step doesn't end the collector's use.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_IO_TEXT } from '../../platform/storage-texts';
import { dayStart, wallSeconds } from '../../base/dates';
import { memoryWordsPorts, TEST_DEVICE_ID } from './test-support/memory-words-ports';
import { parseWordsFile } from './words-file';
import { WriteEventUnitEnter, WriteEventUnitInput } from './write-event';
import { COLLECTOR_FINISHED, recordLeaveEvent, WriteWordsCollector } from './write-words-collector';

const START = new Date(2026, 5, 1, 10, 0, 0);
const DAY = dayStart(START);
const T = wallSeconds(START);

/**
 * Enter and first input share one absolute second; the input opens the stretch that later relative
 * seconds count from.
 */
const visit = (words: number, second = T) => [new WriteEventUnitEnter(second), new WriteEventUnitInput(second, words)];

describe('WriteWordsCollector', () => {
  it('the first write of a day creates one record with a 37-byte header and appends to its editable copy', async () => {
    const m = memoryWordsPorts();
    const collector = new WriteWordsCollector(START, m.ports);
    expect(collector.day).toBe(DAY);
    await collector._write(visit(10), false, false, false);
    expect(m.records).toHaveLength(1);
    const stored = m.records[0]!.words;
    expect(m.files.get(stored)!.length).toBe(37);
    expect(collector.file).toBe(`${stored}.editable`);
    expect(collector.recordId).toBe(m.records[0]!.id);
    await collector._write([new WriteEventUnitInput(5, 4)], false, false, false);
    const info = parseWordsFile(m.files.get(collector.file!)!, collector.file!);
    // 10 words are estimated at 5 s, and the second input comes 5 s after the first: 5 + 5.
    expect([info.version, info.deviceId, info.day, info.words, info.duration]).toEqual([2, TEST_DEVICE_ID, DAY, 14, 5 + 5]);
    // The second write reuses the record and file of the first, without a new lookup.
    expect(m.calls).toEqual({ lookups: 1, creates: 1 });
    expect(m.changes).toEqual([
      { id: collector.recordId, day: DAY, file: collector.file, syncNow: false, report: false },
      { id: collector.recordId, day: DAY, file: collector.file, syncNow: false, report: false },
    ]);
  });

  it('counts the input words of a batch as written once the file holds them, before the record keeper is told', async () => {
    const m = memoryWordsPorts();
    const collector = new WriteWordsCollector(START, m.ports);
    const change = m.ports.change;
    // No count in this test is -1, so the check also fails if `change` isn't called.
    let seen = -1;
    // Replaced after the collector was built, so the collector has to take `change` from the ports
    // at the time of the call.
    m.ports.change = (...args) => {
      seen = collector.wordsWritten;
      return change(...args);
    };
    await collector._write([...visit(10), new WriteEventUnitInput(3, -4)], false, false, false);
    expect([seen, collector.wordsWritten]).toEqual([6, 6]);
  });

  it('a second visit of the same day appends to the same record', async () => {
    const m = memoryWordsPorts();
    await recordLeaveEvent(new WriteWordsCollector(START, m.ports), visit(10), true);
    const again = new WriteWordsCollector(new Date(2026, 5, 1, 15, 0, 0), m.ports);
    // Day and device are those of the first visit, so the lookup finds its record; the events go
    // behind the leave event that `recordLeaveEvent` wrote.
    await again._write(visit(3, T + 5 * 3600), false, false, false);
    expect(m.records).toHaveLength(1);
    const info = parseWordsFile(m.files.get(again.file!)!, again.file!, true);
    expect(info.words).toBe(13);
    expect(info.events.map((e) => e.event)).toEqual([1, 0, 2, 1, 0]);
    expect(m.changes.map((c) => [c.syncNow, c.report])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('after the finishing write every write fails with "WriteWordsCollector Finished"', async () => {
    const m = memoryWordsPorts();
    const collector = new WriteWordsCollector(START, m.ports);
    await recordLeaveEvent(collector, visit(1), false);
    // This rejects, unlike a failing port, which is logged and shown while the write resolves.
    await expect(collector._write([new WriteEventUnitInput(1, 1)], false, false, false)).rejects.toThrow(COLLECTOR_FINISHED);
    await expect(recordLeaveEvent(collector, [], true)).rejects.toThrow(COLLECTOR_FINISHED);
  });

  it('one write at a time: a second write waits for the first, then appends after it', async () => {
    const m = memoryWordsPorts();
    const collector = new WriteWordsCollector(START, m.ports);
    // Not awaited: the collector has to be busy as soon as the call returns, or a second write
    // could start before the first has its record.
    const first = collector._write(visit(1), false, false, false);
    expect(collector.busy).toBe(true);
    const second = collector._write([new WriteEventUnitInput(3, 2)], true, true, true);
    await Promise.all([first, second]);
    expect(m.calls.creates).toBe(1);
    const info = parseWordsFile(m.files.get(collector.file!)!, '', true);
    expect(info.events.map((e) => e.event)).toEqual([1, 0, 0]);
    expect(collector.busy).toBe(false);
  });

  it('writes that wait for a running one reach the file in the order they were asked for', async () => {
    const m = memoryWordsPorts();
    const collector = new WriteWordsCollector(START, m.ports);
    const writes = [collector._write(visit(1), false, false, false)];
    // Each input has its own number as second and delta, so the deltas show the order. In the
    // expected list the leading 1 is the enter event's type byte and the next 1 the delta of the
    // first input.
    for (let i = 2; i <= 5; i++) writes.push(collector._write([new WriteEventUnitInput(i, i)], i === 5, i === 5, false));
    await Promise.all(writes);
    const info = parseWordsFile(m.files.get(collector.file!)!, '', true);
    expect(info.events.map((e) => (e instanceof WriteEventUnitInput ? e.alter : e.event))).toEqual([1, 1, 2, 3, 4, 5]);
  });

  it('a finishing write asked for while an earlier one still waits its turn does not overtake it', async () => {
    const m = memoryWordsPorts();
    const collector = new WriteWordsCollector(START, m.ports);
    const first = collector._write(visit(1), false, false, false);
    const waiting = collector._write([new WriteEventUnitInput(3, 2)], false, false, false);
    await first;
    // The waiting write sleeps until its next look; the collector is free now.
    expect(collector.busy).toBe(false);
    // Looking at `busy` alone would let this write go first; the collector would then be finished,
    // and the waiting write would reject with its words lost.
    await recordLeaveEvent(collector, [], true);
    await expect(waiting).resolves.toBeUndefined();
    const info = parseWordsFile(m.files.get(collector.file!)!, '', true);
    expect(info.events.map((e) => e.event)).toEqual([1, 0, 0, 2]);
  });

  it.each([
    ['the lookup', 'lookup' as const],
    ['the append', 'append' as const],
    ['the record change', 'change' as const],
  ])('a failing %s is logged and shown as "字数保存失败"; the collector stays usable', async (_name, step) => {
    const m = memoryWordsPorts();
    const collector = new WriteWordsCollector(START, m.ports);
    m.failNext(step, new Error('磁盘已满'));
    await collector._write(visit(1), false, false, false);
    // A batch lost with its write waits for nothing more, so it counts as written too.
    expect(collector.wordsWritten).toBe(1);
    expect(m.logs).toHaveLength(1);
    expect(m.logs[0]).toMatch(/^WriteWordsCollector#_write:磁盘已满\n/);
    expect(m.failures).toHaveLength(1);
    expect(m.failures[0]!.title).toBe('字数保存失败');
    // The author reads the failure; its trace is only in the log.
    expect(m.failures[0]!.message).toBe('当前码字字数无法保存，请截图并反馈客服。\n磁盘已满');
    expect(collector.busy).toBe(false);
    // A platform's own words are not shown: the author reads the storage text instead.
    m.failNext(step, new DOMException('A requested file or directory could not be found', 'NotFoundError'));
    // An empty batch still goes through the failing step, so the armed error fires with no words
    // at stake.
    await collector._write([], false, false, false);
    expect(m.failures[1]!.message).toBe(`当前码字字数无法保存，请截图并反馈客服。\n${STORAGE_IO_TEXT}`);
    expect(m.logs[1]).toMatch(/^WriteWordsCollector#_write:A requested file/);
    await collector._write([new WriteEventUnitInput(2, 5)], false, false, false);
    expect(m.failures).toHaveLength(2);
    // When the change fails, the append is already done and the first word stays in the file: 1 +
    // 5 = 6. In the other two cases that batch never got there, which leaves 5.
    expect(parseWordsFile(m.files.get(collector.file!)!, '').words).toBe(step === 'change' ? 6 : 5);
  });

  it('passes an input on to the race and the dark room; a failure is logged and toasted, never thrown', () => {
    const m = memoryWordsPorts();
    const seen: string[] = [];
    const collector = new WriteWordsCollector(START, m.ports, {
      race: (words) => seen.push(`race ${words}`),
      darkRoom: (words, seconds) => {
        seen.push(`dark ${words}/${seconds}`);
        // Thrown after the entry is pushed, so `seen` holds the failing call too.
        if (words < 0) throw new Error('房间已关闭');
      },
    });
    collector._onInput(6, 3);
    expect(() => collector._onInput(-2, 1)).not.toThrow();
    expect(seen).toEqual(['race 6', 'dark 6/3', 'race -2', 'dark -2/1']);
    expect(m.logs[0]).toMatch(/^WriteWordsCollector\._onInput:房间已关闭\n/);
    expect(m.toasts).toEqual(['码字计数失败，房间已关闭']);
  });
});
