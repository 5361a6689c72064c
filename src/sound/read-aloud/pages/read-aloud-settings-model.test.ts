/*
 * Drives ReadAloudSettingsModel without the page, on the settings, engine and speech port of the
 * shared fixture. Each test makes its own model through setUp, calls the methods the page's
 * gestures call, then looks at the model's flags, the stored keys and what reached the port.
 * Samples run on after a gesture has completed, so tests that need one wait for the port before
 * they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SettingsStore } from '../../../data/settings-store';
import { EDITING_SPEAK, SPEAK_ENGINE, SPEAK_ENGINE_NAME, SPEAK_SPEED } from '../read-aloud-settings';
import { speechFixture, untilSpoken } from '../speech-test-fixture';
import { ReadAloudSettingsModel } from './read-aloud-settings-model';

/**
 * The second voice has an empty label, so the engine tests can show that its id stands in as the
 * name.
 */
const voices = [
  { id: 'v1', label: '晓晓' },
  { id: 'v2', label: '' },
];

/**
 * prepare goes to the fixture, which is awaited before the model is made: the model reads its
 * flags and speed in its constructor, so a key stored later would not show. choose plays the
 * author at the engine sheet, and leaving it out means the sheet is dismissed.
 */
async function setUp(prepare?: (settings: SettingsStore) => Promise<void>, choose?: (names: readonly string[], current: number) => string | undefined) {
  const fixture = await speechFixture({ voices }, prepare);
  const applied = vi.fn();
  const offered: [readonly string[], number][] = [];
  const failures: string[] = [];
  const model = new ReadAloudSettingsModel({
    settings: fixture.settings,
    // Hands out the fixture's one engine on each call, so a spy set on it in a test is what the
    // model meets.
    engine: () => fixture.engine,
    applyInstantReadingMode: applied,
    // Records the names and the preselected position before answering, so a test can also tell
    // that the sheet was not opened at all.
    chooseEngine: (names, current) => {
      offered.push([names, current]);
      return Promise.resolve(choose?.(names, current));
    },
    showFailure: (message) => void failures.push(message),
  });
  return { ...fixture, model, applied, offered, failures };
}

describe('the instant reading switch', () => {
  it('selects the words kind the first time, removes the key when off, and selects words again', async () => {
    const { model, settings, applied } = await setUp();
    expect([model.instantOn, model.wordsChosen, model.sentenceChosen]).toEqual([false, false, false]);
    await model.switchInstantReading(true);
    expect([model.wordsChosen, settings.getInt(EDITING_SPEAK, 0)]).toEqual([true, 1]);
    await model.switchInstantReading(false);
    // Off is stored as a missing key, not as 0. No kind is left to take up, which is why switching
    // on again falls back to words.
    expect(settings.containsKey(EDITING_SPEAK)).toBe(false);
    await model.switchInstantReading(true);
    expect([model.wordsChosen, model.sentenceChosen, settings.getInt(EDITING_SPEAK, 0)]).toEqual([true, false, 1]);
    // One call for each switch, the one to off included: that call is what lets a running reader
    // be released.
    expect(applied).toHaveBeenCalledTimes(3);
  });

  it('opens on the stored sentence kind, and a change of kind is stored and applied', async () => {
    const { model, settings, applied } = await setUp((s) => s.setInt(EDITING_SPEAK, 2));
    expect([model.instantOn, model.wordsChosen, model.sentenceChosen]).toEqual([true, false, true]);
    // Sentence is already chosen, so chooseKind returns before it stores or applies anything.
    await model.chooseKind(2);
    expect(applied).not.toHaveBeenCalled();
    await model.chooseKind(1);
    expect([model.wordsChosen, settings.getInt(EDITING_SPEAK, 0), applied.mock.calls.length]).toEqual([true, 1, 1]);
  });
});

describe('the speed slider', () => {
  it('opens at 60 without a stored speed, and letting go at 60 removes the key', async () => {
    // The stored 0.3 opens this model at 30, so the release at 60 is a real change that has to
    // remove an existing key.
    const { model, settings } = await setUp((s) => s.setDouble(SPEAK_SPEED, 0.3));
    await model.releaseSpeed(60);
    expect(settings.containsKey(SPEAK_SPEED)).toBe(false);
    // A second model on the same settings shows what the page opens with once the key is gone.
    expect(new ReadAloudSettingsModel({ settings, engine: vi.fn(), applyInstantReadingMode: vi.fn(), chooseEngine: vi.fn(), showFailure: vi.fn() }).speedValue).toBe(60);
  });

  it('stores 0 at 0 and reads the sample at the lowest rate', async () => {
    const { model, settings, port, engine } = await setUp();
    // Dragging moves only the shown value; the key appears with the release.
    model.dragSpeed(30);
    expect(settings.containsKey(SPEAK_SPEED)).toBe(false);
    await model.releaseSpeed(0);
    // The fallback of 1 differs from the stored 0, so a missing key could not pass for a stored
    // zero.
    expect([settings.containsKey(SPEAK_SPEED), settings.getDouble(SPEAK_SPEED, 1)]).toEqual([true, 0]);
    await untilSpoken(port, 1);
    // The port gets small positive rates although the speed is 0, while the engine itself keeps
    // the 0.
    expect(port.spoken[0]).toMatchObject({ text: '欢迎使用Talmeri创作！', rate: 0.01, utteranceRate: 0.1 });
    expect(engine.speed).toBe(0);
  });
});

describe('the engine row', () => {
  it('offers the engines with the shown one preselected and stores another one with a sample', async () => {
    const { model, offered, settings, port } = await setUp(undefined, (names) => names[2]);
    expect(await model.pickEngine()).toBe(true);
    // Nothing is stored yet, so the shown name is the first entry and position 0 is preselected.
    expect(offered).toEqual([[['跟随系统', '晓晓', 'v2'], 0]]);
    expect([settings.getStringOrNull(SPEAK_ENGINE), settings.getStringOrNull(SPEAK_ENGINE_NAME), model.engineName]).toEqual(['v2', 'v2', 'v2']);
    await untilSpoken(port, 1);
    expect(port.spoken[0]!.voice).toBe('v2');
  });

  // The two cases leave pickEngine at different points: names[1] is 晓晓, the position already
  // current, while undefined returns before any position is looked up.
  it.each([
    ['the same engine', (names: readonly string[]) => names[1]],
    ['a dismissal', () => undefined],
  ])('changes nothing on %s', async (_, choose) => {
    const { model, settings, port } = await setUp(async (s) => {
      await s.setString(SPEAK_ENGINE, 'v1');
      await s.setString(SPEAK_ENGINE_NAME, '晓晓');
    }, choose);
    expect(await model.pickEngine()).toBe(false);
    expect(settings.getStringOrNull(SPEAK_ENGINE)).toBe('v1');
    expect(port.spoken).toEqual([]);
  });

  it('"跟随系统" removes both keys', async () => {
    const { model, settings } = await setUp(async (s) => {
      await s.setString(SPEAK_ENGINE, 'v1');
      await s.setString(SPEAK_ENGINE_NAME, '晓晓');
    }, (names) => names[0]);
    expect(await model.pickEngine()).toBe(true);
    expect([settings.containsKey(SPEAK_ENGINE), settings.containsKey(SPEAK_ENGINE_NAME), model.engineName]).toEqual([false, false, '跟随系统']);
  });

  it('shows no chooser when the engines cannot be listed', async () => {
    const { model, engine, offered } = await setUp();
    // pickEngine catches this rejection itself and answers false, so the caller sees an unchanged
    // engine and no error.
    vi.spyOn(engine, 'voices').mockRejectedValue(new Error('no engines'));
    expect(await model.pickEngine()).toBe(false);
    expect(offered).toEqual([]);
  });
});

describe('the sample', () => {
  it.each([
    ['the slider let go', (model: ReadAloudSettingsModel) => model.releaseSpeed(30)],
    ['another engine chosen', (model: ReadAloudSettingsModel) => model.pickEngine()],
  ])('shows the engine\'s failure to read it when %s, in the engine\'s own words', async (_, gesture) => {
    // names[1] differs from the preselected position 0, so the engine case really changes the
    // engine and reads a sample.
    const { model, port, failures } = await setUp(undefined, (names) => names[1]);
    await gesture(model);
    await untilSpoken(port, 1);
    // The gesture has completed and the sample has reached the port, yet nothing has failed so
    // far: the message expected below can come only from the port's failure.
    expect(failures).toEqual([]);
    port.start();
    port.fail('语音引擎合成失败');
    // The failure passes through promises before it is shown, so it has to be waited for.
    await vi.waitFor(() => expect(failures).toEqual(['语音引擎合成失败']));
  });

  it('shows nothing for a sample read to its end', async () => {
    const { model, port, engine, failures } = await setUp();
    await model.releaseSpeed(30);
    await untilSpoken(port, 1);
    port.start();
    port.finish();
    // The sample's session is removed once its reading has settled.
    await vi.waitFor(() => expect(engine.registeredSessions).toBeNull());
    // The empty list proves something only after the wait above; checked right after finish, a
    // late failure could be missed.
    expect(failures).toEqual([]);
  });
});
