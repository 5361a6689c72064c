/*
 * Pins down screen measures, asset names, lazy mapping, scroll physics and the pause after
 * unfocusing. The metrics source is shared by the whole module under test, so the cases replace it
 * through one helper and a hook puts a plain ratio of 1 back after each case. The focus case runs
 * on fake timers and restores the real ones in a finally block, so a failed expectation cannot
 * leave them faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unfocusAndSettle } from './focus';
import { assetVariantName, mapIndexedLazy, scaledPixels, screenMeasure, scrollPhysicsFor, setScreenMetricsSource, statusBarHeight, viewInsetBottom, type ScreenContext } from './screen';

/**
 * Takes paddings in logical pixels but reports them as physical ones, as the source must: 24 at a
 * ratio of 2.625 is reported as 63, which `statusBarHeight` divides back to 24. Installing a
 * source also drops the kept screen factor.
 */
function metrics(devicePixelRatio: number, topLogical: number, bottomLogical = 0) {
  setScreenMetricsSource(() => ({
    width: 412,
    height: 915,
    devicePixelRatio,
    topPaddingPhysical: topLogical * devicePixelRatio,
    bottomPaddingPhysical: bottomLogical * devicePixelRatio,
  }));
}

afterEach(() => metrics(1, 0));

describe('screen metrics', () => {
  it('reads the status bar in logical pixels, and anything above 100 as 35', () => {
    metrics(2.625, 24, 16);
    expect(statusBarHeight()).toBe(24);
    expect(viewInsetBottom()).toBe(16);
    metrics(3, 120);
    expect(statusBarHeight()).toBe(35);
  });

  it('scales lengths to device pixels with the factor read once', () => {
    metrics(3, 0);
    // 10.6 × 3 is 31.8; truncation gives 31 where rounding would give 32.
    expect(scaledPixels(10.6)).toBe(31);
    expect(scaledPixels(null)).toBeNull();
    expect(scaledPixels(Infinity)).toBeNull();
  });

  it('reads the pixel ratio of the window a context is drawn in, and of the app root without one', () => {
    metrics(2.625, 0);
    const popup = { devicePixelRatio: 2, document: {} } as unknown as Window;
    const element = { ownerDocument: { defaultView: popup } } as unknown as Element;
    // A document without a window falls back to 1, not to the app root's 2.625.
    const detached = { defaultView: null } as unknown as Document;
    const cases: [ScreenContext | undefined, number][] = [
      [undefined, 2.625],
      [popup, 2],
      [element, 2],
      [detached, 1],
    ];
    for (const [context, ratio] of cases) expect(screenMeasure(context)).toBe(ratio);
  });
});

describe('asset and list helpers', () => {
  it.each([
    ['bg', false, false, 'bg.'],
    ['bg', false, true, 'bg.night.'],
    ['/spelling_room', true, true, '/spelling_room.portrait.night.'],
  ])('assetVariantName(%s, %s, %s) is %s', (base, portrait, night, name) => expect(assetVariantName(base, portrait, night)).toBe(name));

  it('maps lazily with the index', () => {
    const seen: number[] = [];
    const lazy = mapIndexedLazy((i, item: string) => {
      seen.push(i);
      return `${i}${item}`;
    }, ['a', 'b']);
    // The generator's body has not started yet; the spread below drives it.
    expect(seen).toEqual([]);
    expect([...lazy]).toEqual(['0a', '1b']);
  });

  it('keeps clamping physics for Android', () => {
    expect(scrollPhysicsFor('android')).toBe('clamping');
    expect(scrollPhysicsFor('ios')).toBe('bouncing');
    expect(scrollPhysicsFor('android', 'bouncing')).toBe('bouncing');
  });

  it('settles at once for a node without focus, and 250 ms after unfocusing a focused one', async () => {
    vi.useFakeTimers();
    try {
      let unfocused = false;
      await unfocusAndSettle({ hasFocus: () => false, unfocus: () => (unfocused = true) });
      expect(unfocused).toBe(false);
      let settled = false;
      const focused = unfocusAndSettle({ hasFocus: () => true, unfocus: () => (unfocused = true) }).then(() => (settled = true));
      expect(unfocused).toBe(true);
      await vi.advanceTimersByTimeAsync(249);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await focused;
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
