/*
 * Checks that a chosen voice or speed is stored and then heard in the sample sentence, using a
 * speech port that can finish utterances by itself. Settings, engine and port come from one
 * fixture, so a test can follow a choice from the stored key to the utterance it produced.
 */
import { describe, expect, it, vi } from 'vitest';
import { applySpeechSpeed, listSpeechEngines, setSpeechEngine } from './engine-choice';
import { SAMPLE_SENTENCE } from './read-aloud-controller';
import { SPEAK_ENGINE, SPEAK_ENGINE_NAME, SPEAK_SPEED, speechEngineName } from './read-aloud-settings';
import { speechFixture } from './speech-test-fixture';
import type { TestSpeechPort } from './test-speech-port';

/** The sample is not waited for: waits until the port has read `count` utterances to their end. */
const heard = (port: TestSpeechPort, count: number) =>
  vi.waitFor(() => {
    expect(port.spoken).toHaveLength(count);
    // The count already rises when an utterance is handed over, so the end of speaking is checked
    // as well.
    expect(port.isSpeaking).toBe(false);
  });

describe('choosing the engine and the speed', () => {
  it('lists "跟随系统" first, then the voices by name, or by id without one', async () => {
    // The empty label of the second voice makes its id serve as the name.
    const { engine } = await speechFixture({ voices: [{ id: 'urn:a', label: '甲' }, { id: 'urn:b', label: '' }] });
    expect(await listSpeechEngines(engine)).toEqual([
      { id: null, name: '跟随系统' },
      { id: 'urn:a', name: '甲' },
      { id: 'urn:b', name: 'urn:b' },
    ]);
  });

  it('stores a chosen engine and reads the sample with it; "跟随系统" removes both keys', async () => {
    const { port, engine, settings } = await speechFixture({ speakByItself: true, defaultVoice: 'urn:default' });
    await setSpeechEngine(settings, engine, 'urn:a', '甲', vi.fn());
    expect([settings.getStringOrNull(SPEAK_ENGINE), speechEngineName(settings)]).toEqual(['urn:a', '甲']);
    // The choice completes once stored, with the sample still going; waiting here keeps the second
    // choice from cutting into the first sample.
    await heard(port, 1);
    await setSpeechEngine(settings, engine, null, '跟随系统', vi.fn());
    expect([settings.getStringOrNull(SPEAK_ENGINE), settings.getStringOrNull(SPEAK_ENGINE_NAME), speechEngineName(settings)]).toEqual([null, null, '跟随系统']);
    await heard(port, 2);
    expect(port.spoken.map((spoken) => [spoken.text, spoken.voice])).toEqual([
      [SAMPLE_SENTENCE, 'urn:a'],
      [SAMPLE_SENTENCE, 'urn:default'],
    ]);
    expect(engine.registeredSessions).toBeNull();
  });

  // 0.6 leaves no stored value and goes at 1.2, twice the speed. 0 is stored as a real 0, not
  // taken for a missing value; its rate is held at 0.01, and the utterance carries 0.1.
  it.each([
    [0.6, null, 1.2, 1.2],
    [0, 0, 0.01, 0.1],
  ])('a speed of %d is stored as %s and the sample goes at rate %d (%d on the utterance)', async (speed, stored, rate, onUtterance) => {
    const { port, engine, settings } = await speechFixture({ speakByItself: true });
    await applySpeechSpeed(settings, engine, speed, vi.fn());
    expect(settings.getDoubleOrNull(SPEAK_SPEED)).toBe(stored);
    await heard(port, 1);
    expect(port.spoken).toMatchObject([{ text: SAMPLE_SENTENCE, rate, utteranceRate: onUtterance }]);
  });
});
