// A speech port that speaks nothing: it records every utterance with the settings it went out with,
// and the test (or, in browser tests, the test build) decides when an utterance starts, ends or fails.
// A stop cancels the utterance in progress, as the browser does.

import type { SpeechEvents, SpeechOutcome, SpeechPort, SpeechVoice } from './speech-port';
import { utteranceRate } from './speech-port';

export interface SpokenUtterance {
  text: string;
  voice: string | null;
  /** The rate the port was given. */
  rate: number;
  /** The rate the utterance carried, after the browser's range. */
  utteranceRate: number;
  pitch: number;
  volume: number;
}

export interface TestSpeechPortOptions {
  voices?: SpeechVoice[];
  defaultVoice?: string | null;
  /** Each utterance starts and ends by itself, one task after the other. */
  speakByItself?: boolean;
  /** A stop fails with this message. */
  stopFailure?: string;
}

const quiet: SpeechEvents = { start() {}, end() {}, cancel() {}, error() {} };

export class TestSpeechPort implements SpeechPort {
  readonly spoken: SpokenUtterance[] = [];
  stops = 0;
  private events: SpeechEvents = quiet;
  private voice: string | null = null;
  private rate = 1;
  private pitch = 1;
  private volume = 1;
  private current: ((outcome: SpeechOutcome, message?: string) => void) | null = null;
  private started = false;

  constructor(private readonly options: TestSpeechPortOptions = {}) {}

  /** Whether an utterance was handed over and has not ended yet. */
  get isSpeaking(): boolean {
    return this.current !== null;
  }

  setEvents(events: SpeechEvents): void {
    this.events = events;
  }

  speak(text: string): Promise<SpeechOutcome> {
    if (this.current) this.current('cancel');
    this.spoken.push({ text, voice: this.voice, rate: this.rate, utteranceRate: utteranceRate(this.rate), pitch: this.pitch, volume: this.volume });
    const outcome = new Promise<SpeechOutcome>((resolve) => {
      const finish = (result: SpeechOutcome, message = ''): void => {
        if (this.current !== finish) return;
        this.current = null;
        this.started = false;
        if (result === 'end') this.events.end();
        else if (result === 'cancel') this.events.cancel();
        else this.events.error(message);
        resolve(result);
      };
      this.current = finish;
    });
    if (this.options.speakByItself) {
      const finish = this.current;
      setTimeout(() => {
        if (this.current !== finish) return;
        this.start();
        setTimeout(() => {
          if (this.current === finish) this.finish();
        }, 0);
      }, 0);
    }
    return outcome;
  }

  /** The utterance in progress starts to sound. */
  start(): void {
    if (!this.current || this.started) return;
    this.started = true;
    this.events.start();
  }

  /** The utterance in progress is spoken to its end. */
  finish(): void {
    this.current?.('end');
  }

  /** The utterance in progress fails with the message. */
  fail(message: string): void {
    this.current?.('error', message);
  }

  stop(): Promise<void> {
    this.stops++;
    if (this.options.stopFailure !== undefined) return Promise.reject(new Error(this.options.stopFailure));
    this.current?.('cancel');
    return Promise.resolve();
  }

  setVoice(id: string | null): Promise<void> {
    this.voice = id;
    return Promise.resolve();
  }

  defaultVoice(): Promise<string | null> {
    return Promise.resolve(this.options.defaultVoice ?? null);
  }

  voices(): Promise<SpeechVoice[]> {
    return Promise.resolve([...(this.options.voices ?? [])]);
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate;
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }
}
