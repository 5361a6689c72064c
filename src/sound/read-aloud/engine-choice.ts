// Choosing the speech engine and the speed: each stored, applied to the app's engine, and heard at
// once in the sample sentence, whose failure the author is shown.

import { messageOf } from '../../base/error-text';
import { errorText, logWarn } from '../../base/logging';
import { speakSample } from './read-aloud-controller';
import type { ReadAloudSettingsStore } from './read-aloud-settings';
import { FOLLOW_SYSTEM_ENGINE, setSpeechSpeed, storeSpeechEngine } from './read-aloud-settings';
import type { SpeechEngine } from './speech-engine';

export interface SpeechEngineEntry {
  /** The voice id, or null for the platform's default. */
  id: string | null;
  name: string;
}

/** "跟随系统" first, then every voice of the platform in its order, by its name or else its id. */
export async function listSpeechEngines(engine: SpeechEngine): Promise<SpeechEngineEntry[]> {
  const voices = await engine.voices();
  return [{ id: null, name: FOLLOW_SYSTEM_ENGINE }, ...voices.map((voice) => ({ id: voice.id, name: voice.label || voice.id }))];
}

/** Shows a failed reading to the author: the failure dialog, with the failure's text. */
export type ShowSampleFailure = (message: string) => void;

/**
 * An engine chosen: stored, taken up by the app's engine, and the sample read with it. Completes
 * once stored; the sample is not waited for, and its failure is shown as a failed reading is.
 */
export async function setSpeechEngine(settings: ReadAloudSettingsStore, engine: SpeechEngine, id: string | null, name: string, showFailure: ShowSampleFailure): Promise<void> {
  await storeSpeechEngine(settings, id, name);
  engine.engine = id;
  hearSample(engine, showFailure);
}

/** The speed slider let go: the speed stored, taken up by the engine, and the sample read with it; as above. */
export async function applySpeechSpeed(settings: ReadAloudSettingsStore, engine: SpeechEngine, speed: number, showFailure: ShowSampleFailure): Promise<void> {
  await setSpeechSpeed(settings, speed);
  engine.speed = speed;
  hearSample(engine, showFailure);
}

// The sample is how the author hears a choice take effect, so an engine that cannot read it says
// so at once rather than at the next reading.
function hearSample(engine: SpeechEngine, showFailure: ShowSampleFailure): void {
  void speakSample(engine).catch((error: unknown) => {
    logWarn(`speakSample:${errorText(error)}`);
    showFailure(messageOf(error));
  });
}
