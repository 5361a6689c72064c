// The writing data page's cards follow the view model's snapshot: each replacement redraws them.

import { useCallback, useSyncExternalStore } from 'react';
import type { WriteDataSource, WriteDataState } from './write-data-state';

export function useWriteDataState(source: WriteDataSource): WriteDataState {
  const state = source.state;
  // The holder may be a class instance: its methods are called on it, not handed over unbound.
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  const snapshot = useCallback(() => state.getSnapshot(), [state]);
  return useSyncExternalStore(subscribe, snapshot);
}
