// Reads an observable value of a view model in a view; the view re-renders when it changes.

import { useSyncExternalStore } from 'react';
import type { ObservableValue } from './observable-value';

export function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot, value.getSnapshot);
}
