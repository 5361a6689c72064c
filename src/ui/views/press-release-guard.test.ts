/*
 * Plays event sequences against guardPressRelease on a bare EventTarget and compares which mouse
 * events get past it. Fake timers stand in for the release window, so the case of a late click
 * needs no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardPressRelease, RELEASE_WINDOW_MS } from './press-release-guard';

/** Fires the events in order at a stand-in window; answers the ones that reached the page. */
function reached(target: EventTarget, types: string[]): string[] {
  // To be called after the guard is set: its listeners are then registered ahead of these, and its
  // stopImmediatePropagation keeps a swallowed event from them.
  const seen: string[] = [];
  for (const type of ['mousedown', 'mouseup', 'click']) target.addEventListener(type, () => seen.push(type));
  for (const type of types) {
    // 'wait' is no event but a step of 401 ms, just past the window, after which the guard has
    // removed itself.
    if (type === 'wait') vi.advanceTimersByTime(RELEASE_WINDOW_MS + 1);
    else target.dispatchEvent(new Event(type, { cancelable: true }));
  }
  return seen;
}

afterEach(() => vi.useRealTimers());

describe('the release of a long press', () => {
  it.each([
    ['a finger lifted over the new mask', ['touchend', 'mousedown', 'mouseup', 'click'], []],
    ['a mouse released over the new menu', ['pointerup', 'mouseup', 'click'], []],
    ['the next tap after the release', ['touchend', 'click', 'pointerdown', 'mousedown', 'mouseup', 'click'], ['mousedown', 'mouseup', 'click']],
    ['a click long after a release that sent none', ['pointerup', 'wait', 'click'], ['click']],
  ])('%s', (_name, events, expected) => {
    vi.useFakeTimers();
    const target = new EventTarget() as unknown as Window;
    guardPressRelease(target);
    expect(reached(target as unknown as EventTarget, events)).toEqual(expected);
  });
});
