// The app's speech engine: the browser's speech synthesis, and in the browser tests a recording
// stand-in unless a test asks for the real one (kept across a reload of the tab). The engine is
// made at the first reading, on the settings store of the page.

import { settingsStore } from '../../data/settings-store';
import { SpeechEngine } from './speech-engine';
import type { SpeechPort } from './speech-port';
import { TestSpeechPort } from './test-speech-port';
import { WebSpeechPort } from './web-speech-port';

export const REAL_SPEECH_KEY = 'speech.realSpeech';

let testPort: TestSpeechPort | null = null;
let shared: SpeechEngine | null = null;

export function realSpeechChosen(): boolean {
  return sessionStorage.getItem(REAL_SPEECH_KEY) === '1';
}

function portOfBuild(): SpeechPort {
  if (import.meta.env.MODE !== 'e2e' || realSpeechChosen()) return WebSpeechPort.ofBrowser();
  testPort ??= new TestSpeechPort({ voices: [{ id: 'test-voice', label: '测试语音' }] });
  return testPort;
}

/** The browser tests' stand-in, once the engine has asked for a port in a test build. */
export function testSpeechPort(): TestSpeechPort | null {
  return testPort;
}

/** The app's one engine, made at first use. */
export function appSpeechEngine(): SpeechEngine {
  shared ??= new SpeechEngine(portOfBuild, settingsStore());
  return shared;
}
