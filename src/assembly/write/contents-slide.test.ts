/*
 * Runs the slide on a fake clock with a recording tween, so positions, waiting times and notices
 * can be checked without a screen. The small tables fix the arithmetic of the resting places and
 * of the room beside the keyboard. The longer cases go through opening, closing, folding and a
 * changed layout in order, each step starting from where the last one ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collapsedX, contentsPanelRoom, ContentsPanelSlide, expandedX, frameTween } from './contents-slide';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The tween only notes its arguments, so s.x changes through the slide's own steps and not through
 * animation frames.
 */
function slide(width = 412, panelWidth = 200) {
  const tweens: [number, number, number][] = [];
  const changes: boolean[] = [];
  const s = new ContentsPanelSlide(width, panelWidth, (from, to, ms) => tweens.push([from, to, ms]), (ms) => new Promise((r) => setTimeout(r, ms)), (e) => changes.push(e));
  return { s, tweens, changes };
}

describe('the contents panel slide', () => {
  it('moves the panel evenly over the 300 ms, a third of the way after 100 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    // A frame every 16 ms.
    vi.stubGlobal('requestAnimationFrame', (step: (now: number) => void) => setTimeout(() => step(performance.now()), 16));
    const xs: number[] = [];
    let redraws = 0;
    frameTween(() => redraws++)(386, 412, 300, (x) => xs.push(x));
    await vi.advanceTimersByTimeAsync(400);
    // Frame n runs at 16 * n ms and is stored at n - 1: 96 ms is the sixth frame, index 5, where x
    // should be 386 + 26 * 0.32 = 394.32.
    const at = (ms: number) => xs[Math.round(ms / 16) - 1]!;
    expect(at(96)).toBeCloseTo(386 + 26 * (96 / 300), 5);
    expect(at(192)).toBeCloseTo(386 + 26 * (192 / 300), 5);
    expect(xs.at(-1)).toBe(412);
    expect(redraws).toBe(xs.length);
  });

  it.each([
    [412, 200, 386, 186],
    [300, 200, 274, 74],
  ])('W %i with a %i wide panel: collapsed %i, expanded %i', (w, p, collapsed, expanded) => {
    // The handle is 26 wide: 412 - 26 = 386 folded, and another 200 less gives 186 open.
    expect([collapsedX(w), expandedX(w, p)]).toEqual([collapsed, expanded]);
  });

  it.each([
    [800, 300, true, 800],
    [800, 300, false, 1100],
  ])('room %i with a %i keyboard, avoiding it %s: %i', (h, k, avoid, room) => {
    expect(contentsPanelRoom(h, k, avoid)).toBe(room);
  });

  it('slides out to W in 300 ms, refuses a second close meanwhile, then tells the page it is collapsed', async () => {
    vi.useFakeTimers();
    const { s, tweens, changes } = slide();
    const opening = s.slideIn();
    await vi.advanceTimersByTimeAsync(300);
    expect([await opening, s.x]).toEqual([true, 186]);
    const first = s.slideOut();
    const second = s.slideOut();
    expect(await second).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    // One millisecond before the end the panel still counts as expanded; the state turns only when
    // the slide is over.
    expect(s.expanded).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([await first, s.x, s.expanded, changes]).toEqual([true, 412, false, []]);
    // The notice comes after the close has resolved, so the caller sees the result before the page
    // hears of it.
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual([false]);
    expect(tweens).toEqual([
      [412, 186, 300],
      [186, 412, 300],
    ]);
  });

  it('collapses to its handle and expands again', async () => {
    vi.useFakeTimers();
    const { s, changes } = slide();
    void s.slideIn();
    await vi.advanceTimersByTimeAsync(300);
    const collapse = s.toggle();
    await vi.advanceTimersByTimeAsync(300);
    expect([await collapse, s.x, s.expanded]).toEqual([true, 386, false]);
    const expand = s.toggle();
    await vi.advanceTimersByTimeAsync(301);
    expect([await expand, s.x, s.expanded, changes]).toEqual([true, 186, true, [false, true]]);
  });

  it('takes the widths of each layout: a resting panel moves at once, a running slide ends at the new place', async () => {
    vi.useFakeTimers();
    const { s } = slide(412, 200);
    void s.slideIn();
    await vi.advanceTimersByTimeAsync(300);
    s.layout(915, 200);
    expect(s.x).toBe(915 - 200 - 26);
    // A panel narrowed to fit a smaller screen stands open by its new width.
    s.layout(300, 274);
    // 300 - 274 - 26 leaves 0: handle and panel fill the layer.
    expect(s.x).toBe(0);
    const collapse = s.toggle();
    // The width changes during the slide, so it must end at 412 - 26 = 386, not at the 274 valid
    // when it began.
    s.layout(412, 274);
    await vi.advanceTimersByTimeAsync(300);
    expect([await collapse, s.x]).toEqual([true, 386]);
    const out = s.slideOut();
    await vi.advanceTimersByTimeAsync(300);
    await out;
    // Once slid out, the panel rests at the full layer width and has to follow that width, or a
    // wider screen would uncover it.
    s.layout(915, 274);
    expect(s.x).toBe(915);
  });
});
