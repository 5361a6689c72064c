/*
 * Checks that exclusive presses get distinct ids and run one at a time per key, and that the
 * resizable panel arms, redraws and clamps its height as expected. The last id is module state, so
 * the id case relies on its sample time lying above any id handed out before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressKey } from '../ui/exclusive-runner';
import { exclusivePressHandler, exclusivePressId, ResizablePanelState } from './small-states';

afterEach(() => vi.useRealTimers());

describe('the exclusive-press key', () => {
  it('takes the time in milliseconds as its id, and a later button of the same millisecond the next one', () => {
    const first = exclusivePressId(1_900_000_000_123_456);
    const second = exclusivePressId(1_900_000_000_123_999);
    expect(first).toBe(1_900_000_000_123);
    // Both times floor to the same millisecond, so the second id comes from the last one plus 1.
    expect(second).toBe(first + 1);
    expect(pressKey(first)).toBe('onPressed:1900000000123');
  });

  it('runs one press at a time per key, and frees the key after a failure', async () => {
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const press = exclusivePressHandler(action, pressKey(exclusivePressId()));
    const running = press();
    // This returns while the first action is still pending; if it waited for that action, the case
    // would hang, as finish is called only later.
    await press();
    expect(action).toHaveBeenCalledOnce();
    finish();
    await running;
    const broken = vi.fn(() => Promise.reject(new Error('断网')));
    const failing = exclusivePressHandler(broken, 'onPressed:failing');
    await expect(failing()).rejects.toThrow('断网');
    // A second rejection, and not a silent skip, shows that the key was freed.
    await expect(failing()).rejects.toThrow('断网');
    expect(broken).toHaveBeenCalledTimes(2);
    const again = press();
    expect(action).toHaveBeenCalledTimes(2);
    finish();
    await again;
  });
});

describe('the resizable panel', () => {
  it('arms its handle 300 ms after it shows, unless it is gone by then', () => {
    vi.useFakeTimers();
    const shown = new ResizablePanelState();
    shown.start();
    vi.advanceTimersByTime(299);
    expect(shown.active).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.active).toBe(true);
    const gone = new ResizablePanelState();
    const stop = gone.start();
    // Stopping clears the pending timer, so the full 300 ms pass without arming the handle.
    stop();
    vi.advanceTimersByTime(300);
    expect(gone.active).toBe(false);
  });

  it('redraws on a drag start or end only when the flag changes, and never shrinks below its base height', () => {
    const redraw = vi.fn();
    const panel = new ResizablePanelState(redraw);
    panel.dragStart();
    panel.dragStart();
    expect(redraw).toHaveBeenCalledOnce();
    panel.dragUpdate(30);
    // 200 - 40 + 30 gives 190. The next drag would reach -50, is held at 0 and leaves 160.
    expect([panel.extraHeight, panel.height(40), panel.cursor]).toEqual([30, 190, 'resizeUpDown']);
    panel.dragUpdate(-80);
    expect([panel.extraHeight, panel.height(40), panel.cursor]).toEqual([0, 160, 'resizeDown']);
    // dragUpdate redraws on every call, so those calls are cleared before the drag ends are
    // counted.
    redraw.mockClear();
    panel.dragEnd();
    panel.dragEnd();
    expect([panel.active, redraw.mock.calls.length]).toEqual([false, 1]);
  });
});
