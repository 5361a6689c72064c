// What owners of reading aloud hold: one session, registered with the engine while the owner lives.

import type { SpeechEngine } from './speech-engine';
import type { TtsCallbacks } from './tts-session';
import { TtsSession } from './tts-session';

export const SAMPLE_SENTENCE = '欢迎使用Talmeri创作！';

export class ReadAloudController {
  protected readonly session: TtsSession;

  /** Makes the session and registers it with the engine. */
  constructor(
    protected readonly engine: SpeechEngine,
    callbacks: TtsCallbacks = {},
  ) {
    this.session = new TtsSession(engine, callbacks);
    engine.register(this.session);
  }

  get isReadingAloud(): boolean {
    return this.session.isSpeaking;
  }

  readAloud(text: string): Promise<void> {
    return this.session.readAloud(text);
  }

  /** Stops the current reading; the controller stays ready for the next one. */
  stopReadAloud(): Promise<void> {
    return this.session.stopReadAloud();
  }

  /** Stops the reading and removes the session; the controller is not used afterwards. */
  async releaseReadAloud(): Promise<void> {
    // Stopped while still the engine's current session, so that the stop reaches the port.
    await this.session.stopReadAloud();
    this.engine.unregister(this.session);
  }
}

/** Reads the sample sentence with the engine's current engine and speed. */
export async function speakSample(engine: SpeechEngine): Promise<void> {
  const controller = new ReadAloudController(engine);
  try {
    await controller.readAloud(SAMPLE_SENTENCE);
  } finally {
    await controller.releaseReadAloud();
  }
}
