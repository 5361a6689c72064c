/*
 * Checks the numbers and menu rows the page layout works out: where a small window first appears,
 * what the open and tab menus offer, how far the tab strip scrolls, and how toolbar rows are
 * filled and padded. The menu tests bind fake sessions to a real tab session and read the menus
 * again after each change, so the order of the binds matters. The geometry tests are plain tables
 * of input and result. Saving a window's area runs on fake timers, because the write to the store
 * is delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorSession } from './editor-session';
import { smallWindowOptions, splitOptions, tabOptions } from './open-document-request';
import { buildOpenMenu, documentViewKindFor, FLOAT_AREA_CONFIG, navbarSlots, saveFloatAreaConfig, rowPaddings, selectedTabViewKind, smallWindowInitialArea, tabMenuEntries, tabStripInitialOffset, type InitialAreaInput } from './workspace-layout';
import { WorkspaceTabSession } from './workspace-tab-session';

/**
 * Becomes ready as soon as it is loaded, without reading a document, so binding one changes
 * nothing but the tab session's own arrangement.
 */
class FakeSession extends EditorSession {
  readonly kind = 'chapter' as const;
  override async load(): Promise<void> {
    this.ready();
  }
}

/**
 * The view callbacks do nothing and `sleep` resolves at once, so a wait inside the tab session
 * costs the tests no real time.
 */
function workspace(): WorkspaceTabSession {
  return new WorkspaceTabSession({ rebuildView: () => undefined, publishCurrent: () => undefined, setTabStripOffset: () => undefined, scrollTabsTo: () => undefined, notifyCatalogs: () => undefined, sleep: () => Promise.resolve() });
}

const base: InitialAreaInput = { position: 1, screenWidth: 412, screenHeight: 915, contentsLocation: 0, sessionArea: null, settingText: null, options: null, textWindow: true };

describe('small window initial area', () => {
  // The cases fix the rules by number. At 400 wide with contentsLocation 1 the window goes right:
  // 400 − 184 − 4 = 212. An offset alone centres the window on x: 200 − 184 / 2 = 108, while y
  // stays 100. A width of 900 is cut to the screen's 412, x stops at −206, half of that width, and
  // y at 879, which leaves 36 of 915 visible.
  it.each<[string, Partial<InitialAreaInput>, { width: number; height: number; x: number; y: number }, boolean]>([
    ['defaults', {}, { width: 184, height: 252, x: 4, y: 52 }, false],
    ['second window one step down', { position: 2 }, { width: 184, height: 252, x: 4, y: 88 }, false],
    ['ContentsLocation 1 on 400 wide', { contentsLocation: 1, screenWidth: 400 }, { width: 184, height: 252, x: 212, y: 52 }, false],
    ['stored 100×100 and x −30', { settingText: '{"w":100,"h":100,"x":-30,"y":60}' }, { width: 184, height: 252, x: 0, y: 60 }, false],
    ['a broken setting is dropped', { settingText: '{"w":"x"}' }, { width: 184, height: 252, x: 4, y: 52 }, true],
    ['an offset without a size is centred', { options: smallWindowOptions({ offset: { x: 200, y: 100 } }) }, { width: 184, height: 252, x: 108, y: 100 }, false],
    ['the session area wins', { sessionArea: { w: 300, h: 200, x: 10, y: 20 }, settingText: '{"w":200,"h":300,"x":5,"y":5}', options: smallWindowOptions({ size: { width: 190, height: 260 } }) }, { width: 300, height: 200, x: 10, y: 20 }, false],
    ['wider than the screen and far left', { sessionArea: { w: 900, h: 200, x: -2000, y: 5000 } }, { width: 412, height: 200, x: -206, y: 879 }, false],
  ])('%s', (_name, input, area, drop) => {
    const result = smallWindowInitialArea({ ...base, ...input });
    expect(result.area).toEqual(area);
    expect(result.dropSetting).toBe(drop);
  });
});

describe('open menus and the tab strip', () => {
  it('builds each row menu from the open state and the selected tab', async () => {
    const ws = workspace();
    // A function, so the menu of the unopened document 9 is built anew from the state after each
    // bind.
    const none = () => buildOpenMenu('outline', documentViewKindFor(ws, 9), selectedTabViewKind(ws));
    expect(none()).toEqual(['直接打开', '标签页打开', '小窗口打开']);
    await ws.bindSession(new FakeSession(1, 1), tabOptions());
    expect(none()).toEqual(['直接打开', '标签页打开', '小窗口打开', '与当前页分屏']);
    expect(buildOpenMenu('chapter', documentViewKindFor(ws, 1), selectedTabViewKind(ws))).toEqual(['关闭标签', '切换小窗']);
    // Once the selected tab is a split, the row for splitting with the current page goes from the
    // other menus.
    await ws.bindSession(new FakeSession(2, 1), splitOptions('left'));
    expect(none()).toEqual(['直接打开', '标签页打开', '小窗口打开']);
    expect(buildOpenMenu('chapter', documentViewKindFor(ws, 2), selectedTabViewKind(ws))).toEqual(['关闭标签', '结束分屏']);
    await ws.bindSession(new FakeSession(3, 1), smallWindowOptions());
    expect(buildOpenMenu('asset', documentViewKindFor(ws, 3), selectedTabViewKind(ws))).toEqual(['查看素材', '关闭小窗口', '切换标签页']);
    expect(buildOpenMenu('asset', null, 'tab')).toEqual(['查看素材', '直接打开', '标签页打开', '小窗口打开', '与当前页分屏']);
  });

  // The offsets fit 112 per tab plus 28 at the end, limited to what overflows: 3 tabs take 364, so
  // 300 wide scrolls at most 64, although tab 2 begins at 224.
  it.each([
    [300, 3, 2, 64],
    [300, 3, 0, 0],
    [412, 6, 1, 112],
    [412, 4, 3, 64],
  ])('strip %d wide, %d tabs, current %d starts at %d', (width, count, current, offset) => {
    expect(tabStripInitialOffset(width, count, current)).toBe(offset);
  });

  it('offers the split row and closing entries by the tabs', async () => {
    const ws = workspace();
    for (const id of [1, 2, 3]) await ws.bindSession(new FakeSession(id, 1), tabOptions());
    expect(tabMenuEntries(ws, 0)).toEqual({ entries: ['与当前展示页分屏：', '切换小窗', '关闭标签', '关闭其它标签', '关闭右侧标签'], width: 144 });
    expect(tabMenuEntries(ws, 2)).toEqual({ entries: ['切换小窗', '关闭标签', '关闭其它标签'], width: 108 });
    // The first tab joins the current one, so the split is now the last entry, at index 1, and has
    // nothing to its right to close.
    await ws.startSplitScreen(ws.tabs[0]!, 'right');
    expect(tabMenuEntries(ws, 1)).toEqual({ entries: ['结束分屏', '关闭标签', '关闭其它标签'], width: 108 });
    expect(tabMenuEntries(ws, 0)).toEqual({ entries: ['切换小窗', '关闭标签', '关闭其它标签', '关闭右侧标签'], width: 108 });
  });
});

describe('toolbar rows', () => {
  // The count of actions caps the slots: 1200 wide still shows 7 of 7.
  it.each([
    [393, 10, 3],
    [430, 10, 4],
    [1200, 7, 7],
    [500, 3, 3],
    [500, 0, 0],
  ])('navbar of %d wide with %d actions shows %d', (width, count, slots) => {
    expect(navbarSlots(width, count)).toBe(slots);
  });

  it('pads the ends of a row wider than its middle', () => {
    // Outer ends get 12 and inner sides 6; the other direction mirrors each pair. A single item
    // keeps 6 on its far side.
    expect(rowPaddings('leftToRight', 3)).toEqual([[12, 6], [6, 6], [6, 12]]);
    expect(rowPaddings('rightToLeft', 3)).toEqual([[6, 12], [6, 6], [12, 6]]);
    expect(rowPaddings('leftToRight', 1)).toEqual([[12, 6]]);
  });
});

describe('saving a small window area', () => {
  afterEach(() => void vi.useRealTimers());

  it('keeps the whole-number area in the session at once and stores the last one 2 s after the last change', async () => {
    vi.useFakeTimers();
    const stored: [string, string][] = [];
    const store = { setString: async (key: string, value: string) => void stored.push([key, value]) };
    const first = { extras: new Map<string, unknown>() };
    const second = { extras: new Map<string, unknown>([[FLOAT_AREA_CONFIG, { w: 1, h: 1, x: 1, y: 1, f: 2 }]]) };
    // Fractions are cut toward zero, not rounded down: 190.8 gives 190, and −30.5 below gives −30,
    // not −31.
    saveFloatAreaConfig(first, { width: 190.8, height: 260.2, x: 10.9, y: 60.1 }, null, store);
    expect(first.extras.get(FLOAT_AREA_CONFIG)).toEqual({ w: 190, h: 260, x: 10, y: 60 });
    await vi.advanceTimersByTimeAsync(1500);
    saveFloatAreaConfig(second, { width: 200, height: 300, x: -30.5, y: 52 }, null, store);
    // By now 3499 ms have passed since the first change, so its own 2 s would have run out: the
    // second change restarted the wait, though it came from another session.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stored).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One write for both windows: the one changed last, with the text size it kept.
    expect(stored).toEqual([[FLOAT_AREA_CONFIG, '{"w":200,"h":300,"x":-30,"y":52,"f":2}']]);
  });
});
