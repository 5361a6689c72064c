/*
 * Checks how a speed becomes a rate, first on the port and then on the utterance, and when the
 * engine hands its speed and voice over. Each reading is started without awaiting it, because the
 * test port ends an utterance only when speakThrough tells it to; awaiting first would hang. The
 * port's record then shows the settings each utterance went out with.
 */
import { describe, expect, it } from 'vitest';
import { setSpeechSpeed, SPEAK_ENGINE, SPEAK_SPEED } from './read-aloud-settings';
import { ReadAloudController } from './read-aloud-controller';
import { speakThrough, speechFixture } from './speech-test-fixture';

// Speed 0 doubles to 0, is raised to 0.01 for the port and to 0.1 on the utterance; speed 7 gives
// 14, cut to 10.
describe('the rate a speed gives', () => {
  it.each([
    // speed, rate handed to the port, rate on the utterance
    [0.6, 1.2, 1.2],
    [0, 0.01, 0.1],
    [1.0, 2.0, 2.0],
    [0.02, 0.04, 0.1],
    [7, 14, 10],
  ])('speed %d speaks at rate %d, on the utterance %d', async (speed, rate, onUtterance) => {
    const { port, engine } = await speechFixture();
    engine.speed = speed;
    const reading = new ReadAloudController(engine).readAloud('字');
    await speakThrough(port, 1);
    await reading;
    expect(port.spoken[0]).toMatchObject({ rate, utteranceRate: onUtterance, pitch: 1, volume: 1 });
  });

  it('reads the speed and the engine from the settings when made', async () => {
    // The settings must be written in this callback, since the engine reads them once, in its
    // constructor.
    const { port, engine } = await speechFixture({ defaultVoice: 'system-voice' }, async (settings) => {
      await setSpeechSpeed(settings, 0);
      await settings.setString(SPEAK_ENGINE, 'voice-b');
    });
    expect(engine.speed).toBe(0);
    const reading = new ReadAloudController(engine).readAloud('字');
    await speakThrough(port, 1);
    await reading;
    expect(port.spoken[0]).toMatchObject({ voice: 'voice-b', rate: 0.01 });
  });

  it('speaks with the default voice without a chosen engine and with the default speed without a stored one', async () => {
    const { port, engine, settings } = await speechFixture({ defaultVoice: 'system-voice' });
    expect(settings.getDoubleOrNull(SPEAK_SPEED)).toBeNull();
    const reading = new ReadAloudController(engine).readAloud('字');
    await speakThrough(port, 1);
    await reading;
    expect(port.spoken[0]).toMatchObject({ voice: 'system-voice', rate: 1.2 });
  });

  it('applies a changed speed only when another session speaks', async () => {
    const { port, engine } = await speechFixture();
    const first = new ReadAloudController(engine);
    let reading = first.readAloud('一');
    await speakThrough(port, 1);
    await reading;
    // The first session is still the engine's current one, so its second piece keeps 2 × 0.6 =
    // 1.2.
    engine.speed = 1;
    reading = first.readAloud('二');
    await speakThrough(port, 2);
    await reading;
    const second = new ReadAloudController(engine);
    reading = second.readAloud('三');
    // The count covers all utterances of the port, not those of this session.
    await speakThrough(port, 3);
    await reading;
    expect(port.spoken.map((spoken) => spoken.rate)).toEqual([1.2, 1.2, 2]);
  });
});
