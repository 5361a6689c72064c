/*
 * Checks the binary layout of a day's writing events and the figures read back from it. The tests
 * build event lists, encode them behind a header and compare the hex bytes or the parsed totals.
 * Most expected durations rest on two rules: an input with an absolute second earns half a second
 * a word, from 1 to 60 s, and one with a relative second earns its gap to the input before, unless
 * that is above 60 s. Damaged records end the reading early, while a bad header throws.
 */
import { describe, expect, it } from 'vitest';
import { encodeWriteEvents, parseWordsFile, wordsFileHeader } from './words-file';
import {
  WriteEventUnitBook,
  WriteEventUnitEnter,
  WriteEventUnitInput,
  WriteEventUnitLazy,
  WriteEventUnitLeave,
  WriteEventUnitPause,
  WriteEventUnitResume,
  type WriteEventUnit,
} from './write-event';

/**
 * Digits and letters in both cases, so a change of case on the way through the header would show.
 */
const DEVICE = '0123456789abcdef0123456789ABCDEF';
const BOOK_A = 'a'.repeat(32);
const BOOK_B = 'b'.repeat(32);
/** 2024-03-05 as wall seconds, and wall times on it. */
const DAY = Date.UTC(2024, 2, 5) / 1000;
/**
 * Wall seconds of 2024 lie above 1,000,000,000, so a time from here is read as absolute, while a
 * small number such as 30 counts from the last absolute input.
 */
const at = (hour: number, minute = 0, second = 0) => DAY + hour * 3600 + minute * 60 + second;

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const file = (events: WriteEventUnit[], version = 2) => new Uint8Array([...wordsFileHeader(version, DEVICE, DAY), ...encodeWriteEvents(events)]);
const read = (events: WriteEventUnit[], version = 2) => parseWordsFile(file(events, version), '/t/x.words');
const timeText = (value: Date | null) => value?.toISOString().slice(11, 19) ?? null;

describe('".words" bytes', () => {
  it('writes the 37-byte header: version, 32 device id bytes, the day big-endian', () => {
    const header = wordsFileHeader(2, DEVICE, DAY);
    expect(header.length).toBe(37);
    expect(hex(header)).toBe('02' + Buffer.from(DEVICE, 'latin1').toString('hex') + '65e66080');
  });

  it.each([
    ['input +300', new WriteEventUnitInput(0x01020304, 300), '01020304' + '00' + '0000012c'],
    ['input -5', new WriteEventUnitInput(7, -5), '00000007' + '00' + 'fffffffb'],
    ['enter', new WriteEventUnitEnter(0x65e6f080), '65e6f080' + '01'],
    ['leave', new WriteEventUnitLeave(1), '00000001' + '02'],
    ['pause in the background', new WriteEventUnitPause(2, false), '00000002' + '03' + '00'],
    ['pause in front', new WriteEventUnitPause(2, true), '00000002' + '03' + '01'],
    ['resume', new WriteEventUnitResume(3), '00000003' + '04'],
    ['lazy', new WriteEventUnitLazy(125), '0000007d' + '05'],
    ['book', new WriteEventUnitBook(4, BOOK_A), '00000004' + '06' + '61'.repeat(32)],
  ])('writes %s as its record', (_name, event, expected) => {
    expect(hex(encodeWriteEvents([event]))).toBe(expected);
    // Two hex digits make a byte. The list is indexed by the type byte, so a book takes 4 + 1 + 32
    // = 37 bytes.
    expect(expected.length / 2).toBe([9, 5, 5, 6, 5, 5, 37][event.event]);
  });

  it('merges inputs of the same second or of second 0 into the input before them, and cuts the bytes to what it wrote', () => {
    // The first run sums to 3 + 4 - 2 = 5 and the one at second 12 to 10 + 1 = 11. The idle event
    // closes a run, so the input of second 0 behind it has nothing to join and starts its own
    // record with 6 + 1 = 7.
    const events = [
      new WriteEventUnitEnter(at(10)),
      new WriteEventUnitInput(at(10), 3),
      new WriteEventUnitInput(0, 4),
      new WriteEventUnitInput(at(10), -2),
      new WriteEventUnitInput(12, 10),
      new WriteEventUnitInput(12, 1),
      new WriteEventUnitLazy(130),
      new WriteEventUnitInput(0, 6),
      new WriteEventUnitInput(0, 1),
    ];
    const merged = encodeWriteEvents(events, true);
    expect(merged.length).toBe(5 + 9 + 9 + 5 + 9);
    const info = parseWordsFile(new Uint8Array([...wordsFileHeader(2, DEVICE, DAY), ...merged]), 'm', true);
    expect(info.events.map(String)).toEqual(
      [
        new WriteEventUnitEnter(at(10)),
        new WriteEventUnitInput(at(10), 5),
        new WriteEventUnitInput(12, 11),
        new WriteEventUnitLazy(130),
        new WriteEventUnitInput(0, 7),
      ].map(String),
    );
    expect(info.words).toBe(read(events).words);
    expect(encodeWriteEvents(events).length).toBe(5 + 9 * 7 + 5);
  });

  it('reads back what it wrote, each event in its own class and text', () => {
    const events = [
      new WriteEventUnitEnter(at(9)),
      new WriteEventUnitBook(at(9), BOOK_A),
      new WriteEventUnitInput(at(9), -3),
      new WriteEventUnitPause(40, true),
      new WriteEventUnitResume(at(9, 5)),
      new WriteEventUnitLazy(200),
      new WriteEventUnitLeave(at(9, 10)),
    ];
    const info = parseWordsFile(file(events), 'x', true);
    expect(info.events.map(String)).toEqual(events.map(String));
    expect(String(info.events[0])).toBe(`WriteEventUnitEnter{timestamp: ${at(9)}} WriteEventUnit{second: ${at(9)}, event: enter}`);
    expect(String(info.events[3])).toBe('WriteEventUnitPause{appIsFront: true} WriteEventUnit{second: 40, event: pause}');
    expect([info.version, info.deviceId, info.day]).toEqual([2, DEVICE, DAY]);
    expect(parseWordsFile(file(events), 'x').events).toEqual([]);
  });
});

describe('reading a ".words" file', () => {
  it('reads a header alone as an empty day', () => {
    const info = read([]);
    expect(info).toMatchObject({ words: 0, duration: 0, lazy: 0, lazyDuration: 0, enterTime: null, beginTime: null, finishTime: null, leaveTime: null, books: null });
    expect([...info.frequents]).toEqual([]);
    expect(String(info)).toBe(
      `WriteWordsInfo{version: 2, deviceId: ${DEVICE}, day: ${DAY}, words: 0, duration: 0, lazy: 0, lazyDuration: 0, enterTime: null, beginTime: null, finishTime: null, leaveTime: null}`,
    );
  });

  // Ten words earn 10 / 2 = 5 s and the gap from second 0 to 30 earns 30 s. Both inputs fall in
  // 10:00, so hour 10 is counted once.
  it('credits an absolute input its estimate and a relative one its gap: 14 words in 35 s', () => {
    const info = read([new WriteEventUnitInput(at(10), 10), new WriteEventUnitInput(30, 4)]);
    expect([info.words, info.duration, [...info.frequents]]).toEqual([14, 35, [[10, 1]]]);
    expect([timeText(info.beginTime), timeText(info.finishTime)]).toEqual(['10:00:00', '10:00:30']);
    expect(String(info)).toContain('beginTime: 2024-03-05 10:00:00.000Z');
  });

  // The 2 words that open a stretch earn 1 s. A gap of up to 60 s is credited as it is; above that
  // the estimate takes over, min(200 / 2, 60) = 60 for the 200 words. A deletion is estimated at 1
  // s.
  it.each([
    ['a gap of 90 s with +200 words earns 60 s, not 90', [new WriteEventUnitInput(at(10), 2), new WriteEventUnitInput(90, 200)], 1 + 60],
    ['a deletion of 5 words starting a stretch earns 1 s', [new WriteEventUnitInput(at(10), -5)], 1],
    ['a gap of 60 s earns 60 s', [new WriteEventUnitInput(at(10), 2), new WriteEventUnitInput(60, 1)], 1 + 60],
  ])('%s', (_name, events, duration) => expect(read(events).duration).toBe(duration));

  // An idle event adds 60 s at once. A relative input corrects this by its gap less 60, here 60 +
  // (300 - 60) = 300; an absolute one gives no gap to measure, so both the count and the 60 s are
  // taken back.
  it.each([
    ['settled to the gap by a relative input 300 s later', [new WriteEventUnitInput(at(10), 2), new WriteEventUnitLazy(121), new WriteEventUnitInput(300, 2)], 1, 300],
    ['withdrawn by an absolute input', [new WriteEventUnitInput(at(10), 2), new WriteEventUnitLazy(121), new WriteEventUnitInput(at(11), 2)], 0, 0],
    ['kept at 60 s at the end of the file', [new WriteEventUnitInput(at(10), 2), new WriteEventUnitLazy(121)], 1, 60],
  ])('an idle event is %s', (_name, events, lazy, lazyDuration) => {
    const info = read(events);
    expect([info.lazy, info.lazyDuration]).toEqual([lazy, lazyDuration]);
  });

  it('counts a minute of an hour once per change of the minute field', () => {
    const events = [new WriteEventUnitInput(at(10, 5), 1), new WriteEventUnitInput(10, 1), new WriteEventUnitInput(50, 1)];
    expect([...read(events).frequents]).toEqual([[10, 1]]);
    events.push(new WriteEventUnitInput(65, 1));
    expect([...read(events).frequents]).toEqual([[10, 2]]);
    // The wall time is 11:06:30, after 10:06:05. The comparison looks at the minute field alone, 6
    // with 6, so hour 11 gets no entry although the finish time moves on.
    events.push(new WriteEventUnitInput(3600 + 90, 1));
    expect([...read(events).frequents]).toEqual([[10, 2]]);
    expect(timeText(read(events).finishTime)).toBe('11:06:30');
  });

  it('keeps books in order of first appearance; inputs before the first book count only in the totals', () => {
    // Book A comes back at 09:02 and is found again by its cid, so it keeps 09:00 as its time. The
    // last input is relative to 09:01, the latest absolute input, and gives A 20 s on top of its
    // 5. The 7 words at 08:00 have no book: 13 + 4 + 7 = 24.
    const info = read([
      new WriteEventUnitInput(at(8), 7),
      new WriteEventUnitBook(at(9), BOOK_A),
      new WriteEventUnitInput(at(9), 10),
      new WriteEventUnitBook(at(9, 1), BOOK_B),
      new WriteEventUnitInput(at(9, 1), 4),
      new WriteEventUnitBook(at(9, 2), BOOK_A),
      new WriteEventUnitInput(20, 3),
    ]);
    expect(info.words).toBe(24);
    expect(info.books!.map((b) => [b.cid, timeText(b.writeTime), b.word, b.time])).toEqual([
      [BOOK_A, '09:00:00', 13, 5 + 20],
      [BOOK_B, '09:01:00', 4, 2],
    ]);
  });

  it('in a version 1 file, inputs of second 0 earn their estimate and set no time', () => {
    // The estimates are 10 / 2 = 5 s and min(200 / 2, 60) = 60 s. In a version 2 file the same
    // second 0 would be a relative time with a gap of 0 and earn nothing.
    const info = read([new WriteEventUnitEnter(at(9)), new WriteEventUnitInput(0, 10), new WriteEventUnitInput(0, 200), new WriteEventUnitLeave(at(9, 30))], 1);
    expect([info.version, info.words, info.duration, info.beginTime, info.finishTime, [...info.frequents]]).toEqual([1, 210, 5 + 60, null, null, []]);
    expect([timeText(info.enterTime), timeText(info.leaveTime)]).toEqual(['09:00:00', '09:30:00']);
  });

  it('takes the first enter and the last leave', () => {
    const info = read([new WriteEventUnitEnter(at(9)), new WriteEventUnitLeave(at(9, 10)), new WriteEventUnitEnter(at(11)), new WriteEventUnitLeave(at(12))]);
    expect([timeText(info.enterTime), timeText(info.leaveTime)]).toEqual(['09:00:00', '12:00:00']);
  });

  it('stops at a type byte above 6 with the totals read before it', () => {
    const bytes = file([new WriteEventUnitInput(at(10), 10), new WriteEventUnitInput(30, 4), new WriteEventUnitInput(40, 100)]);
    // The type byte of the third input: past the header, two input records and the 4 bytes of its
    // second. Records have no length field, so the reader can't skip an unknown type and has to
    // stop.
    bytes[37 + 9 + 9 + 4] = 7;
    const info = parseWordsFile(bytes, 'x', true);
    expect([info.words, info.duration, info.events.length]).toEqual([14, 35, 2]);
  });

  // A type can be read once 5 bytes are there: cuts of 1 and 4 end before that, 5 and 36 inside
  // the book's 37 bytes. The book event is never built, so `books` stays null.
  it.each([1, 4, 5, 36])('reads a file cut %i bytes into its last record up to the record before', (cut) => {
    const whole = file([new WriteEventUnitInput(at(10), 10), new WriteEventUnitBook(at(10), BOOK_A)]);
    const info = parseWordsFile(whole.subarray(0, 37 + 9 + cut), 'x', true);
    expect([info.words, info.events.length, info.books]).toEqual([10, 1, null]);
  });

  it.each([
    ['an empty file', new Uint8Array(0), '码字字数文件空数据:/d/1.words'],
    ['version 0', wordsFileHeader(0, DEVICE, DAY), '码字字数文件已损坏:/d/1.words'],
    ['version 3', wordsFileHeader(3, DEVICE, DAY), '码字字数文件已损坏:/d/1.words'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => parseWordsFile(bytes, '/d/1.words')).toThrow(message);
  });

  it('refuses a header cut short with a range error', () => {
    // The version byte is valid and passes its check first; 36 bytes then lack the last byte of
    // the day.
    expect(() => parseWordsFile(wordsFileHeader(2, DEVICE, DAY).subarray(0, 36), 'x')).toThrow(RangeError);
  });
});
