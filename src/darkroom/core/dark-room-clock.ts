// The clock of the dark room's timers: the browser's own, or a test's that it moves by hand.

export interface DarkRoomClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs fn every ms milliseconds until the answer is called. */
  every(ms: number, fn: () => void): () => void;
  /** Runs fn once after ms milliseconds unless the answer is called first. */
  after(ms: number, fn: () => void): () => void;
}

/** The browser's timers and clock. */
export const systemClock: DarkRoomClock = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};
