// The speech port on the browser's Web Speech API. Each utterance ends with exactly one of the
// port's end events: a stop makes the browser report "interrupted" or "canceled" as an error (or,
// in some browsers, a plain end), and both count as a cancel here.

import type { SpeechEvents, SpeechOutcome, SpeechPort, SpeechVoice } from './speech-port';
import { utteranceRate } from './speech-port';

/** The parts of `SpeechSynthesisUtterance` the port sets and listens to. */
export interface UtteranceLike {
  voice: SpeechSynthesisVoice | null;
  rate: number;
  pitch: number;
  volume: number;
  onstart: ((event: SpeechSynthesisEvent) => void) | null;
  onend: ((event: SpeechSynthesisEvent) => void) | null;
  onerror: ((event: SpeechSynthesisErrorEvent) => void) | null;
}

/** The parts of `speechSynthesis` the port uses. */
export interface SynthesisLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  getVoices(): SpeechSynthesisVoice[];
}

const STOPPED_ERRORS = new Set(['interrupted', 'canceled']);
const NO_SYNTHESIS = 'speechSynthesis unavailable';

const quiet: SpeechEvents = { start() {}, end() {}, cancel() {}, error() {} };

export class WebSpeechPort implements SpeechPort {
  private events: SpeechEvents = quiet;
  private voiceId: string | null = null;
  private rate = 1;
  private pitch = 1;
  private volume = 1;
  // Held until it ends: some browsers drop the events of an utterance nothing refers to.
  private speaking: UtteranceLike | null = null;
  private stopping = false;

  constructor(
    private readonly synthesis: SynthesisLike | undefined,
    private readonly makeUtterance: (text: string) => UtteranceLike,
  ) {}

  /** The port of this browser, or one whose every utterance fails when it has no speech synthesis. */
  static ofBrowser(): WebSpeechPort {
    if (typeof speechSynthesis === 'undefined') return new WebSpeechPort(undefined, (text) => new SpeechSynthesisUtterance(text));
    const synthesis = speechSynthesis;
    // Every utterance handed to it was made by the constructor below.
    const browser: SynthesisLike = {
      speak: (utterance) => synthesis.speak(utterance as SpeechSynthesisUtterance),
      cancel: () => synthesis.cancel(),
      getVoices: () => synthesis.getVoices(),
    };
    return new WebSpeechPort(browser, (text) => new SpeechSynthesisUtterance(text));
  }

  setEvents(events: SpeechEvents): void {
    this.events = events;
  }

  speak(text: string): Promise<SpeechOutcome> {
    const synthesis = this.synthesis;
    if (!synthesis) return Promise.reject(new Error(NO_SYNTHESIS));
    const utterance = this.makeUtterance(text);
    utterance.voice = this.findVoice(synthesis);
    utterance.rate = utteranceRate(this.rate);
    utterance.pitch = this.pitch;
    utterance.volume = this.volume;
    return new Promise<SpeechOutcome>((resolve) => {
      let ended = false;
      const finish = (outcome: SpeechOutcome, message = ''): void => {
        if (ended) return;
        ended = true;
        if (this.speaking === utterance) {
          this.speaking = null;
          this.stopping = false;
        }
        if (outcome === 'end') this.events.end();
        else if (outcome === 'cancel') this.events.cancel();
        else this.events.error(message);
        resolve(outcome);
      };
      utterance.onstart = () => {
        if (!ended) this.events.start();
      };
      utterance.onend = () => finish(this.speaking === utterance && this.stopping ? 'cancel' : 'end');
      utterance.onerror = (event) => finish(STOPPED_ERRORS.has(event.error) ? 'cancel' : 'error', event.error);
      this.speaking = utterance;
      this.stopping = false;
      synthesis.speak(utterance);
    });
  }

  stop(): Promise<void> {
    if (!this.synthesis) return Promise.reject(new Error(NO_SYNTHESIS));
    if (this.speaking) this.stopping = true;
    this.synthesis.cancel();
    return Promise.resolve();
  }

  setVoice(id: string | null): Promise<void> {
    this.voiceId = id;
    return Promise.resolve();
  }

  defaultVoice(): Promise<string | null> {
    const voices = this.synthesis?.getVoices() ?? [];
    return Promise.resolve(voices.find((voice) => voice.default)?.voiceURI ?? null);
  }

  voices(): Promise<SpeechVoice[]> {
    const voices = this.synthesis?.getVoices() ?? [];
    return Promise.resolve(voices.map((voice) => ({ id: voice.voiceURI, label: voice.name })));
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

  // Looked up at each utterance: the browser may list its voices only some time after the start.
  private findVoice(synthesis: SynthesisLike): SpeechSynthesisVoice | null {
    if (this.voiceId === null) return null;
    return synthesis.getVoices().find((voice) => voice.voiceURI === this.voiceId) ?? null;
  }
}
