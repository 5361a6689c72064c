/*
 * Checks the switches whose change does more than store a value: forgetting kept edit states,
 * asking for notification permission, holding the screen awake and confirming a notice. The side
 * effects come in as functions, so the tests pass fakes and look at two things, what was called
 * and what the store holds afterwards. All tests share the app-wide store, which is emptied before
 * each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WakeLock } from '../../app/wake-lock';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { storeSaveEditState } from './other-edit-state';
import { KEEP_LIGHTING, NOTIFICATION_REFUSED, switchKeepLighting, switchTextProcessing, switchWriteLazyWarn, TEXT_PROCESSING, WRITE_LAZY_WARN } from './other-switches';

const store = settingsStore();

// The store is a single shared object, so it is opened just once, and clearing it keeps a key left
// by one test from deciding the next.
beforeEach(async () => {
  if (!store.isOpen) await store.open(new MemoryPreferences());
  await store.clearAll();
});

describe('remembering the edit state', () => {
  // Keys are matched by prefix alone: "LastEditStateOld" goes as well, although it has no user or
  // book part, while "SomeLastEditState" stays because the text is not at its start. The choice
  // itself is kept as an explicit 0.
  it('"不记住" forgets every kept state of every user and book, one log line each', async () => {
    await store.setString('LastEditState:1:10', 'a');
    await store.setString('LastEditState:2:11', 'b');
    await store.setString('LastEditStateOld', 'c');
    await store.setString('SomeLastEditState', 'kept');
    const lines: string[] = [];
    await storeSaveEditState(store, 0, (line) => lines.push(line));
    expect([...store.allKeys()].sort()).toEqual(['SaveEditState', 'SomeLastEditState']);
    expect(store.getIntOrNull('SaveEditState')).toBe(0);
    // Sorted, so the check does not depend on the order in which the store lists its keys.
    expect(lines.sort()).toEqual(['delete keyLastEditState key:LastEditState:1:10 value:a', 'delete keyLastEditState key:LastEditState:2:11 value:b', 'delete keyLastEditState key:LastEditStateOld value:c']);
  });

  it.each([
    [1, 1],
    [2, null],
  ])('position %i keeps the states and leaves %s', async (position, kept) => {
    // A 0 is planted first, so that null for position 2 shows the key being removed and not merely
    // never written. Position 1 overwrites it with 1.
    await store.setInt('SaveEditState', 0);
    await store.setString('LastEditState:1:10', 'a');
    const log = vi.fn();
    await storeSaveEditState(store, position, log);
    expect(store.getIntOrNull('SaveEditState')).toBe(kept);
    expect(store.getStringOrNull('LastEditState:1:10')).toBe('a');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the idle warning', () => {
  // The permission decides only whether the notice is shown. The warning is stored as on in both
  // cases, so a refusal does not undo the author's choice.
  it.each([
    [true, []],
    [false, [NOTIFICATION_REFUSED]],
  ])('permission granted %s: stored on, told %j', async (granted, told) => {
    const toasts: string[] = [];
    await switchWriteLazyWarn(store, true, { requestPermission: async () => granted, toast: (t) => toasts.push(t) });
    expect(store.getBoolOrNull(WRITE_LAZY_WARN)).toBe(true);
    expect(toasts).toEqual(told);
  });

  // The rejection must be caught inside switchWriteLazyWarn; if it escaped, the awaited call would
  // fail the test before the checks.
  it('a failing request counts as refused', async () => {
    const toast = vi.fn();
    await switchWriteLazyWarn(store, true, { requestPermission: () => Promise.reject(new Error('x')), toast });
    expect(toast).toHaveBeenCalledWith(NOTIFICATION_REFUSED);
    expect(store.getBoolOrNull(WRITE_LAZY_WARN)).toBe(true);
  });

  // The key is set beforehand, so its absence afterwards proves a removal.
  it('switching off asks nothing and removes the key', async () => {
    await store.setBool(WRITE_LAZY_WARN, true);
    const requestPermission = vi.fn(async () => true);
    await switchWriteLazyWarn(store, false, { requestPermission, toast: vi.fn() });
    expect(requestPermission).not.toHaveBeenCalled();
    expect(store.containsKey(WRITE_LAZY_WARN)).toBe(false);
  });
});

/**
 * Counts the screen locks held at the moment: a request adds one at once, before its promise
 * resolves, and releasing the returned lock takes one away.
 */
function fakeScreen() {
  const state = { held: 0 };
  return {
    state,
    port: { request: () => (state.held++, Promise.resolve({ release: () => (state.held--, Promise.resolve()) })) },
  };
}

describe('keeping the screen on', () => {
  // Two numbers are followed here: lock.count is the number of holders, held the number of real
  // screen locks. Two holders share one lock, so count is 2 while held is 1. Switching off drops
  // the editor's hold, leaving a count of 1, and yet held falls to 0, because setScreenOn(false)
  // overrules the remaining holder.
  it('holds with the editor page and lets go at once when switched off, whoever else holds it', async () => {
    const screen = fakeScreen();
    const lock = new WakeLock(screen.port);
    const ports = { setScreenOn: (on: boolean) => lock.setScreenOn(on), acquire: () => lock.acquire(), release: () => lock.release() };
    lock.acquire(); // another holder, such as a race room
    await switchKeepLighting(store, true, ports);
    expect(store.getBoolOrNull(KEEP_LIGHTING)).toBe(true);
    expect(lock.count).toBe(2);
    // The screen lock is obtained and released through promises, so the test waits for the number
    // to settle, whereas lock.count can be read straight away.
    await vi.waitFor(() => expect(screen.state.held).toBe(1));
    await switchKeepLighting(store, false, ports);
    expect(store.containsKey(KEEP_LIGHTING)).toBe(false);
    expect(lock.count).toBe(1);
    await vi.waitFor(() => expect(screen.state.held).toBe(0));
  });

  // Here the editor is the first holder, so the switch itself has to bring about the request for
  // the screen lock.
  it('switched on with no other holder turns the screen lock on', async () => {
    const screen = fakeScreen();
    const lock = new WakeLock(screen.port);
    await switchKeepLighting(store, true, { setScreenOn: (on) => lock.setScreenOn(on), acquire: () => lock.acquire(), release: () => lock.release() });
    await vi.waitFor(() => expect(screen.state.held).toBe(1));
    expect(lock.count).toBe(1);
  });
});

describe('the text actions of other apps', () => {
  // The columns are the answer to the notice, the value returned and the stored key. A refusal
  // returns false and leaves no key behind, so the caller can show the switch as still off.
  it.each([
    [false, false, null],
    [true, true, true],
  ])('notice confirmed %s: stored %s, key %s', async (confirmed, stored, kept) => {
    const confirm = vi.fn(async () => confirmed);
    expect(await switchTextProcessing(store, true, confirm)).toBe(stored);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(store.getBoolOrNull(TEXT_PROCESSING)).toBe(kept);
  });

  // The notice guards only the way in: switching off goes ahead without it and takes away the
  // planted key.
  it('switching off asks nothing', async () => {
    await store.setBool(TEXT_PROCESSING, true);
    const confirm = vi.fn(async () => true);
    await switchTextProcessing(store, false, confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(store.containsKey(TEXT_PROCESSING)).toBe(false);
  });
});
