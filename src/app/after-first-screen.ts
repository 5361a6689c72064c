// Set-up work the start can leave until its first screen shows: it would otherwise share the
// database thread with the first screen's reads. Work handed in once the screen has shown runs
// after the same pause.

import { errorText, logWarn } from '../base/logging';

/** The pause between opening the first screen and the work left for after it. */
export const AFTER_FIRST_SCREEN_MS = 1000;

export type LaterWork = () => Promise<void>;

export class AfterFirstScreen {
  private readonly waiting: LaterWork[] = [];
  private shown = false;

  constructor(private readonly schedule: (run: () => void) => void = (run) => void setTimeout(run, AFTER_FIRST_SCREEN_MS)) {}

  /** Runs the work once the first screen has shown, and a pause has passed. */
  add(work: LaterWork): void {
    if (this.shown) this.schedule(() => void runQuietly(work));
    else this.waiting.push(work);
  }

  /** The first screen has opened: what waits runs after the pause, one piece after the other. */
  firstScreenShown(): void {
    if (this.shown) return;
    this.shown = true;
    const waiting = this.waiting.splice(0);
    if (waiting.length === 0) return;
    this.schedule(() => {
      void (async () => {
        for (const work of waiting) await runQuietly(work);
      })();
    });
  }
}

async function runQuietly(work: LaterWork): Promise<void> {
  try {
    await work();
  } catch (error) {
    logWarn(`首屏之后的准备失败:${errorText(error)}`);
  }
}

/** The app's one queue. */
export const afterFirstScreen = new AfterFirstScreen();
