// What the browser tests reach of reading aloud: the recording stand-in's record and controls, or
// the switch to the browser's own speech from the next start of the page on.

import { REAL_SPEECH_KEY, realSpeechChosen, testSpeechPort } from './app-speech-engine';
import { readAloudKeyEndings } from './editor-read-aloud';
import type { SpokenUtterance } from './test-speech-port';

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

export function speechTestHandle(): SpeechTestHandle {
  const port = testSpeechPort;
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
