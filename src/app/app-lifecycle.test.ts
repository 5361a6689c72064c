/*
 * Checks how page states become background, foreground and shutdown events. Service calls and
 * listener calls are pushed into one shared `events` array, so the expectations cover their order
 * as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, followPageLifecycle, type LifecycleState, type PageEvents } from './app-lifecycle';

function recording() {
  const events: string[] = [];
  const lifecycle = new AppLifecycle({ checkNetwork: () => events.push('network'), endSession: () => events.push('end') });
  lifecycle.addLifecycleListener({ onBackground: () => events.push('bg'), onForeground: () => events.push('fg') });
  return { lifecycle, events };
}

describe('the app object', () => {
  // A second `paused` is ignored while a background time is held, and `resumed` counts only after
  // a `paused`. `detached` has no such guard, so it ends the session each time.
  it.each<[LifecycleState[], string[]]>([
    [['paused', 'paused', 'resumed'], ['bg', 'network', 'fg']],
    [['inactive', 'resumed'], []],
    [['hidden', 'paused'], ['bg']],
    [['detached', 'detached'], ['end', 'end']],
  ])('turns %j into %j', (states, expected) => {
    const { lifecycle, events } = recording();
    for (const state of states) lifecycle.onStateChange(state);
    expect(events).toEqual(expected);
  });

  it('calls a listener once per entry and ends the walk at one that changes the list', () => {
    const { lifecycle, events } = recording();
    const twice = { onBackground: () => events.push('twice'), onForeground: () => undefined };
    lifecycle.addLifecycleListener(twice);
    lifecycle.addLifecycleListener(twice);
    lifecycle.onBackground();
    expect(events).toEqual(['bg', 'twice', 'twice']);
    // Removal takes out one entry, so `twice` stays registered once. The next listener grows the
    // list during its own call, and the walk throws right after it.
    lifecycle.removeLifecycleListener(twice);
    lifecycle.addLifecycleListener({ onBackground: () => lifecycle.addLifecycleListener(twice), onForeground: () => undefined });
    expect(() => lifecycle.onBackground()).toThrow('Concurrent modification');
  });

  it('keeps the later of two handlers with one key', () => {
    const lifecycle = new AppLifecycle();
    const second = { key: 'web', handle: () => 2 };
    lifecycle.registerAppLinkHandlers([{ key: 'web', handle: () => 1 }, second]);
    expect(lifecycle.linkHandlers.get('web')).toBe(second);
  });

  it('follows the page: hidden or frozen is the background, shown again the foreground', () => {
    const { lifecycle, events } = recording();
    const listeners = new Map<string, () => void>();
    let hidden = false;
    // The fake page keeps one listener per event name and returns its remover, which lets `stop`
    // be checked by the map becoming empty.
    const page: PageEvents = { isHidden: () => hidden, on: (event, listener) => (listeners.set(event, listener), () => listeners.delete(event)) };
    const stop = followPageLifecycle(lifecycle, page);
    listeners.get('freeze')!();
    hidden = true;
    listeners.get('visibilitychange')!();
    hidden = false;
    listeners.get('visibilitychange')!();
    listeners.get('pagehide')!();
    // `freeze` already gave `bg`, so the hidden `visibilitychange` adds nothing; the shown one
    // gives `network` and `fg`, and `pagehide` gives `end`.
    expect(events).toEqual(['bg', 'network', 'fg', 'end']);
    stop();
    expect(listeners.size).toBe(0);
  });
});
