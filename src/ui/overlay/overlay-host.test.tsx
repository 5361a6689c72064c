// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTopMessages, clearTopOverlayMessages, showTopMessage } from './app-overlay';
import { OverlayHost } from './overlay-host';

afterEach(() => {
  // The message store belongs to the app and not to a host, so unmounting alone would leave its
  // messages for the next test.
  cleanup();
  clearTopOverlayMessages();
});

/** Top messages are placed at the end of a frame. */
const nextFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const drawn = (root: HTMLElement) => [...root.querySelectorAll('[data-top-message]')].map((m) => m.textContent);

describe('the top messages of the overlay host', () => {
  it('stay while the same host is drawn again, and go when another host takes its place', async () => {
    const first = render(<OverlayHost />);
    showTopMessage('已保存');
    await nextFrames();
    expect(drawn(first.container)).toEqual(['已保存']);
    // A redraw keeps the host's state, and with it the identity it bound, so the message stays.
    first.rerender(<OverlayHost />);
    expect(drawn(first.container)).toEqual(['已保存']);

    first.unmount();
    const second = render(<OverlayHost />);
    // No frame has to pass here: the new host binds in a layout effect, which has run by the time
    // render returns.
    expect(appTopMessages.messages()).toEqual([]);
    expect(drawn(second.container)).toEqual([]);
    showTopMessage('新的消息');
    await nextFrames();
    expect(drawn(second.container)).toEqual(['新的消息']);
  });
});
