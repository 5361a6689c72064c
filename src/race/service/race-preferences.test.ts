/*
 * Exercises the race preferences over an in-memory store, looking both at what `RacePreferences`
 * answers and at which keys the store really holds. The second view matters because a default and
 * a stored value equal to it read the same.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { changeLobbySetting, IN_SPELLING_REMIND_KEY, RacePreferences, roomNoKey, SILENT_FINISH_KEY, SPELLING_PORTRAIT_KEY } from './race-preferences';

/**
 * Each call opens a fresh store, so no test sees another's keys. The store is returned too, for
 * checking keys directly.
 */
async function open() {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  return { settings, prefs: new RacePreferences(settings) };
}

describe('the race device preferences', () => {
  it('reads the defaults with nothing stored', async () => {
    const { prefs } = await open();
    expect([prefs.spellingPortrait, prefs.silentFinish, prefs.inSpellingRemind, prefs.roomCreateSeconds, prefs.roomsFilter, prefs.dialogId, prefs.roomNo(7)]).toEqual([true, false, true, 0, null, null, null]);
  });

  it.each([
    [SPELLING_PORTRAIT_KEY, false, true],
    [SILENT_FINISH_KEY, true, false],
    [IN_SPELLING_REMIND_KEY, false, true],
  ] as const)('stores %s only away from its default', async (key, away, fallback) => {
    // Going away from the default and back shows that the second write removes the key instead of
    // storing the default.
    const { settings, prefs } = await open();
    await prefs.setSwitch(key, away);
    expect([settings.getBoolOrNull(key), prefs.switchValue(key)]).toEqual([away, away]);
    await prefs.setSwitch(key, fallback);
    expect([settings.containsKey(key), prefs.switchValue(key)]).toEqual([false, fallback]);
  });

  it('keeps the room number per user under "RoomNo_" and the uid', async () => {
    const { settings, prefs } = await open();
    await prefs.setRoomNo(42, 10086);
    // User 43 reads null although 42 has a room, so the numbers do not mix.
    expect([roomNoKey(42), settings.getIntOrNull('RoomNo_42'), prefs.roomNo(43)]).toEqual(['RoomNo_42', 10086, null]);
    await prefs.setRoomNo(42, null);
    expect(settings.containsKey('RoomNo_42')).toBe(false);
  });

  it('changes one server key as a one-element pair of lists', async () => {
    const sent: unknown[] = [];
    // `push` returns the new length; `void` discards it so that the promise fits `Promise<void>`.
    await changeLobbySetting({ modifyLobbySetting: (targets, values) => Promise.resolve(void sent.push([targets, values])) }, 'finishExit', true);
    expect(sent).toEqual([[['finishExit'], [true]]]);
  });
});
