import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadAloudController } from './read-aloud-controller';
import { speakThrough, speechFixture, untilSpoken } from './speech-test-fixture';
import { EMPTY_READING_TEXT, splitIntoSpeechPieces } from './tts-session';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../base/logging', async (original) => ({
  ...(await original<typeof import('../../base/logging')>()),
  logError: (text: unknown) => logged.push(String(text)),
}));

beforeEach(() => {
  logged.length = 0;
});

function callbacks() {
  const heard: string[] = [];
  return {
    heard,
    onStart: () => heard.push('start'),
    onCompletion: () => heard.push('completion'),
    onCancel: () => heard.push('cancel'),
    onError: (message: string) => heard.push(`error:${message}`),
  };
}

describe('pieces of a long text', () => {
  it.each([
    [900, [900]],
    [901, [900, 1]],
    [1801, [900, 900, 1]],
  ])('a text of %i units goes as pieces of %j', async (length, pieces) => {
    const { port, engine } = await speechFixture();
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 100))).join('');
    const heard = callbacks();
    const reading = new ReadAloudController(engine, heard).readAloud(text);
    await speakThrough(port, pieces.length);
    await reading;
    expect(port.spoken.map((spoken) => spoken.text.length)).toEqual(pieces);
    expect(port.spoken.map((spoken) => spoken.text).join('')).toBe(text);
    expect(heard.heard.filter((event) => event !== 'start')).toEqual(['completion']);
  });

  it('cuts by length with no regard to sentences', () => {
    expect(splitIntoSpeechPieces('ab。cd', 2)).toEqual(['ab', '。c', 'd']);
  });

  it('is not speaking after a long text was read to its end, so the next reading starts', async () => {
    const { port, engine } = await speechFixture();
    const controller = new ReadAloudController(engine);
    let reading = controller.readAloud('字'.repeat(901));
    await speakThrough(port, 2);
    await reading;
    expect(controller.isReadingAloud).toBe(false);
    reading = controller.readAloud('再');
    await untilSpoken(port, 3);
    port.start();
    expect(controller.isReadingAloud).toBe(true);
    port.finish();
    await reading;
  });
});

describe('stopping', () => {
  it('ends a long text after the interrupted piece with one cancel', async () => {
    const { port, engine } = await speechFixture();
    const heard = callbacks();
    const controller = new ReadAloudController(engine, heard);
    const reading = controller.readAloud('字'.repeat(1801));
    await speakThrough(port, 1);
    await untilSpoken(port, 2);
    port.start();
    await controller.stopReadAloud();
    await reading;
    expect(port.spoken).toHaveLength(2);
    expect(port.stops).toBe(1);
    expect(heard.heard.filter((event) => event !== 'start')).toEqual(['cancel']);
    expect(controller.isReadingAloud).toBe(false);
  });

  it('cancels a short text once', async () => {
    const { port, engine } = await speechFixture();
    const heard = callbacks();
    const controller = new ReadAloudController(engine, heard);
    const reading = controller.readAloud('短句');
    await untilSpoken(port, 1);
    port.start();
    await controller.stopReadAloud();
    await reading;
    expect(heard.heard).toEqual(['start', 'cancel']);
  });

  it('counts a failing stop as a cancel and logs it', async () => {
    const { port, engine } = await speechFixture({ stopFailure: 'engine gone' });
    const heard = callbacks();
    const controller = new ReadAloudController(engine, heard);
    void controller.readAloud('短句');
    await untilSpoken(port, 1);
    port.start();
    await controller.stopReadAloud();
    expect(heard.heard).toEqual(['start', 'cancel']);
    expect(controller.isReadingAloud).toBe(false);
    expect(logged.some((line) => line.startsWith('TTSUtil#_stop:engine gone\n'))).toBe(true);
  });

  it('stops the speaking session when another one speaks, and its events then go to the new one', async () => {
    const { port, engine } = await speechFixture();
    const firstHeard = callbacks();
    const secondHeard = callbacks();
    const first = new ReadAloudController(engine, firstHeard);
    const second = new ReadAloudController(engine, secondHeard);
    void first.readAloud('第一');
    await untilSpoken(port, 1);
    port.start();
    const reading = second.readAloud('第二');
    await speakThrough(port, 2);
    await reading;
    expect(firstHeard.heard).toEqual(['start', 'cancel']);
    expect(secondHeard.heard).toEqual(['start', 'completion']);
  });

  it('releasing removes the session; the engine drops its list when it empties', async () => {
    const { port, engine } = await speechFixture();
    const controller = new ReadAloudController(engine);
    void controller.readAloud('字');
    await untilSpoken(port, 1);
    port.start();
    await controller.releaseReadAloud();
    expect(port.stops).toBe(1);
    expect(engine.registeredSessions).toBeNull();
    expect(engine.currentSession).toBeNull();
  });
});

describe('failures', () => {
  it('refuses an empty text', async () => {
    const { engine } = await speechFixture();
    await expect(new ReadAloudController(engine).readAloud('')).rejects.toThrow(EMPTY_READING_TEXT);
  });

  it('hands an engine error to the error callback, not to the reading, and logs it', async () => {
    const { port, engine } = await speechFixture();
    const heard = callbacks();
    const reading = new ReadAloudController(engine, heard).readAloud('字');
    await untilSpoken(port, 1);
    port.fail('synthesis-failed');
    await expect(reading).resolves.toBeUndefined();
    expect(heard.heard).toEqual(['error:synthesis-failed']);
    expect(logged).toContain('TtsSession#_handleError:synthesis-failed');
    expect(logged.some((line) => line.startsWith('TTSUtil#_speak:synthesis-failed\n'))).toBe(true);
  });

  it('fails the reading with the engine error when no callback takes it', async () => {
    const { port, engine } = await speechFixture();
    const reading = new ReadAloudController(engine).readAloud('字');
    await untilSpoken(port, 1);
    port.fail('synthesis-failed');
    await expect(reading).rejects.toThrow('synthesis-failed');
  });

  it('holds an error of a piece back until the run ends, and speaks no further piece', async () => {
    const { port, engine } = await speechFixture();
    const heard = callbacks();
    const reading = new ReadAloudController(engine, heard).readAloud('字'.repeat(1801));
    await untilSpoken(port, 1);
    port.start();
    port.fail('busy');
    await reading;
    expect(port.spoken).toHaveLength(1);
    expect(heard.heard).toEqual(['start', 'error:busy']);
  });

  it('passes on a failing port and logs it', async () => {
    const { port, engine } = await speechFixture();
    vi.spyOn(port, 'speak').mockRejectedValue(new Error('no synthesis'));
    const controller = new ReadAloudController(engine);
    await expect(controller.readAloud('字'.repeat(901))).rejects.toThrow('no synthesis');
    expect(logged.some((line) => line.startsWith('TTSUtil#_speak:no synthesis\n'))).toBe(true);
    expect(controller.isReadingAloud).toBe(false);
  });
});
