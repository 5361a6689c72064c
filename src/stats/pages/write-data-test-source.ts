// A writing data source for the cards' tests: a snapshot the test replaces, and recording actions.

import { vi } from 'vitest';
import type { WriteDataSource, WriteDataState } from './write-data-state';
import { initialWriteDataState } from './write-data-view-model';

export interface TestWriteDataSource {
  source: WriteDataSource;
  /** Replaces the snapshot's members and tells the cards. */
  change(members: Partial<WriteDataState>): void;
}

export function testWriteDataSource(members: Partial<WriteDataState> = {}, now: Date = new Date()): TestWriteDataSource {
  let value: WriteDataState = { ...initialWriteDataState(now), ...members };
  const listeners = new Set<() => void>();
  const state = {
    get value() {
      return value;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => value,
  };
  const source: WriteDataSource = {
    state,
    loadWriteDataPage: vi.fn(async () => {}),
    showPreviousDay: vi.fn(async () => {}),
    showNextDay: vi.fn(async () => {}),
    switchWordsRange: vi.fn(),
    switchTimeRange: vi.fn(),
    setBookDetailShowsWords: vi.fn(),
    setDeviceDetailShowsWords: vi.fn(),
    pickMonth: vi.fn(),
    deleteDay: vi.fn(async () => {}),
    rebuildWriteData: vi.fn(async () => {}),
    clearWriteData: vi.fn(async () => {}),
  };
  return {
    source,
    change(next) {
      value = { ...value, ...next };
      for (const listener of listeners) listener();
    },
  };
}
