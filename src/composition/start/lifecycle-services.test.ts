/*
 * Drives a real AppLifecycle over the services from appLifecycleServices and checks what its
 * events do to the network monitor, the message connection, the notices and the race room. Events
 * go in through onStateChange, onMasterStatus and onMasterInvalid, and show up as connectivity
 * checks, client counts and published notice counts. The broker and the platform connectivity are
 * fakes around a real Messager and NetworkMonitor, with fake timers moving the connection forward.
 * The floatingOverlay value is shared between tests, so a test that reads it sets it first.
 */
import { EventEmitter } from 'node:events';
import type { MqttClient } from 'mqtt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messager } from '../../account/session/messager';
import { NOTICE_COUNT_KEY, NoticeCounter } from '../../net/message/notice-counter';
import { floatingOverlay } from '../../net/message/floating-overlay';
import { NoticeSlots } from '../../net/message/notice-slots';
import type { PushPorts } from '../../account/session/push-receivers';
import type { Connectivity, ConnectivityKind } from '../../platform/connectivity';
import { AppLifecycle } from '../../app/app-lifecycle';
import { NetworkMonitor } from '../../app/network-monitor';
import { DarkRoomGate } from '../../darkroom/core/dark-room-slot';
import { appLifecycleServices, type LifecycleTargets } from './lifecycle-services';

/**
 * Starts from an app where nothing has loaded yet; the spread comes last, so a test names only the
 * targets it needs.
 */
function targets(given: Partial<LifecycleTargets>): LifecycleTargets {
  return { network: () => null, messager: () => null, messageService: () => null, endRaceRoom: () => undefined, darkRoom: new DarkRoomGate(), ...given };
}

/** An MQTT client that the broker accepts a moment after it is made. */
class AcceptedMqtt extends EventEmitter {
  connected = false;
  constructor() {
    super();
    // The acceptance comes after the constructor returns, which leaves the caller time to attach
    // its connect listener. The tests advance 50 ms, well past these 10.
    setTimeout(() => {
      this.connected = true;
      this.emit('connect', { reasonCode: 0 });
    }, 10);
  }
  subscribe(filter: string, _options: unknown, done: (error: Error | null, granted: { topic: string; qos: number }[]) => void): void {
    // Grants the requested topic at once, so no further timer stands between connecting and being
    // subscribed.
    done(null, [{ topic: filter, qos: 0 }]);
  }
  end(): void {
    this.connected = false;
  }
}

/** A signed-in message keeper on the fake broker; `attempts` counts the MQTT clients it made. */
function messageKeeper() {
  // The object is made before its messager because the callbacks below read and change it; a test
  // can flip networkUp later and the messager sees the new value at its next query.
  const keeper = { attempts: 0, networkUp: false, messager: null as unknown as Messager };
  keeper.messager = new Messager({
    session: () => ({ uid: 7, sToken: 's'.repeat(16), channel: '127.0.0.1:1883' }),
    deviceId: () => 'd'.repeat(32),
    renewToken: () => Promise.resolve(),
    network: { isNetworkAvailable: () => Promise.resolve(keeper.networkUp), addNetworkListener: () => undefined },
    debug: () => false,
    toast: () => undefined,
    pushPorts: {} as PushPorts,
    setSyncConnected: () => undefined,
    url: 'mqtt://127.0.0.1:1883',
    createClient: () => {
      // Counted when the client is made, not when it connects, so a reconnect shows even if it
      // never succeeds.
      keeper.attempts++;
      return new AcceptedMqtt() as unknown as MqttClient;
    },
  });
  return keeper;
}

/** A platform whose current kinds change without a report, as while the page slept. */
class SilentConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  checks = 0;
  check(): Promise<ConnectivityKind[]> {
    this.checks++;
    return Promise.resolve(this.kinds);
  }
  /**
   * The listener is dropped, so a changed kind can reach the monitor only through another check().
   */
  onChange(): () => void {
    return () => undefined;
  }
  probe(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

// Several tests switch to fake timers; without this the following ones would inherit a stopped
// clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the app object coming back to the foreground', () => {
  it('has the network monitor read the connectivity again, so a change missed meanwhile is heard', async () => {
    vi.useFakeTimers();
    const connectivity = new SilentConnectivity();
    const monitor = new NetworkMonitor(connectivity, () => []);
    const heard: boolean[] = [];
    monitor.addNetworkListener((status) => heard.push(status.isConnected));
    const lifecycle = new AppLifecycle(appLifecycleServices(targets({ network: () => monitor })));
    monitor.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual([true]);

    lifecycle.onStateChange('paused');
    // Changed while paused and without a report: only the read caused by the resume can find it.
    connectivity.kinds = ['none'];
    lifecycle.onStateChange('resumed');
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual([true, false]);
    // One check comes from start() and one from the resume; pausing adds none.
    expect(connectivity.checks).toBe(2);
  });

  it('does nothing to a monitor that is not there yet or not started', () => {
    const connectivity = new SilentConnectivity();
    const monitor = new NetworkMonitor(connectivity, () => []);
    // The two cases are no monitor at all and a monitor whose start() was never called; both must
    // leave the check count at zero.
    for (const network of [() => null, () => monitor]) {
      const lifecycle = new AppLifecycle(appLifecycleServices(targets({ network })));
      lifecycle.onStateChange('paused');
      lifecycle.onStateChange('resumed');
    }
    expect(connectivity.checks).toBe(0);
  });
});

describe('the message connection across the app object\'s events', () => {
  it.each([
    ['keeps a connection that lived through the background', false, 1],
    ['connects again when the connection went down meanwhile', true, 2],
  ])('%s', async (_name, dropped, attempts) => {
    vi.useFakeTimers();
    const keeper = messageKeeper();
    // The spy still runs the real method, so the same call is recorded and may reconnect.
    const check = vi.spyOn(keeper.messager, 'showMessageServiceStatus');
    const lifecycle = new AppLifecycle(appLifecycleServices(targets({ messager: () => keeper.messager })));
    keeper.messager.connectMessageService();
    await vi.advanceTimersByTimeAsync(50);
    expect(keeper.messager.isConnected()).toBe(true);

    lifecycle.onStateChange('paused');
    if (dropped) keeper.messager.client!.dropConnection();
    lifecycle.onStateChange('resumed');
    // These 50 ms are shorter than the one second a planned reconnect waits, so a second client
    // seen here comes from the resume itself.
    await vi.advanceTimersByTimeAsync(50);
    // Exactly one call, with false, from the resume; the pause makes none. It runs whether or not
    // the connection dropped, and the client count then tells the two cases apart.
    expect(check.mock.calls).toEqual([[false]]);
    expect(keeper.attempts).toBe(attempts);
    expect(keeper.messager.isConnected()).toBe(true);
  });

  it('does nothing before the message service has loaded', () => {
    const lifecycle = new AppLifecycle(appLifecycleServices(targets({})));
    expect(() => {
      lifecycle.onStateChange('paused');
      lifecycle.onStateChange('resumed');
      lifecycle.onStateChange('detached');
      lifecycle.onMasterStatus(true);
      lifecycle.onMasterStatus(false);
    }).not.toThrow();
  });

  // A sign-out ends the session and empties what the account was shown; a rejected token only ends
  // the connection, the notices stay for the author to see.
  it.each([
    ['a sign-out', (lifecycle: AppLifecycle) => lifecycle.onMasterStatus(false), 3, [0], 0],
    ['a sign-out with no unread notices', (lifecycle: AppLifecycle) => lifecycle.onMasterStatus(false), 0, [], 0],
    ['a rejected token', (lifecycle: AppLifecycle) => lifecycle.onMasterInvalid(), 3, [], 2],
    ['the shutdown', (lifecycle: AppLifecycle) => lifecycle.onStateChange('detached'), 3, [], 2],
  ])('after %s the client is gone and no reconnect comes', async (_name, event, unread, published, slotsLeft) => {
    vi.useFakeTimers();
    const keeper = messageKeeper();
    const stored = new Map([[NOTICE_COUNT_KEY, unread]]);
    const notices = new NoticeCounter(
      {
        settings: { getInt: (key, fallback = 0) => stored.get(key) ?? fallback, setInt: (key, value) => Promise.resolve(void stored.set(key, value)) },
        isNetworkAvailable: () => Promise.resolve(true),
        post: () => Promise.reject(new Error('no server')),
        uid: () => 7,
      },
      new NoticeSlots(),
    );
    const heard: number[] = [];
    // The listener starts with an empty list, so heard holds just what the event publishes: [0]
    // when a sign-out clears 3 unread, and nothing when the count was 0 already.
    notices.listen((count) => heard.push(count));
    // Fills two slots, so slotsLeft is 2 when the event leaves the notices alone and 0 when it
    // clears them.
    notices.showNoticeBoard([
      { id: 1, scope: 'floating', source: null, link: null, extra: null },
      { id: 2, scope: 'mineTop', source: null, link: null, extra: null },
    ]);
    floatingOverlay.value = true;
    const raceEnds: string[] = [];
    const lifecycle = new AppLifecycle(
      appLifecycleServices(
        targets({
          messager: () => keeper.messager,
          messageService: () => Promise.resolve({ onSessionOnline: () => undefined, noticeCounter: () => notices }),
          endRaceRoom: () => raceEnds.push('end'),
        }),
      ),
    );
    keeper.messager.connectMessageService();
    await vi.advanceTimersByTimeAsync(50);
    // The network is up again, so the drop plans a reconnect one second on.
    keeper.networkUp = true;
    keeper.messager.client!.dropConnection();
    // Advancing by zero lets the pending promises settle, including the network query that comes
    // before the reconnect is planned, without reaching the reconnect itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(keeper.messager.reconnectPlanned).toBe(true);

    event(lifecycle);
    // Thirty seconds go far beyond the planned second, so a reconnect that was not cancelled would
    // have raised attempts to 2.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(keeper.messager.client).toBeNull();
    expect(keeper.messager.reconnectPlanned).toBe(false);
    expect(keeper.attempts).toBe(1);
    expect(raceEnds).toEqual(['end']);
    expect(heard).toEqual(published);
    // A published reset means the count is 0; otherwise the stored unread number must be
    // unchanged, for example still 3 after a rejected token.
    expect(notices.count).toBe(published.length ? 0 : unread);
    expect((['floating', 'mineTop'] as const).filter((scope) => notices.board.slot(scope).value !== null)).toHaveLength(slotsLeft);
    // Only a sign-out takes the floating notice window away.
    expect(floatingOverlay.value).toBe(slotsLeft > 0);
  });

  it('on a sign-out takes the window away and empties the count and the slots before the connection ends', async () => {
    const steps: string[] = [];
    const notices = { resetNoticeCount: () => steps.push('count'), board: { clear: () => steps.push('slots') } };
    floatingOverlay.value = true;
    const lifecycle = new AppLifecycle(
      appLifecycleServices(
        targets({
          // Records the window's value at the moment of the stop, which proves that it was closed
          // earlier and not merely by the end.
          messager: () => ({ showMessageServiceStatus: () => undefined, stopMessageService: () => steps.push(`stop, window ${floatingOverlay.value}`), cancelReconnect: () => undefined }),
          messageService: () => Promise.resolve({ onSessionOnline: () => undefined, noticeCounter: () => notices }),
          endRaceRoom: () => steps.push('race'),
        }),
      ),
    );
    // The sign-in and the two microtask turns let the service promise resolve before the sign-out.
    lifecycle.onMasterStatus(true);
    await Promise.resolve();
    await Promise.resolve();
    lifecycle.onMasterStatus(false);
    // Nothing is awaited after the sign-out, so all four steps must have run within the
    // onMasterStatus(false) call.
    expect(steps).toEqual(['count', 'slots', 'stop, window false', 'race']);
  });

  it('connects once on sign-in through the loaded service', async () => {
    const online = vi.fn();
    // The service has loaded but has no notice counter, and the sign-in must still reach
    // onSessionOnline.
    const lifecycle = new AppLifecycle(appLifecycleServices(targets({ messageService: () => Promise.resolve({ onSessionOnline: online, noticeCounter: () => null }) })));
    lifecycle.onMasterStatus(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(online).toHaveBeenCalledTimes(1);
  });
});
