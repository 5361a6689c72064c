/*
 * These tests drive SubscribeCheckout with a hand-moved clock and ports that write into one list
 * of calls. That list shows both which port was used and in what order, so an exact comparison
 * also proves that nothing else was called.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_SYNC_TEXT, SubscribeCheckout } from './subscribe-checkout';

function receiver(state: { signedIn?: boolean; online?: boolean } = {}) {
  const calls: string[] = [];
  // The clock can start at any value, since the last checkout time begins at negative infinity and
  // the first success always passes the spacing check.
  let now = 10_000;
  const checkout = new SubscribeCheckout({
    signedIn: () => state.signedIn ?? true,
    online: () => state.online ?? true,
    checkout: () => (calls.push('checkout'), Promise.resolve()),
    toast: (text) => calls.push(`toast:${text}`),
    logError: (text) => calls.push(`error:${text}`),
    now: () => now,
  });
  return { checkout, calls, advance: (ms: number) => (now += ms) };
}

const WHO = { uid: 42, clientId: 'd'.repeat(32), cloudSyncId: 's' };

describe('the push receiver asking for a checkout on subscription', () => {
  it('asks once for two successes 1 s apart, and again after more than 2 s', () => {
    const { checkout, calls, advance } = receiver();
    checkout.onSubscribe(true, WHO);
    advance(1000);
    checkout.onSubscribe(true, WHO);
    expect(calls).toEqual(['checkout']);
    // The clock is now 2001 ms past the first checkout. The skipped call at 1000 ms did not move
    // the stored time; if it had, only 1001 ms would have passed and this success would be skipped
    // too.
    advance(1001);
    checkout.onSubscribe(true, WHO);
    expect(calls).toEqual(['checkout', 'checkout']);
  });

  // Sign-in is checked before the connection, so a signed-out user gets no toast, while a
  // signed-in one who is offline is told.
  it.each([
    ['offline', { online: false }, [`toast:${OFFLINE_SYNC_TEXT}`]],
    ['signed out', { signedIn: false }, []],
  ])('while %s asks for nothing', (_name, state, expected) => {
    const { checkout, calls } = receiver(state);
    checkout.onSubscribe(true, WHO);
    expect(calls).toEqual(expected);
  });

  it('logs a failed subscription with the ids and asks for nothing', () => {
    const { checkout, calls } = receiver();
    checkout.onSubscribe(false, WHO);
    expect(calls).toEqual([`error:PushReceiver#onSubscribe uid:42 clientId:${'d'.repeat(32)} cloudSyncId:s`]);
    expect(checkout.subscribed).toBe(false);
  });
});
