// The app's speech engine: the browser's speech synthesis, and in the browser tests a recording
// stand-in unless a test asks for the real one (kept across a reload of the tab).

import type { SettingsStore } from '../../data/settings-store';
import { readAloudKeyEndings } from './editor-read-aloud';
import { SpeechEngine, installSpeechEngine } from './speech-engine';
import type { SpeechPort } from './speech-port';
import type { SpokenUtterance } from './test-speech-port';
import { TestSpeechPort } from './test-speech-port';
import { WebSpeechPort } from './web-speech-port';

const REAL_SPEECH_KEY = 'speech.realSpeech';

/** What the browser tests reach: the stand-in's record and its controls, or the real speech. */
export interface SpeechTestHandle {
  /** The browser's own speech synthesis from the next start of the page on. */
  useRealSpeech(): void;
  useTestSpeech(): void;
  realSpeech(): boolean;
  spoken(): SpokenUtterance[];
  /** The rates the utterances carried. */
  rates(): number[];
  /** How the read-aloud key's readings ended: "completion" or "cancel", in order. */
  endings(): readonly string[];
  stops(): number;
  speaking(): boolean;
  /** The utterance in progress starts to sound, is spoken to its end, or fails. */
  start(): void;
  finish(): void;
  fail(message: string): void;
}

let testPort: TestSpeechPort | null = null;

function realSpeechChosen(): boolean {
  return sessionStorage.getItem(REAL_SPEECH_KEY) === '1';
}

function portOfBuild(): SpeechPort {
  if (import.meta.env.MODE !== 'e2e' || realSpeechChosen()) return WebSpeechPort.ofBrowser();
  testPort ??= new TestSpeechPort({ voices: [{ id: 'test-voice', label: '测试语音' }] });
  return testPort;
}

/** Once per start, after the first screen: the engine itself is made at the first reading. */
export function installAppSpeech(settings: SettingsStore): void {
  installSpeechEngine(() => new SpeechEngine(portOfBuild, settings));
}

export function speechTestHandle(): SpeechTestHandle {
  const port = (): TestSpeechPort | null => testPort;
  return {
    useRealSpeech: () => sessionStorage.setItem(REAL_SPEECH_KEY, '1'),
    useTestSpeech: () => sessionStorage.removeItem(REAL_SPEECH_KEY),
    realSpeech: realSpeechChosen,
    spoken: () => [...(port()?.spoken ?? [])],
    rates: () => (port()?.spoken ?? []).map((utterance) => utterance.utteranceRate),
    endings: readAloudKeyEndings,
    stops: () => port()?.stops ?? 0,
    speaking: () => port()?.isSpeaking ?? false,
    start: () => port()?.start(),
    finish: () => port()?.finish(),
    fail: (message) => port()?.fail(message),
  };
}
