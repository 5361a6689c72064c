// The speech port on the browser's Web Speech API. Each utterance ends with exactly one of the
// port's end events: a stop makes the browser report "interrupted" or "canceled" as an error (or,
// in some browsers, a plain end), and both count as a cancel here. The browser names a failure by
// a code; the port's error carries the author's text for it.

import { logWarn } from '../../base/logging';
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
const NO_SYNTHESIS = '此浏览器不支持语音朗读';

const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  'audio-busy': '音频设备正忙，暂时无法朗读',
  'audio-hardware': '找不到可用的音频输出设备',
  network: '网络异常，语音引擎无法朗读',
  'synthesis-unavailable': '没有可用的语音引擎',
  'synthesis-failed': '语音引擎合成失败',
  'language-unavailable': '语音引擎不支持这段文字的语言',
  'voice-unavailable': '所选的朗读引擎不可用',
  'text-too-long': '朗读文本过长',
  'invalid-argument': '朗读的语速、音调或音量无效',
  'not-allowed': '浏览器不允许此时朗读，请点按页面后重试',
};
const UNKNOWN_FAILURE = '语音引擎出错';

/** The author's text for a failure code of the browser's speech. */
function speechFailureText(code: string): string {
  const text = Object.hasOwn(FAILURE_TEXTS, code) ? FAILURE_TEXTS[code] : undefined;
  if (text !== undefined) return text;
  // The text says nothing of a code it does not know, so the log keeps it.
  logWarn(`WebSpeechPort#onerror:${code}`);
  return UNKNOWN_FAILURE;
}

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
      utterance.onerror = (event) => (STOPPED_ERRORS.has(event.error) ? finish('cancel') : finish('error', speechFailureText(event.error)));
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
