// An engine on the test port with settings in memory and no waits, for the tests of reading aloud.

import { vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { SpeechEngine } from './speech-engine';
import type { TestSpeechPortOptions } from './test-speech-port';
import { TestSpeechPort } from './test-speech-port';

export interface SpeechFixture {
  port: TestSpeechPort;
  engine: SpeechEngine;
  settings: SettingsStore;
}

/** The settings are written by `prepare` before the engine reads them. */
export async function speechFixture(options: TestSpeechPortOptions = {}, prepare?: (settings: SettingsStore) => Promise<void>): Promise<SpeechFixture> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  await prepare?.(settings);
  const port = new TestSpeechPort(options);
  const engine = new SpeechEngine(() => port, settings, { portDelayMs: 0, switchDelayMs: 0 });
  return { port, engine, settings };
}

/** Waits until the port was handed `count` utterances in all. */
export async function untilSpoken(port: TestSpeechPort, count: number): Promise<void> {
  await vi.waitFor(() => {
    if (port.spoken.length < count || !port.isSpeaking) throw new Error(`spoken ${port.spoken.length} of ${count}`);
  });
}

/** Lets the port start and finish each utterance it gets until `count` were spoken in all. */
export async function speakThrough(port: TestSpeechPort, count: number): Promise<void> {
  const finished = port.spoken.length - (port.isSpeaking ? 1 : 0);
  for (let n = finished + 1; n <= count; n++) {
    await untilSpoken(port, n);
    port.start();
    port.finish();
  }
}
