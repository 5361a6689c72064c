/*
 * Checks the lobby filter on its way from stored text to record and back, then the button text and
 * panel rows derived from it. The storage cases run against an in-memory settings object that
 * holds the current values and logs writes in order. Reading is tried both on the text alone and
 * through the settings, and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { filterButtonText, filterGroups, formatRoomsFilter, loadRoomFilter, parseRoomsFilter, roomFilter, ROOMS_FILTER_KEY, saveRoomFilter, withChoice } from './rooms-filter';

/**
 * The map starts from the given entries without logging them, so writes holds just what the code
 * under test did. An absent key gives null, which parseRoomsFilter takes as nothing stored.
 */
function memorySettings(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    values,
    writes,
    getStringOrNull: (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => {
      writes.push(`set ${key}=${value}`);
      values.set(key, value);
    },
    removeKey: async (key: string) => {
      writes.push(`remove ${key}`);
      values.delete(key);
    },
  };
}

describe('the stored RoomsFilter', () => {
  const any = { play: -1, lock: -1, timing: -1, repeat: -1 };
  it.each([
    ['absent', null, any],
    ['empty', '', any],
    ['two parts', '1;2', any],
    ['three parts', '1;2;3', any],
    ['letters', 'a;b;c;d', any],
    ['one part not a number', '1;-1;x;2', any],
    ['a fraction', '1;1.5;2;2', any],
    ['a blank part', '1;;2;2', any],
    ['four parts', '1;-1;2;-1', { play: 1, lock: -1, timing: 2, repeat: -1 }],
    ['five parts, the fifth ignored', '3;1;2;1;9', { play: 3, lock: 1, timing: 2, repeat: 1 }],
    ['a fifth part that is no number', '3;1;2;1;x', { play: 3, lock: 1, timing: 2, repeat: 1 }],
  ])('%s (%s)', (_name, text, expected) => {
    const filter = parseRoomsFilter(text);
    expect({ ...filter }).toEqual(expected);
    // A null case is set up as a missing key, since the settings can't store null.
    expect(loadRoomFilter(memorySettings(text === null ? {} : { [ROOMS_FILTER_KEY]: text })))
      .toEqual(filter);
  });

  it('reads "筛选" for a malformed value and "已筛选" once any group is chosen', () => {
    // The x in the third part voids the whole text: play 1 is dropped too, so no group counts as
    // chosen.
    expect(filterButtonText(parseRoomsFilter('1;-1;x;2'))).toBe('筛选');
    expect(filterButtonText(roomFilter())).toBe('筛选');
    expect(filterButtonText(parseRoomsFilter('-1;-1;-1;2'))).toBe('已筛选');
  });

  it('stores "有锁" alone as -1;2;-1;-1 and removes the key when every group is "全部"', async () => {
    const settings = memorySettings({ [ROOMS_FILTER_KEY]: '1;1;1;1' });
    const locked = withChoice(roomFilter(), 'lock', 2);
    // toBe asks for the same record back, not an equal copy: a caller that compares records by
    // identity would take a copy for a change.
    expect(await saveRoomFilter(settings, locked)).toBe(locked);
    expect(settings.values.get(ROOMS_FILTER_KEY)).toBe('-1;2;-1;-1');
    await saveRoomFilter(settings, withChoice(locked, 'lock', -1));
    expect(settings.values.has(ROOMS_FILTER_KEY)).toBe(false);
    // The last write is a removal, not a stored -1;-1;-1;-1.
    expect(settings.writes).toEqual([`set ${ROOMS_FILTER_KEY}=-1;2;-1;-1`, `remove ${ROOMS_FILTER_KEY}`]);
    expect(formatRoomsFilter(roomFilter({ play: 1, timing: 2 }))).toBe('1;-1;2;-1');
  });

  it('reads back what it stores', () => {
    const filter = roomFilter({ play: 2, lock: 1, timing: 3, repeat: 2 });
    expect(parseRoomsFilter(formatRoomsFilter(filter))).toEqual(filter);
  });

  it('builds a new record for every choice, the old one unchanged', () => {
    const before = roomFilter();
    const after = withChoice(before, 'play', 2);
    expect(after).not.toBe(before);
    expect(before.play).toBe(-1);
    expect(Object.isFrozen(after)).toBe(true);
  });
});

describe('the panel rows', () => {
  const rows = (started: boolean) => filterGroups(started).map((g) => `${g.title}${g.options.map((o) => o.label).join('/')}`);
  it('offers the level race and the start time only for the not-started list', () => {
    expect(rows(false)).toEqual(['赛事类型：全部/字数赛/时长赛/闯关赛', '房间锁定：全部/无锁/有锁', '开赛时间：全部/5分钟内/10分钟内/10分钟以上', '是否循环房：全部/是/否']);
    expect(rows(true)).toEqual(['赛事类型：全部/字数赛/时长赛', '房间锁定：全部/无锁/有锁', '是否循环房：全部/是/否']);
  });
});
