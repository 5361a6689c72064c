// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laterModule, useLaterModule, type LaterModuleUse } from './later-module';

interface Swiper {
  name: string;
}

/** A later module whose import waits for `arrive`, and a view that draws a stand-in until it is there. */
function setUp(use: LaterModuleUse) {
  // Does nothing until the importer runs and puts its promise's resolver here, so a test can
  // deliver the module only after the load has started.
  let arrive: (module: Swiper) => void = () => undefined;
  const importer = vi.fn(() => new Promise<Swiper>((resolve) => (arrive = resolve)));
  const module = laterModule(importer);
  function Pager() {
    const loaded = useLaterModule(module, use);
    return <p>{loaded ? loaded.name : '静态卡片'}</p>;
  }
  // The wrapper looks `arrive` up when it is called; returning the variable itself would hand out
  // the initial function that does nothing.
  return { importer, Pager, arrive: (name: string) => arrive({ name }) };
}

beforeEach(() => {
  // Only timeouts and animation frames are faked, so a test steps through frame and task by hand
  // while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLaterModule', () => {
  it('starts the load as the view is committed, without waiting for a frame', () => {
    const { importer, Pager } = setUp({});
    render(<Pager />);
    // `render` runs inside `act`, which flushes effects before it returns, so the import has been
    // called although no frame was advanced.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('with afterPaint, leaves the fetch out of the frame that shows the stand-in and draws the module once it came', async () => {
    const { importer, Pager, arrive } = setUp({ afterPaint: true });
    render(<Pager />);
    expect(screen.getByText('静态卡片')).toBeTruthy();
    expect(importer).not.toHaveBeenCalled();
    // The frame is drawn; the load starts in the task after its paint.
    await act(async () => vi.advanceTimersToNextFrame());
    expect(importer).not.toHaveBeenCalled();
    await act(async () => vi.runOnlyPendingTimers());
    expect(importer).toHaveBeenCalledTimes(1);
    await act(async () => arrive('轮播'));
    expect(screen.getByText('轮播')).toBeTruthy();
  });

  it('with afterPaint, starts no load for a view gone before the paint, and a later view starts its own', async () => {
    const { importer, Pager } = setUp({ afterPaint: true });
    const first = render(<Pager />);
    // Unmounting runs the effect's cleanup, which clears `live`; when the wait for the paint ends,
    // the load is skipped.
    first.unmount();
    await act(async () => vi.advanceTimersByTime(200));
    expect(importer).not.toHaveBeenCalled();
    // The second view shares the first one's module object. Nothing was loaded or left loading
    // there, so this view goes through its own frame and task and makes the single import.
    render(<Pager />);
    await act(async () => vi.advanceTimersToNextFrame());
    await act(async () => vi.runOnlyPendingTimers());
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
