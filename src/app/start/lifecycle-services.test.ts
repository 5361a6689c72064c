/*
 * Drives an AppLifecycle through pause and resume with a real NetworkMonitor on a fake platform.
 * The monitor is handed over through the `network` lookup, and the outcome is read from the
 * listener's reports and the number of connectivity checks. Fake timers stand in for the monitor's
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity, ConnectivityKind } from '../../platform/connectivity';
import { AppLifecycle } from '../app-lifecycle';
import { NetworkMonitor } from '../network-monitor';
import { appLifecycleServices } from './lifecycle-services';

/** A platform whose current kinds change without a report, as while the page slept. */
class SilentConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  checks = 0;
  check(): Promise<ConnectivityKind[]> {
    this.checks++;
    return Promise.resolve(this.kinds);
  }
  /**
   * Drops the listener it is given, so a change of `kinds` can be noticed through check() alone.
   */
  onChange(): () => void {
    return () => undefined;
  }
  probe(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

afterEach(() => {
  // Keeps the fake clock of one test from reaching the next, even when an expectation failed
  // midway.
  vi.useRealTimers();
});

describe('the app object coming back to the foreground', () => {
  it('has the network monitor read the connectivity again, so a change missed meanwhile is heard', async () => {
    vi.useFakeTimers();
    const connectivity = new SilentConnectivity();
    const monitor = new NetworkMonitor(connectivity, () => []);
    const heard: boolean[] = [];
    monitor.addNetworkListener((status) => heard.push(status.isConnected));
    const lifecycle = new AppLifecycle(appLifecycleServices({ network: () => monitor }));
    monitor.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual([true]);

    lifecycle.onStateChange('paused');
    connectivity.kinds = ['none'];
    lifecycle.onStateChange('resumed');
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual([true, false]);
    // One check belongs to the start, the other to the return to the foreground.
    expect(connectivity.checks).toBe(2);
  });

  it('does nothing to a monitor that is not there yet or not started', () => {
    const connectivity = new SilentConnectivity();
    const monitor = new NetworkMonitor(connectivity, () => []);
    // The null target ends at the `?.` in checkNetwork; the other is a monitor whose start() was
    // not called. Neither may lead to a platform check.
    for (const network of [() => null, () => monitor]) {
      const lifecycle = new AppLifecycle(appLifecycleServices({ network }));
      lifecycle.onStateChange('paused');
      lifecycle.onStateChange('resumed');
    }
    expect(connectivity.checks).toBe(0);
  });
});
