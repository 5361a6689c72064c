// The one speech engine of the app. It owns the speech port and applies the chosen engine and speed
// whenever another session speaks than the one before, so a session keeps what was set when it began.
// The port's events go to the session that spoke last.

import { logError, logInfo } from '../../base/logging';
import { messageOf, traceOf } from '../../base/error-text';
import type { SpeechPort, SpeechVoice } from './speech-port';
import { speechRate } from './speech-port';
import type { ReadAloudSettingsReader } from './read-aloud-settings';
import { DEBUG, speechEngineId, speechSpeed } from './read-aloud-settings';

/** What the engine asks of a session it speaks for. */
export interface SpeakingSession {
  readonly isSpeaking: boolean;
  stopReadAloud(): Promise<void>;
  handleStart(): void;
  handleEnd(cancelled: boolean): void;
  handleError(message: string): void;
}

export interface SpeechEngineTimings {
  /** Before the port is first used. */
  portDelayMs: number;
  /** After another session was stopped, before this one speaks. */
  switchDelayMs: number;
}

const DEFAULT_TIMINGS: SpeechEngineTimings = { portDelayMs: 500, switchDelayMs: 250 };

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class SpeechEngine {
  speed: number;
  /** The chosen engine's voice id; null speaks with the platform's default voice. */
  engine: string | null;
  private port: SpeechPort | null = null;
  private sessions: SpeakingSession[] | null = null;
  private current: SpeakingSession | null = null;
  // The message of the last error event, for the log line of the piece that met it.
  private lastError = '';

  constructor(
    private readonly obtainPort: () => SpeechPort,
    private readonly settings: ReadAloudSettingsReader,
    private readonly timings: SpeechEngineTimings = DEFAULT_TIMINGS,
  ) {
    this.speed = speechSpeed(settings);
    this.engine = speechEngineId(settings);
  }

  /** The registered sessions in order, or null when there are none. */
  get registeredSessions(): readonly SpeakingSession[] | null {
    return this.sessions;
  }

  get currentSession(): SpeakingSession | null {
    return this.current;
  }

  register(session: SpeakingSession): void {
    (this.sessions ??= []).push(session);
  }

  isRegistered(session: SpeakingSession): boolean {
    return this.sessions?.includes(session) ?? false;
  }

  unregister(session: SpeakingSession): void {
    if (!this.sessions) return;
    const index = this.sessions.indexOf(session);
    if (index === -1) return;
    this.sessions.splice(index, 1);
    if (this.sessions.length === 0) this.sessions = null;
    if (this.current === session) this.current = null;
  }

  /** The voices the platform offers, each an engine to choose. */
  voices(): Promise<SpeechVoice[]> {
    return this.portNow().voices();
  }

  /** Speaks one piece for the session; fails when the port fails. */
  async speakPiece(session: SpeakingSession, text: string): Promise<void> {
    try {
      if (!this.port) await sleep(this.timings.portDelayMs);
      const port = this.portNow();
      if (this.current !== session) {
        const previous = this.current;
        if (previous?.isSpeaking) {
          await previous.stopReadAloud();
          await sleep(this.timings.switchDelayMs);
        }
        await port.setVoice(this.engine ?? (await port.defaultVoice()));
        await port.setVolume(1);
        await port.setRate(speechRate(this.speed));
        await port.setPitch(1);
        this.current = session;
      }
      this.lastError = '';
      const result = await port.speak(text);
      if (this.settings.getBool(DEBUG)) logInfo(`speak result:${result}`);
      // The error itself reached the session through its event; the log names the failed speak too.
      if (result === 'error') logError(`TTSUtil#_speak:${this.lastError}\n${traceOf(new Error(this.lastError))}`);
    } catch (error) {
      logError(`TTSUtil#_speak:${messageOf(error)}\n${traceOf(error)}`);
      throw error;
    }
  }

  /** Tells the port to stop when the session is the one speaking; a failing stop ends it as cancelled. */
  async stopFor(session: SpeakingSession): Promise<void> {
    if (this.current !== session || !session.isSpeaking || !this.port) return;
    try {
      await this.port.stop();
    } catch (error) {
      logError(`TTSUtil#_stop:${messageOf(error)}\n${traceOf(error)}`);
      session.handleEnd(true);
    }
  }

  private portNow(): SpeechPort {
    if (this.port) return this.port;
    const port = this.obtainPort();
    port.setEvents({
      start: () => this.current?.handleStart(),
      end: () => this.current?.handleEnd(false),
      cancel: () => this.current?.handleEnd(true),
      error: (message) => {
        this.lastError = message;
        this.current?.handleError(message);
      },
    });
    this.port = port;
    return port;
  }
}
