/*
 * Checks the delivery rules of the event bus and the bit test on session change masks. Each bus
 * test builds its own EventBus, so no subscription carries over, then subscribes, posts, awaits
 * settle and compares the recorded arrays. The wait is needed because posting only queues a
 * microtask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';
import { AccountSwitchEvent, hasChangeBit, SessionChangeEvent } from './session-change-event';
import { captureLog, type LogCapture } from './worker-channel/test-support/log-capture';

/**
 * A timer callback runs after the microtask queue has drained, so awaiting this lets the
 * deliveries queued so far finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: LogCapture;

beforeEach(() => {
  log = captureLog();
});

describe('EventBus', () => {
  it('delivers after posting returns, in posting order, to subscribers of that kind only', async () => {
    const bus = new EventBus();
    const sessions: number[] = [];
    const switches: boolean[] = [];
    const everything: string[] = [];
    bus.subscribe(SessionChangeEvent, (event) => sessions.push(event.mask));
    bus.subscribe(AccountSwitchEvent, (event) => switches.push(event.isLogin));
    bus.subscribe('any', (event) => everything.push(event.constructor.name));
    bus.post(new AccountSwitchEvent(true, -1, false));
    bus.postSessionChange(new SessionChangeEvent(SessionChangeEvent.ALL));
    bus.postSessionChange(new SessionChangeEvent(SessionChangeEvent.WALLET));
    expect(everything).toEqual([]);
    await settle();
    expect(sessions).toEqual([-1, 16]);
    expect(switches).toEqual([true]);
    expect(everything).toEqual(['AccountSwitchEvent', 'SessionChangeEvent', 'SessionChangeEvent']);
  });

  it('does not deliver an event posted before the subscription, nor one after its cancel', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.post(new SessionChangeEvent(1));
    const cancel = bus.subscribe(SessionChangeEvent, (event) => heard.push(event.mask));
    bus.post(new SessionChangeEvent(2));
    await settle();
    bus.post(new SessionChangeEvent(4));
    // Mask 4 is already queued for this subscriber; cancelling clears its active flag, which the
    // queued delivery reads before calling, so 4 is dropped.
    cancel();
    // The repeat must return early: the subscriber has left the array, and a splice at the -1 from
    // indexOf would remove the last remaining entry.
    cancel();
    await settle();
    expect(heard).toEqual([2]);
  });

  it('keeps delivering to the others when a subscriber fails, and logs it', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    // Subscribed first, so its throw comes before the second callback is due.
    bus.subscribe(SessionChangeEvent, () => {
      throw new Error('订阅者出错');
    });
    bus.subscribe(SessionChangeEvent, (event) => heard.push(event.mask));
    bus.post(new SessionChangeEvent(32));
    await settle();
    expect(heard).toEqual([32]);
    expect((await log.lines()).some((line) => line.includes('订阅者出错'))).toBe(true);
  });
});

describe('hasChangeBit', () => {
  it.each([
    [SessionChangeEvent.ALL, [1, 2, 4, 16, 32, 2 ** 40], true],
    [SessionChangeEvent.PROFILE | SessionChangeEvent.WALLET, [2, 16], true],
    [SessionChangeEvent.PROFILE | SessionChangeEvent.WALLET, [1, 4, 32], false],
    [2 ** 40, [2 ** 40], true],
  ])('mask %i', (mask, bits, expected) => {
    // The & operator works on 32 bits, where 2 ** 40 becomes 0, so the rows with that bit would
    // fail if the check were a plain & of mask and bit.
    for (const bit of bits) expect(hasChangeBit(new SessionChangeEvent(mask), bit)).toBe(expected);
  });
});
