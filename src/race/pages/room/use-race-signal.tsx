// Re-renders a view on every raise of a room signal.

import { useSyncExternalStore } from 'react';
import type { RaceSignal } from '../../session/race-signal';

export function useRaceSignal<T>(signal: RaceSignal<T>): number {
  return useSyncExternalStore(
    (listener) => signal.listen(listener),
    () => signal.version,
  );
}
