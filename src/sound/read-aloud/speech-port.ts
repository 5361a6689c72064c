// What reading aloud needs of the platform's speech synthesis. A voice stands for a speech engine:
// its id is what the settings store under "SpeakEngine", its label what the chooser shows.

export interface SpeechVoice {
  id: string;
  label: string;
}

/** How one utterance ended. Every utterance ends exactly once. */
export type SpeechOutcome = 'end' | 'cancel' | 'error';

export interface SpeechEvents {
  start(): void;
  /** The utterance was spoken to its end. */
  end(): void;
  /** The utterance was stopped before its end. */
  cancel(): void;
  error(message: string): void;
}

export interface SpeechPort {
  /** Speaks one text; completes when it has ended, was stopped or failed (the outcome, also as an event). */
  speak(text: string): Promise<SpeechOutcome>;
  stop(): Promise<void>;
  /** The voice of the next utterances; null is the platform's default voice. */
  setVoice(id: string | null): Promise<void>;
  defaultVoice(): Promise<string | null>;
  voices(): Promise<SpeechVoice[]>;
  setRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** The one listener of the port's events; a later call replaces it. */
  setEvents(events: SpeechEvents): void;
}

/** The rate handed to the port for a speed factor: twice the speed, never below 0.01. */
export function speechRate(speed: number): number {
  return Math.max(2 * speed, 0.01);
}

const LOWEST_UTTERANCE_RATE = 0.1;
const HIGHEST_UTTERANCE_RATE = 10;

/** The rate an utterance can carry: the browser accepts only 0.1 to 10. */
export function utteranceRate(rate: number): number {
  return Math.min(HIGHEST_UTTERANCE_RATE, Math.max(LOWEST_UTTERANCE_RATE, rate));
}
