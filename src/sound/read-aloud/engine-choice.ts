// Choosing the speech engine and the speed: each stored, applied to the app's engine, and heard at
// once in the sample sentence.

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

/** @public */
export async function setSpeechEngine(settings: ReadAloudSettingsStore, engine: SpeechEngine, id: string | null, name: string): Promise<void> {
  await storeSpeechEngine(settings, id, name);
  engine.engine = id;
  await speakSample(engine);
}

/** The speed slider let go: the speed stored, taken up by the engine, and the sample read with it. @public */
export async function applySpeechSpeed(settings: ReadAloudSettingsStore, engine: SpeechEngine, speed: number): Promise<void> {
  await setSpeechSpeed(settings, speed);
  engine.speed = speed;
  await speakSample(engine);
}
