// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage, setStateNextFrame } from './base-page';
import { UNCOMMITTED_PAGE_LIMIT_MS, usePage } from './use-page';
import { viewModelContainer } from './view-model-container';

/**
 * Holds each state in the order of construction, including those whose render React threw away, so
 * the last entry is the newest.
 */
const made: NotePageState[] = [];

class NotePageState extends BasePage {
  static override readonly typeName = 'NotePageState';
  disposals = 0;
  constructor() {
    super();
    made.push(this);
  }
  protected override disposeOwn(): void {
    this.disposals++;
  }
}

/** A view that suspends on its first renders, as one whose chunk is still loading. */
function suspendingView(loads: Promise<void>[]) {
  // Each render takes one promise from the list and suspends on it; with two promises the first
  // two renders suspend and the third shows the text.
  return function NoteView() {
    usePage(() => new NotePageState());
    const next = loads.shift();
    // The throw comes after `usePage`, so a render that suspends has already made a state and left
    // it waiting for the sweep.
    if (next) throw next;
    return <p>笔记</p>;
  };
}

beforeEach(() => {
  // The fake clock also drives `Date.now`, which the sweep compares with the time each state was
  // made.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  made.length = 0;
  viewModelContainer.clear();
});

describe('usePage', () => {
  it('disposes the states of renders thrown away while the view suspended, and keeps the shown one', async () => {
    const loads = [Promise.resolve(), Promise.resolve()];
    const View = suspendingView(loads);
    render(
      <Suspense fallback={<p>加载中</p>}>
        <View />
      </Suspense>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('笔记')).toBeTruthy();
    expect(made.length).toBeGreaterThan(1);
    await act(async () => {
      // The sweep timer starts with the first state. One made 10 ms later is only 29,990 ms old at
      // the first sweep and goes at the next, so the wait covers two rounds.
      await vi.advanceTimersByTimeAsync(UNCOMMITTED_PAGE_LIMIT_MS * 2);
    });
    const shown = made.at(-1)!;
    expect(shown.disposals).toBe(0);
    expect(made.slice(0, -1).every((state) => state.disposals === 1)).toBe(true);
    cleanup();
    expect(shown.disposals).toBe(1);
  });

  it('makes the state again when its view comes on screen only after the sweep', async () => {
    let release!: () => void;
    // This promise stays open until `release` is called, which keeps the view off screen past the
    // sweep.
    const View = suspendingView([new Promise<void>((resolve) => (release = resolve))]);
    render(
      <Suspense fallback={<p>加载中</p>}>
        <View />
      </Suspense>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNCOMMITTED_PAGE_LIMIT_MS * 2);
    });
    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('笔记')).toBeTruthy();
    // The swept state stays in `made` with one disposal, so filtering on zero finds the state the
    // view now uses.
    const live = made.filter((state) => state.disposals === 0);
    expect(live).toHaveLength(1);
    cleanup();
    expect(live[0]!.disposals).toBe(1);
  });

  it('has a rebuild asked for from a view rendering within the page wait until the frame is built', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let ask = false;
    function Counter({ page }: { page: NotePageState }) {
      if (ask) {
        // Cleared before asking, so the render that the rebuild causes does not ask again.
        ask = false;
        // The -1 only marks that the change ran; the paragraph's text turns on it.
        setStateNextFrame(page, () => (page.disposals = -1));
      }
      return <p>{page.disposals === -1 ? '已更新' : '未更新'}</p>;
    }
    function NoteView() {
      const page = usePage(() => new NotePageState());
      return <Counter page={page} />;
    }
    render(<NoteView />);
    // The page's view listens to its rebuilds from its first frame on; the next frame asks.
    ask = true;
    await act(async () => {
      made[0]!.setPageState();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(ask).toBe(false);
    expect(screen.getByText('已更新')).toBeTruthy();
    // React logs an error when one component updates another while rendering, so a silent console
    // shows that the rebuild waited.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
