// The lobby's room filter: four choices, each -1 for "any", kept in the setting "RoomsFilter" as
// "play;lock;timing;repeat". A filter is never changed in place; every change is a new record, and
// the lists reload only when they are handed a record other than the one they hold.

import type { RoomFilterValues } from '../../service/race-records';

export const ROOMS_FILTER_KEY = 'RoomsFilter';
export const ANY = -1;

export type RoomFilter = Readonly<RoomFilterValues>;
export type RoomFilterGroup = keyof RoomFilterValues;

/** A new record; all four -1 unless given. */
export function roomFilter(values: Partial<RoomFilterValues> = {}): RoomFilter {
  return Object.freeze({ play: values.play ?? ANY, lock: values.lock ?? ANY, timing: values.timing ?? ANY, repeat: values.repeat ?? ANY });
}

/** A new record with one group changed. */
export function withChoice(filter: RoomFilter, group: RoomFilterGroup, value: number): RoomFilter {
  return roomFilter({ ...filter, [group]: value });
}

export function filterInUse(filter: RoomFilter): boolean {
  return filter.play !== ANY || filter.lock !== ANY || filter.timing !== ANY || filter.repeat !== ANY;
}

const INTEGER = /^[+-]?\d+$/;

/** The stored text read as a filter: its first four parts; missing, short or not whole numbers give all -1. */
export function parseRoomsFilter(text: string | null | undefined): RoomFilter {
  if (text === null || text === undefined) return roomFilter();
  const parts = text.split(';');
  if (parts.length < 4) return roomFilter();
  const values: number[] = [];
  for (const part of parts.slice(0, 4)) {
    if (!INTEGER.test(part)) return roomFilter();
    const value = Number.parseInt(part, 10);
    if (!Number.isSafeInteger(value)) return roomFilter();
    values.push(value);
  }
  const [play, lock, timing, repeat] = values as [number, number, number, number];
  return roomFilter({ play, lock, timing, repeat });
}

/** The stored text of a filter; none when every group is "any" (the key is removed then). */
export function formatRoomsFilter(filter: RoomFilter): string | null {
  if (!filterInUse(filter)) return null;
  return [filter.play, filter.lock, filter.timing, filter.repeat].join(';');
}

export interface RoomsFilterSettings {
  getStringOrNull(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  removeKey(key: string): Promise<void>;
}

export function loadRoomFilter(settings: RoomsFilterSettings): RoomFilter {
  return parseRoomsFilter(settings.getStringOrNull(ROOMS_FILTER_KEY));
}

/** Stores the filter, or removes the key when every group is "any"; answers the filter. */
export async function saveRoomFilter(settings: RoomsFilterSettings, filter: RoomFilter): Promise<RoomFilter> {
  const text = formatRoomsFilter(filter);
  if (text === null) await settings.removeKey(ROOMS_FILTER_KEY);
  else await settings.setString(ROOMS_FILTER_KEY, text);
  return filter;
}

export interface FilterOption {
  readonly value: number;
  readonly label: string;
}

export interface FilterGroupSpec {
  readonly group: RoomFilterGroup;
  readonly title: string;
  readonly options: readonly FilterOption[];
}

const ALL: FilterOption = { value: ANY, label: '全部' };

/** The panel's rows for one list: the started list offers no level race and no start-time row. */
export function filterGroups(started: boolean): FilterGroupSpec[] {
  const plays: FilterOption[] = [ALL, { value: 1, label: '字数赛' }, { value: 2, label: '时长赛' }];
  if (!started) plays.push({ value: 3, label: '闯关赛' });
  const groups: FilterGroupSpec[] = [
    { group: 'play', title: '赛事类型：', options: plays },
    { group: 'lock', title: '房间锁定：', options: [ALL, { value: 1, label: '无锁' }, { value: 2, label: '有锁' }] },
  ];
  if (!started) groups.push({ group: 'timing', title: '开赛时间：', options: [ALL, { value: 1, label: '5分钟内' }, { value: 2, label: '10分钟内' }, { value: 3, label: '10分钟以上' }] });
  groups.push({ group: 'repeat', title: '是否循环房：', options: [ALL, { value: 1, label: '是' }, { value: 2, label: '否' }] });
  return groups;
}

export function filterPanelTitle(started: boolean): string {
  return started ? '筛选 · 已开赛' : '筛选 · 未开赛';
}

export function filterButtonText(filter: RoomFilter): string {
  return filterInUse(filter) ? '已筛选' : '筛选';
}
