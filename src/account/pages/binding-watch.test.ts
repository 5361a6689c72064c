/*
 * Checks when the binding pages rebuild and what a platform row shows, using the real event bus
 * and a counter as the rebuild callback.
 */
import { describe, expect, it } from 'vitest';
import { eventBus } from '../../app/event-bus';
import { SessionChangeEvent } from '../../app/session-change-event';
import { bindingText, watchAccountBindings } from './binding-watch';

describe('the binding pages', () => {
  it('rebuild on the bindings bit only', async () => {
    let rebuilt = 0;
    const stop = watchAccountBindings(() => rebuilt++);
    // Of the five masks the last three contain the bindings bit, hence the expected count of 3.
    for (const mask of [SessionChangeEvent.PROFILE, SessionChangeEvent.WALLET | SessionChangeEvent.DEVICES, SessionChangeEvent.BINDINGS, SessionChangeEvent.BINDINGS | SessionChangeEvent.PROFILE, SessionChangeEvent.ALL]) {
      eventBus().post(new SessionChangeEvent(mask));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // Posted after stop, so a subscription still alive would raise the count to 4.
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.BINDINGS));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rebuilt).toBe(3);
  });

  it.each([
    ['', '绑定'],
    ['某某', '某某'],
  ])('a platform row of %j shows %s', (value, shown) => {
    expect(bindingText(value)).toBe(shown);
  });
});
