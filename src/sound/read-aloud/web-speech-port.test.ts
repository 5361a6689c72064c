import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechEvents } from './speech-port';
import type { SynthesisLike, UtteranceLike } from './web-speech-port';
import { WebSpeechPort } from './web-speech-port';

const warned = vi.hoisted(() => [] as string[]);
vi.mock('../../base/logging', async (original) => ({
  ...(await original<typeof import('../../base/logging')>()),
  logWarn: (text: unknown) => warned.push(String(text)),
}));

beforeEach(() => {
  warned.length = 0;
});

class FakeUtterance implements UtteranceLike {
  voice: SpeechSynthesisVoice | null = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onstart: UtteranceLike['onstart'] = null;
  onend: UtteranceLike['onend'] = null;
  onerror: UtteranceLike['onerror'] = null;
  constructor(readonly text: string) {}
  start(): void {
    this.onstart?.({} as SpeechSynthesisEvent);
  }
  end(): void {
    this.onend?.({} as SpeechSynthesisEvent);
  }
  fail(error: string): void {
    this.onerror?.({ error } as SpeechSynthesisErrorEvent);
  }
}

const voice = (voiceURI: string, name: string, isDefault = false) => ({ voiceURI, name, default: isDefault }) as SpeechSynthesisVoice;

/** A browser synthesis; `cancelAs` is how this browser reports a cancelled utterance. */
function browser(voices: SpeechSynthesisVoice[] = [], cancelAs: 'interrupted' | 'canceled' | 'end' = 'interrupted') {
  const queue: FakeUtterance[] = [];
  const synthesis: SynthesisLike = {
    speak: (utterance) => void queue.push(utterance as FakeUtterance),
    cancel: () => {
      for (const utterance of queue.splice(0)) {
        if (cancelAs === 'end') utterance.end();
        else utterance.fail(cancelAs);
      }
    },
    getVoices: () => voices,
  };
  const port = new WebSpeechPort(synthesis, (text) => new FakeUtterance(text));
  const heard: string[] = [];
  const events: SpeechEvents = {
    start: () => heard.push('start'),
    end: () => heard.push('end'),
    cancel: () => heard.push('cancel'),
    error: (message) => heard.push(`error:${message}`),
  };
  port.setEvents(events);
  return { port, queue, heard };
}

describe('the Web Speech port', () => {
  it.each([
    [0.01, 0.1],
    [1.2, 1.2],
    [12, 10],
  ])('puts the rate %d on the utterance as %d', async (rate, onUtterance) => {
    const { port, queue } = browser();
    await port.setRate(rate);
    void port.speak('字');
    expect(queue[0]!.rate).toBe(onUtterance);
  });

  it('speaks with the voice of the chosen id, found when the utterance goes out', async () => {
    const voices: SpeechSynthesisVoice[] = [];
    const { port, queue } = browser(voices);
    await port.setVoice('urn:b');
    voices.push(voice('urn:a', 'A', true), voice('urn:b', 'B'));
    void port.speak('字');
    expect(queue[0]!.voice?.name).toBe('B');
    expect(await port.voices()).toEqual([
      { id: 'urn:a', label: 'A' },
      { id: 'urn:b', label: 'B' },
    ]);
    expect(await port.defaultVoice()).toBe('urn:a');
  });

  it('ends an utterance with its end', async () => {
    const { port, queue, heard } = browser();
    const spoken = port.speak('字');
    queue[0]!.start();
    queue[0]!.end();
    await expect(spoken).resolves.toBe('end');
    expect(heard).toEqual(['start', 'end']);
  });

  it('reports a synthesis failure as an error in the author\'s words and completes', async () => {
    const { port, queue, heard } = browser();
    const spoken = port.speak('字');
    queue[0]!.fail('synthesis-failed');
    await expect(spoken).resolves.toBe('error');
    expect(heard).toEqual(['error:语音引擎合成失败']);
  });

  it.each(['audio-busy', 'audio-hardware', 'network', 'synthesis-unavailable', 'language-unavailable', 'voice-unavailable', 'text-too-long', 'invalid-argument', 'not-allowed', 'a-code-of-later-browsers'])(
    'tells the browser\'s failure %s in Chinese, without the code',
    async (code) => {
      const { port, queue, heard } = browser();
      const spoken = port.speak('字');
      queue[0]!.fail(code);
      await spoken;
      const [event] = heard;
      expect(event).toMatch(/^error:[\u4e00-\u9fff]/);
      expect(event).not.toContain(code);
    },
  );

  it('keeps a code it has no text for in the log', async () => {
    const { port, queue } = browser();
    const spoken = port.speak('字');
    queue[0]!.fail('a-code-of-later-browsers');
    await spoken;
    expect(warned).toEqual(['WebSpeechPort#onerror:a-code-of-later-browsers']);
  });

  it.each(['interrupted', 'canceled', 'end'] as const)('counts a stop reported as %s as one cancel', async (cancelAs) => {
    const { port, queue, heard } = browser([], cancelAs);
    const spoken = port.speak('字');
    queue[0]!.start();
    await port.stop();
    await expect(spoken).resolves.toBe('cancel');
    expect(heard).toEqual(['start', 'cancel']);
  });

  it('fails without speech synthesis', async () => {
    const port = new WebSpeechPort(undefined, (text) => new FakeUtterance(text));
    await expect(port.speak('字')).rejects.toThrow('此浏览器不支持语音朗读');
    await expect(port.voices()).resolves.toEqual([]);
  });
});
