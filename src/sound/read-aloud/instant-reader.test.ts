/*
 * Follows instant reading from an edit to the spoken utterance: which part of the typed text is
 * picked, how the picked text is stripped, split and spoken, and how the stored mode switches the
 * reader on, over and off. The picking tests are pure calls on text and caret positions. The
 * others run a real engine on a test port that the test has to drive, so a reading is started,
 * moved along through the port and only then awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InstantReadingKind } from './instant-reader';
import { InstantReader, speakInstantText, typedReadingText } from './instant-reader';
import { InstantReading } from './instant-reading';
import { EDITING_SPEAK, INSTANT_MODE_OUT_OF_RANGE, setInstantReadingMode, setSpeechSpeed, SPEAK_SPEED } from './read-aloud-settings';
import { speakThrough, speechFixture, untilSpoken } from './speech-test-fixture';

/** An edit: the body before with the caret at "|", and what the author typed there. */
function typing(kind: InstantReadingKind, body: string, typed: string): string | null {
  // The body must hold a "|", which is cut out and marks the caret. For "今天|" and a typed "，" the
  // caret goes from 2 to 3 and the text becomes "今天，".
  const a = body.indexOf('|');
  const text = body.slice(0, a) + typed + body.slice(a + 1);
  const end = a + typed.length;
  return typedReadingText(kind, { selection: { start: a, end: a } }, { text, selection: { start: end, end } });
}

describe('what an edit gives to read', () => {
  it.each([
    ['a separator alone', '今天|', '，', null],
    ['a line break alone', '今天|', '\n', null],
    ['one character', '今天|', '好', '好'],
    ['two characters and a comma at once', '今天|', '天气，', '天气，'],
    ['"…" alone, which is no separator', '今天|', '…', '…'],
  ])('words: %s', (_, body, typed, read) => {
    // In the words kind the typed text is read as a whole, and a lone separator or line break
    // gives null.
    expect(typing('words', body, typed)).toBe(read);
  });

  it.each([
    ['a comma ends the unfinished sentence', '下雨了。我想出门|', '，', '我想出门，'],
    ['"…" ends it too', '下雨了。我想出门|', '…', '我想出门…'],
    ['the walk back passes "…"', '他说…我想|', '，', '他说…我想，'],
    ['from the start of the text', '我想出门|', '。', '我想出门。'],
    ['up to the first end mark of the typed text', '我说|', '好，的。', '我说好，'],
    ['no end mark in the typed text', '下雨了。我想|', '出门', null],
    ['a separator right after a separator', '下雨了。|', '，', null],
    ['a separator at the start of the text', '|', '，', null],
  ])('sentence: %s', (_, body, typed, read) => {
    // An end mark in the typed text triggers the reading, and the walk back from the caret finds
    // where the sentence starts. In "下雨了。我想出门" the caret is at 8 and the walk stops after the "。"
    // at 3, so the text from 4 on is read together with the typed mark. "…" triggers a reading but
    // does not stop the walk back.
    expect(typing('sentence', body, typed)).toBe(read);
  });
});

describe('speaking the picked text', () => {
  it.each([
    ['a word in a style mark with its end mark', '«b»字‼', '字'],
    ['a sentence after a paragraph-kind mark', '\u200B下雨了。', '下雨了。'],
  ])('speaks %s bare', async (_, picked, spoken) => {
    const { port, engine } = await speechFixture();
    const failures: string[] = [];
    // Not awaited yet: the reading ends only after the port has spoken, which the next line brings
    // about.
    const speaking = speakInstantText(new InstantReader(engine, 'words'), picked, (text) => failures.push(text));
    await speakThrough(port, 1);
    await speaking;
    expect(port.spoken.map((utterance) => utterance.text)).toEqual([spoken]);
    expect(failures).toEqual([]);
  });

  it('turns a text of marks only into the toast of an empty text', async () => {
    const { port, engine } = await speechFixture();
    const failures: string[] = [];
    // Nothing is left once the marks are gone. The promise still resolves, and the failure arrives
    // through the callback alone.
    await speakInstantText(new InstantReader(engine, 'words'), '«b»‼\u2060', (text) => failures.push(text));
    expect(failures).toEqual(['即时朗读：朗读文本不能为空']);
    expect(port.spoken).toEqual([]);
  });

  it('turns an engine error into its toast and stays ready', async () => {
    const { port, engine } = await speechFixture();
    const failures: string[] = [];
    const reader = new InstantReader(engine, 'words');
    const speaking = speakInstantText(reader, '字', (text) => failures.push(text));
    // The failure is meant for the utterance in progress, so there has to be one first.
    await untilSpoken(port, 1);
    port.fail('synthesis-failed');
    await speaking;
    expect(failures).toEqual(['即时朗读：synthesis-failed']);
    // The same reader is used again to show that a failure does not spoil it. The port's count
    // includes the failed utterance, hence 2 below.
    const again = speakInstantText(reader, '好', (text) => failures.push(text));
    await speakThrough(port, 2);
    await again;
    expect(failures).toHaveLength(1);
  });

  // 900 characters still fit in one piece; one more makes a second.
  it.each([
    [900, 1],
    [901, 2],
  ])('a picked text of %i characters goes as %i pieces', async (length, pieces) => {
    const { port, engine } = await speechFixture();
    const speaking = speakInstantText(new InstantReader(engine, 'sentence'), '句'.repeat(length), () => {});
    await speakThrough(port, pieces);
    await speaking;
    expect(port.spoken).toHaveLength(pieces);
  });
});

describe('instant reading follows its setting', () => {
  async function setUp() {
    const fixture = await speechFixture();
    const failures: string[] = [];
    // The reading shares the fixture's settings store, so a mode stored there by a test is what
    // the next `applyInstantReadingMode` finds.
    const reading = new InstantReading({ engine: () => fixture.engine, settings: fixture.settings, showFailure: (text) => failures.push(text) });
    return { ...fixture, reading, failures };
  }

  it('reads nothing while off, and what was typed once on', async () => {
    const { port, settings, reading } = await setUp();
    reading.applyInstantReadingMode();
    // The edit is a "字" typed into an empty text, the caret going from 0 to 1. Without a reader it
    // is dropped, not kept for later: the first utterance below comes from the second call.
    reading.readTypedText({ selection: { start: 0, end: 0 } }, { text: '字', selection: { start: 1, end: 1 } });
    expect(reading.instantReader).toBeNull();
    await setInstantReadingMode(settings, 1);
    reading.applyInstantReadingMode();
    reading.readTypedText({ selection: { start: 0, end: 0 } }, { text: '字', selection: { start: 1, end: 1 } });
    await untilSpoken(port, 1);
    expect(port.spoken[0]!.text).toBe('字');
  });

  it('stops the reading when the kind changes while it reads, and releases the reader when switched off', async () => {
    const { port, engine, settings, reading } = await setUp();
    await setInstantReadingMode(settings, 1);
    reading.applyInstantReadingMode();
    // Kept to show below that a change of kind alters this reader in place and does not make a new
    // one.
    const reader = reading.instantReader!;
    reading.readTypedText({ selection: { start: 0, end: 0 } }, { text: '字', selection: { start: 1, end: 1 } });
    await untilSpoken(port, 1);
    port.start();
    await setInstantReadingMode(settings, 2);
    reading.applyInstantReadingMode();
    expect(reading.instantReader).toBe(reader);
    expect(reader.kind).toBe('sentence');
    // Applying the mode returns before the speech has stopped, so the stop is waited for.
    await vi.waitFor(() => expect(port.isSpeaking).toBe(false));
    expect(port.stops).toBe(1);
    await setInstantReadingMode(settings, 0);
    reading.applyInstantReadingMode();
    expect(reading.instantReader).toBeNull();
    // The reader is gone at once, but its session with the engine is given up a little later.
    await vi.waitFor(() => expect(engine.registeredSessions).toBeNull());
    // Mode 0 is stored as the absence of the key.
    expect(settings.getIntOrNull(EDITING_SPEAK)).toBeNull();
  });
});

describe('the settings of reading aloud', () => {
  // One value above the range, one below it and one that is not whole; a refused mode must leave
  // the store untouched.
  it.each([3, -1, 1.5])('refuses the instant reading mode %d', async (mode) => {
    const { settings } = await speechFixture();
    await expect(setInstantReadingMode(settings, mode)).rejects.toThrow(INSTANT_MODE_OUT_OF_RANGE);
    expect(settings.getIntOrNull(EDITING_SPEAK)).toBeNull();
  });

  it.each([
    [0.6, null],
    [0, 0],
    [0.85, 0.85],
  ])('stores the speed %d as %s', async (speed, stored) => {
    const { settings } = await speechFixture();
    // A speed is stored beforehand so that null for 0.6 proves the key was removed, not merely
    // never written.
    await setSpeechSpeed(settings, 0.3);
    await setSpeechSpeed(settings, speed);
    expect(settings.getDoubleOrNull(SPEAK_SPEED)).toBe(stored);
  });
});
