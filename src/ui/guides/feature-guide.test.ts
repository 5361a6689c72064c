/*
 * Checks the one-time guides and the geometry of the side panel, without rendering anything. The
 * guide tests pass fake services into the module, call `showFeatureGuideOnce` and look at both its
 * answer and the calls it made. Services and the list of guides shown this run are module state,
 * so they are reset around each test. The panel tests are plain arithmetic on a 412 by 915 screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FeatureGuide, type FeatureGuideServices, guideSeenKey, resetShownGuides, setFeatureGuideServices, showFeatureGuideOnce } from './feature-guide';
import { clampPanelSize, panelClosedX, panelOpenX, settlesOpen } from './side-panel-geometry';

const guide: FeatureGuide = { key: 'ContentsPanel', kind: 1, title: '目录悬浮窗', animation: 'contents_panel' };

/** Hands the guides services as the start does: the signed-in user, the settings and the dialog. */
function services(uid: string | null, seen: string[] = []) {
  // Stands in for the settings store: `setBool` adds to the same set that `containsKey` reads, so
  // a mark made by one call is seen by the next.
  const keys = new Set(seen);
  const present = vi.fn(() => Promise.resolve());
  const s: FeatureGuideServices = {
    signedInUserId: () => uid,
    settings: { containsKey: (k) => keys.has(k), setBool: (k) => Promise.resolve(void keys.add(k)) },
    present,
  };
  setFeatureGuideServices(s);
  return { present, keys };
}

describe('feature guides', () => {
  // Without this, a guide shown in one test would be refused in the next, since both use the same
  // key and user.
  beforeEach(resetShownGuides);
  afterEach(() => setFeatureGuideServices(null));

  it('shows nothing before the start has handed over its services', async () => {
    const onShown = vi.fn();
    expect(await showFeatureGuideOnce(guide, onShown)).toBe(false);
    expect(onShown).not.toHaveBeenCalled();
  });

  it('shows a guide once per user and marks it seen', async () => {
    const { present, keys } = services('42');
    const onShown = vi.fn();
    expect(await showFeatureGuideOnce(guide, onShown)).toBe(true);
    expect(present).toHaveBeenCalledWith(guide);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(keys.has(guideSeenKey('ContentsPanel', '42'))).toBe(true);
    // Clears the per-run memory, so the refusal that follows can only come from the stored seen
    // mark.
    resetShownGuides();
    expect(await showFeatureGuideOnce(guide, onShown)).toBe(false);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another kind', { ...guide, kind: 2 }, '42', []],
    ['no signed-in user', guide, null, []],
    ['a seen guide', guide, '42', [guideSeenKey('ContentsPanel', '42')]],
  ])('skips %s', async (_case, g, uid, seen) => {
    const { present } = services(uid, seen);
    expect(await showFeatureGuideOnce(g)).toBe(false);
    expect(present).not.toHaveBeenCalled();
  });

  it('shows a forced guide although it was seen, but still once per run', async () => {
    const { present } = services('42', [guideSeenKey('ContentsPanel', '42')]);
    const forced = { ...guide, forced: true };
    expect(await showFeatureGuideOnce(forced)).toBe(true);
    // A forced guide skips the stored mark, so this second call is stopped by the per-run memory
    // alone.
    expect(await showFeatureGuideOnce(forced)).toBe(false);
    expect(present).toHaveBeenCalledTimes(1);
  });
});

describe('the sliding side panel', () => {
  const screen = { width: 412, height: 915 };

  // Too small is raised to the minimum, too large is cut to 412 - 26 = 386 and 915 - 4 = 911, and
  // a fitting size passes unchanged.
  it.each([
    [{ width: 100, height: 100 }, { width: 200, height: 312 }],
    [{ width: 500, height: 2000 }, { width: 386, height: 911 }],
    [{ width: 260, height: 480 }, { width: 260, height: 480 }],
  ])('keeps %j within the screen as %j', (size, clamped) => {
    expect(clampPanelSize(size, screen)).toEqual(clamped);
  });

  it('leaves a 26 wide strip visible when closed and goes to the nearer place after a drag', () => {
    expect(panelOpenX(412, 260)).toBe(126);
    expect(panelClosedX(412)).toBe(386);
    // The places are 126 and 386, with the midpoint at 256: 200 lies 74 from open and 186 from
    // closed, 300 lies 174 and 86.
    expect(settlesOpen(200, 412, 260)).toBe(true);
    expect(settlesOpen(300, 412, 260)).toBe(false);
  });
});
