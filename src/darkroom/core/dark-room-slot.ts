// The running stay as the first screen asks it, light enough for the first screen: the exit guard,
// the app object's background and foreground, the sign-out and cancellation guards and the typing
// hook ask the start's gate without loading the dark room. No stay runs until the dark room's code
// has loaded and answers through the gate.

/** The stay's answers; each but `inDarkRoom` does nothing while no stay runs. */
export interface DarkRoomSlot {
  /** True while a stay runs. */
  inDarkRoom(): boolean;
  /** The app went to the background during a stay. */
  background(): void;
  /** The app came back during a stay. */
  foreground(): void;
  /** Judges the running stay an escape for the reason. */
  judgeEscape(reason: string): Promise<void>;
  /** One counted input of the writing page: words added (may be negative) and writing seconds. */
  input(words: number, seconds: number): void;
}

/** Made by the start and handed to every asker; the dark room's install answers through it. */
export class DarkRoomGate {
  private stay: DarkRoomSlot | null = null;

  /** The loaded dark room answers from now on. */
  answerWith(stay: DarkRoomSlot): void {
    this.stay = stay;
  }

  inDarkRoom(): boolean {
    return this.stay?.inDarkRoom() ?? false;
  }

  background(): void {
    this.stay?.background();
  }

  foreground(): void {
    this.stay?.foreground();
  }

  judgeEscape(reason: string): Promise<void> {
    return this.stay ? this.stay.judgeEscape(reason) : Promise.resolve();
  }

  /** The writing page's counted input; a failure reaches the collector, which reports it. */
  input(words: number, seconds: number): void {
    this.stay?.input(words, seconds);
  }
}
