// What the follows keep on the device: the pin lists, each followed novel's refresh and compare
// times and its figures at the end of the last visit, and the novels whose figures still wait to
// go up to the server. All of it is text in the settings store.

import type { SettingsStore } from '../../data/settings-store';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';

export const PINNED_BOOKS_KEY = 'jj_follow_pinned_books';
export const PINNED_AUTHORS_KEY = 'jj_follow_pinned_authors';
export const REFRESH_TIME_PREFIX = 'jj_follow_book_refresh_time_';
export const COMPARE_TIME_PREFIX = 'jj_follow_book_compare_time_';
export const SNAPSHOT_PREFIX = 'jj_follow_book_snapshot_';
export const EXTRA_PENDING_KEY = 'jj_follow_book_extra_pending';

/** The four figures of a snapshot, in the order they are written. */
export const SNAPSHOT_KEYS = ['favoriteCount', 'firstChapterClick', 'overlordCount', 'avgClicksPerNonVipChapter'] as const;
export type SnapshotKey = (typeof SNAPSHOT_KEYS)[number];

export type SnapshotSettings = Pick<SettingsStore, 'getString' | 'setString' | 'removeKey'>;

/** A stored id list: absent, empty, not JSON or not an array reads as empty; elements as their text. */
export function readIdList(text: string | null): string[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((element) => (typeof element === 'string' ? element : element === null ? 'null' : typeof element === 'object' ? JSON.stringify(element) : String(element as number | boolean)));
}

/** A JSON object with every value as text ("" for null); none for anything else. */
export function readTextMap(text: string | null): Record<string, string> | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    map[key] = value === null ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
  }
  return map;
}

/** The snapshot of a detail with figures; "" stands for a figure the site did not give. */
export function snapshotOf(detail: JinjiangBookDetailDto): Record<SnapshotKey, string> | null {
  const info = detail.otherInfo;
  if (!info) return null;
  return {
    favoriteCount: info.currentFavorites ?? '',
    firstChapterClick: info.firstChapterClick ?? '',
    overlordCount: info.overlordCount ?? '',
    avgClicksPerNonVipChapter: info.avgClicksPerNonVipChapter ?? '',
  };
}

export class TrackingSnapshotStore {
  static readonly typeName = 'TrackingSnapshotStore';

  constructor(private readonly settings: SnapshotSettings) {}

  pinnedBooks(): string[] {
    return readIdList(this.settings.getString(PINNED_BOOKS_KEY, ''));
  }

  pinnedAuthors(): string[] {
    return readIdList(this.settings.getString(PINNED_AUTHORS_KEY, ''));
  }

  savePinnedBooks(ids: readonly string[]): Promise<void> {
    return this.saveList(PINNED_BOOKS_KEY, ids);
  }

  savePinnedAuthors(ids: readonly string[]): Promise<void> {
    return this.saveList(PINNED_AUTHORS_KEY, ids);
  }

  refreshTime(novelId: string): string {
    return this.settings.getString(REFRESH_TIME_PREFIX + novelId, '');
  }

  saveRefreshTime(novelId: string, time: string): Promise<void> {
    return this.settings.setString(REFRESH_TIME_PREFIX + novelId, time);
  }

  compareTime(novelId: string): string {
    return this.settings.getString(COMPARE_TIME_PREFIX + novelId, '');
  }

  saveCompareTime(novelId: string, time: string): Promise<void> {
    return this.settings.setString(COMPARE_TIME_PREFIX + novelId, time);
  }

  /** The stored snapshot as a text map; none when absent or not a JSON object. */
  readBookSnapshot(novelId: string): Record<string, string> | null {
    return readTextMap(this.settings.getString(SNAPSHOT_PREFIX + novelId, ''));
  }

  saveBookSnapshot(novelId: string, snapshot: Record<SnapshotKey, string>): Promise<void> {
    const ordered: Record<string, string> = {};
    for (const key of SNAPSHOT_KEYS) ordered[key] = snapshot[key];
    return this.settings.setString(SNAPSHOT_PREFIX + novelId, JSON.stringify(ordered));
  }

  readPendingExtras(): string[] {
    return readIdList(this.settings.getString(EXTRA_PENDING_KEY, ''));
  }

  savePendingExtras(ids: readonly string[]): Promise<void> {
    return this.saveList(EXTRA_PENDING_KEY, ids);
  }

  /** An empty list removes its key. */
  private saveList(key: string, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return this.settings.removeKey(key);
    return this.settings.setString(key, JSON.stringify(ids));
  }
}
