// The app's boxes: the store with its adapters, and the open count that lets several holders share
// one open box. A box closes only when its last holder releases it.

import type { SqlOpener } from '../../platform/sql';
import type { Box } from './box-store';
import { BoxStore } from './box-store';
import { customSensitiveWordAdapter } from './sensitive-word-record';
import { writeStatDayAdapter, writeStatDayBookAdapter, writeStatDayDeviceAdapter, writeStatOverviewAdapter } from './write-stat-records';

/** The file of the box store in the app's database folder. */
export const BOX_STORE_FILE = 'boxes.db';

export class BoxRegistry {
  static readonly typeName = 'BoxRegistry';
  /** Box name → number of current holders. */
  readonly boxOpenCounts = new Map<string, number>();

  constructor(readonly store: BoxStore) {}

  /** Counts one more holder of the name before the box is opened. */
  openBox<T = unknown>(name: string, recordType: (abstract new (...args: never[]) => T) | null = null): Promise<Box<T>> {
    this.boxOpenCounts.set(name, (this.boxOpenCounts.get(name) ?? 0) + 1);
    const opening = this.store.openBox<T>(name, recordType);
    // A failed opening holds nothing.
    opening.catch(() => {
      const count = this.boxOpenCounts.get(name) ?? 0;
      if (count <= 1) this.boxOpenCounts.delete(name);
      else this.boxOpenCounts.set(name, count - 1);
    });
    return opening;
  }

  /** Releases one holder; the last one (or one the map does not know) closes the box. */
  async closeBox(box: Box<unknown>): Promise<void> {
    const count = this.boxOpenCounts.get(box.name) ?? 0;
    if (count <= 1) {
      this.boxOpenCounts.delete(box.name);
      if (box.isOpen) await box.close();
      return;
    }
    this.boxOpenCounts.set(box.name, count - 1);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    this.boxOpenCounts.delete(name);
    await this.store.deleteBoxFromDisk(name);
  }
}

/** Opens the box store and registers the adapters of the writing calendar and the sensitive words. */
export async function openBoxes(opener: SqlOpener): Promise<BoxRegistry> {
  const store = new BoxStore(await opener.open(BOX_STORE_FILE));
  store.registerAdapter(writeStatDayAdapter);
  store.registerAdapter(writeStatDayBookAdapter);
  store.registerAdapter(writeStatDayDeviceAdapter);
  store.registerAdapter(writeStatOverviewAdapter);
  store.registerAdapter(customSensitiveWordAdapter);
  return new BoxRegistry(store);
}
