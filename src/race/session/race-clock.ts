// The timers of a room session on the real clock; tests hand in a clock they drive themselves.

import type { RaceSessionPorts } from './race-room-session';

export function realRaceClock(): Pick<RaceSessionPorts, 'now' | 'every' | 'after'> {
  return {
    now: () => Date.now(),
    every(ms, fn) {
      const handle = setInterval(fn, ms);
      return () => clearInterval(handle);
    },
    after(ms, fn) {
      const handle = setTimeout(fn, ms);
      return () => clearTimeout(handle);
    },
  };
}
