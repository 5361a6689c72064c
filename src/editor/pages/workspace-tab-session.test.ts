/*
 * Exercises the arrangement of open documents in three ways: tables of short scripts for resulting
 * layouts and refused operations, single tests for what the host and the sessions are told, and a
 * long seeded run compared with a plain model. Each test takes its session from makeSession, whose
 * host records calls instead of drawing, and binds FakeSession objects, which load at once and log
 * their closing. Layouts are compared as short strings such as [3|1]*, with the star on the
 * current tab. The seeded run applies the same step to the session and the model and compares them
 * after every step.
 */
import { describe, expect, it, vi } from 'vitest';
import { InputAreaState } from './input-area-state';
import { outlineTextState } from './text-document-state';
import { EditorSession, type EditorSessionKind } from './editor-session';
import { smallWindowOptions, splitOptions, tabOptions, type SplitSide } from './open-document-request';
import { WorkspaceTabSession, type CatalogKind, type WorkspaceHost } from './workspace-tab-session';

class FakeSession extends EditorSession {
  /**
   * Sessions given the same array write into one list, which lets a test check the order of
   * closing and disposal across documents.
   */
  readonly log: string[];
  constructor(
    id: number,
    readonly kind: EditorSessionKind = 'chapter',
    log: string[] = [],
  ) {
    super(id, 1);
    this.log = log;
  }
  override async load(): Promise<void> {
    // bindSession awaits readiness after load, and there is nothing to fetch here, so the fake
    // declares itself ready straight away.
    this.ready();
  }
  override async closingStep(final: boolean): Promise<void> {
    // The flag is logged too, because closing one document passes true while closing the page
    // passes false.
    this.log.push(`close ${this.editId} ${final}`);
  }
  override dispose(): void {
    this.log.push(`dispose ${this.editId}`);
    super.dispose();
  }
}

function makeSession() {
  const events = { refreshes: 0, offsets: [] as number[], announced: [] as number[], catalogs: [] as CatalogKind[][] };
  const host: WorkspaceHost = {
    rebuildView: () => void events.refreshes++,
    publishCurrent: (_record, index) => void events.announced.push(index),
    setTabStripOffset: (offset) => void events.offsets.push(offset),
    scrollTabsTo: () => undefined,
    notifyCatalogs: (kinds) => void events.catalogs.push([...kinds]),
    // Resolves at once, so neither the 16 ms pause after a refresh nor the 100 ms scroll delay
    // slows a test.
    sleep: () => Promise.resolve(),
  };
  return { session: new WorkspaceTabSession(host), events };
}

/** Tabs as text: "1 [2|3] 4" with the current tab starred, then the small windows after "/". */
function layout(ws: WorkspaceTabSession): string {
  // A split is one entry in tabs. It is written in screen order, so the primary may stand on
  // either side of the bar.
  const tabs = ws.tabs.map((tab, i) => {
    const pair = tab.splitPair;
    const text = pair ? `[${pair.first.editId}|${pair.second.editId}]` : `${tab.editId}`;
    return i === ws.currentIndex ? `${text}*` : text;
  });
  const windows = ws.smallWindows.map((w) => w.editId).join(' ');
  // Trimming leaves "1 /" for a tab without windows and a bare "/" for an empty workspace.
  return `${tabs.join(' ')} / ${windows}`.trim();
}

describe('WorkspaceTabSession', () => {
  // A row holds the name, the script, the expected layout and the expected currentIndex. The index
  // is checked apart because the layout shows no star for −1 as well as for −2.
  it.each<[string, (ws: WorkspaceTabSession, log: string[]) => Promise<void>, string, number]>([
    [
      'activate false keeps -2 until a document is activated',
      async (ws) => {
        await ws.bindSession(new FakeSession(1), tabOptions(false, false));
      },
      '1 /',
      -2,
    ],
    [
      'activating a small window with nothing activated makes the first tab current',
      async (ws) => {
        await ws.bindSession(new FakeSession(1), tabOptions(false, false));
        const window = new FakeSession(2);
        await ws.bindSession(window, smallWindowOptions({ activate: false }));
        // The window is already in front, so nothing moves; the refresh comes from the step that
        // turns −2 into 0.
        await ws.activateOpenDocument(window);
      },
      '1* / 2',
      0,
    ],
    [
      'replacing a split current tab puts the new document on the active side',
      async (ws) => {
        await ws.bindSession(new FakeSession(1), tabOptions());
        await ws.bindSession(new FakeSession(2), splitOptions('left'));
        // Document 2 is the active side and sits on the left. The bind closes 2, leaves 1 in the
        // tab and then splits it with 3 on the left, giving [3|1].
        await ws.bindSession(new FakeSession(3), tabOptions(true));
      },
      '[3|1]* /',
      0,
    ],
    [
      'replacing a plain tab keeps its place and closes the old session first',
      async (ws, log) => {
        await ws.bindSession(new FakeSession(1, 'chapter', log), tabOptions());
        await ws.bindSession(new FakeSession(2, 'chapter', log), tabOptions());
        await ws.activateOpenDocument(ws.tabs[0]!);
        await ws.bindSession(new FakeSession(3, 'chapter', log), tabOptions(true));
        // The order is part of the contract: the closing step has to finish before the session is
        // disposed.
        expect(log).toEqual(['close 1 true', 'dispose 1']);
      },
      '3* 2 /',
      0,
    ],
    [
      'closing a split partner closes both halves',
      async (ws, log) => {
        await ws.bindSession(new FakeSession(1, 'chapter', log), tabOptions());
        const partner = new FakeSession(2, 'outlineText', log);
        await ws.bindSession(partner, splitOptions('right'));
        await ws.closeSession(partner);
        // Both halves close side by side, so the log is sorted and the test does not fix which
        // half finishes first.
        expect(log.sort()).toEqual(['close 1 true', 'close 2 true', 'dispose 1', 'dispose 2']);
      },
      '/',
      -1,
    ],
    [
      'closing the current last tab moves to the new last tab',
      async (ws) => {
        for (const id of [1, 2, 3]) await ws.bindSession(new FakeSession(id), tabOptions());
        await ws.closeSession(ws.tabs[2]!);
      },
      '1 2* /',
      1,
    ],
    [
      'closing a tab before the current one keeps the same tab current',
      async (ws) => {
        for (const id of [1, 2, 3]) await ws.bindSession(new FakeSession(id), tabOptions());
        // Removing slot 0 shifts document 3 from index 2 to index 1, and the current index follows
        // it.
        await ws.closeSession(ws.tabs[0]!);
      },
      '2 3* /',
      1,
    ],
    [
      'a split with a tab before the current one keeps the current tab, one lower',
      async (ws) => {
        for (const id of [1, 2, 3]) await ws.bindSession(new FakeSession(id), tabOptions());
        // The current tab 3 is the primary and 1 goes below it as the second half. Taking 1 out of
        // slot 0 lowers the current index from 2 to 1.
        await ws.startSplitScreen(ws.tabs[0]!, 'bottom');
      },
      '2 [3|1]* /',
      1,
    ],
    [
      'a split with the current tab itself does nothing',
      async (ws) => {
        await ws.bindSession(new FakeSession(1), tabOptions());
        await ws.startSplitScreen(ws.tabs[0]!, 'left');
      },
      '1* /',
      0,
    ],
    [
      'ending a current split leaves the primary current and the partner next',
      async (ws) => {
        await ws.bindSession(new FakeSession(1), tabOptions());
        await ws.bindSession(new FakeSession(2), splitOptions('top'));
        // Partner 2 was drawn first, at the top, yet the strip gets the primary and then the
        // partner, so 2 lands to the right of 1.
        await ws.endSplitScreen(ws.tabs[0]!);
      },
      '1* 2 /',
      0,
    ],
    [
      'split options on a split tab open as a tab with the fallback',
      async (ws) => {
        await ws.bindSession(new FakeSession(1), tabOptions());
        await ws.bindSession(new FakeSession(2), splitOptions('left'));
        // The current tab is already split, so the bind starts over with the fallback: a new tab
        // that is not activated, which leaves index 0 current.
        await ws.bindSession(new FakeSession(3), splitOptions('right', { fallback: tabOptions(false, false) }));
      },
      '[2|1]* 3 /',
      0,
    ],
  ])('%s', async (_name, run, expected, index) => {
    const { session } = makeSession();
    const log: string[] = [];
    await run(session, log);
    expect(layout(session)).toBe(expected);
    expect(session.currentIndex).toBe(index);
  });

  // These scripts must reject. Given a string, toThrow looks for it inside the error message.
  it.each<[string, (ws: WorkspaceTabSession) => Promise<void>, string]>([
    ['a second bind of one session', async (ws) => {
      const s = new FakeSession(1);
      await ws.bindSession(s, tabOptions());
      await ws.bindSession(s, tabOptions());
    }, '重复绑定 editId:1'],
    ['split with no tab', (ws) => ws.bindSession(new FakeSession(1), splitOptions('left')), '当前没有标签页'],
    ['split of a split tab without fallback', async (ws) => {
      await ws.bindSession(new FakeSession(1), tabOptions());
      await ws.bindSession(new FakeSession(2), splitOptions('left'));
      await ws.bindSession(new FakeSession(3), splitOptions('left'));
    }, '当前标签页不能是分屏模式'],
    ['a split session into a small window', async (ws) => {
      await ws.bindSession(new FakeSession(1), tabOptions());
      await ws.bindSession(new FakeSession(2), splitOptions('left'));
      await ws.moveTabToSmallWindow(ws.tabs[0]!);
    }, '当前标签页不能是分屏模式'],
    ['starting a split of a split session', async (ws) => {
      await ws.bindSession(new FakeSession(1), tabOptions());
      await ws.bindSession(new FakeSession(2), splitOptions('left'));
      // This session is also the current tab, which alone would make the call a quiet no-op; the
      // check for an existing split comes first, so it rejects.
      await ws.startSplitScreen(ws.tabs[0]!, 'left');
    }, '会话已处于分屏模式'],
  ])('refuses %s', async (_name, run, message) => {
    const { session } = makeSession();
    await expect(run(session)).rejects.toThrow(message);
  });

  it('sets the strip offset to 36 at three tabs and back to 0 at two; the page hears only changes', async () => {
    const { session, events } = makeSession();
    // The third tab raises the offset to 36 and the fourth changes nothing. Below, going from four
    // to three is silent as well, and from three to two sends 0.
    for (const id of [1, 2, 3, 4]) await session.bindSession(new FakeSession(id), tabOptions());
    await session.closeSession(session.tabs[0]!);
    await session.closeSession(session.tabs[0]!);
    expect(events.offsets).toEqual([36, 0]);
  });

  it('runs both catalog notifications when a split tab of two kinds closes', async () => {
    const { session, events } = makeSession();
    await session.bindSession(new FakeSession(1, 'chapter'), tabOptions());
    await session.bindSession(new FakeSession(2, 'asset'), splitOptions('left'));
    // Drops what the two binds reported, so the list holds the notices of the close alone.
    events.catalogs.length = 0;
    await session.closeSession(session.tabs[0]!);
    expect(events.catalogs).toEqual([['chapter'], ['asset']]);
  });

  it('does not refresh when the front-most small window is activated again', async () => {
    const { session, events } = makeSession();
    const a = new FakeSession(1);
    const b = new FakeSession(2);
    // The tab is bound first so that currentIndex is 0. With −2, activating the front window would
    // refresh in order to make the first tab current.
    await session.bindSession(new FakeSession(3), tabOptions());
    await session.bindSession(a, smallWindowOptions());
    await session.bindSession(b, smallWindowOptions());
    const before = events.refreshes;
    await session.activateOpenDocument(b);
    expect(events.refreshes).toBe(before);
    await session.activateOpenDocument(a);
    expect(session.smallWindows.map((w) => w.editId)).toEqual([2, 1]);
    expect(events.refreshes).toBe(before + 1);
  });

  it('refreshes on activating a side of the current split tab, the active side too', async () => {
    const { session, events } = makeSession();
    await session.bindSession(new FakeSession(1), tabOptions());
    const partner = new FakeSession(2);
    await session.bindSession(partner, splitOptions('right'));
    const before = events.refreshes;
    await session.activateOpenDocument(partner);
    expect(events.refreshes).toBe(before + 1);
  });

  it('moves the strip tab from 0 to the slot after 2 and makes it current', async () => {
    const { session } = makeSession();
    for (const id of [1, 2, 3]) await session.bindSession(new FakeSession(id), tabOptions());
    // Slot 3 is counted with the tab still in place; once it is taken out, that slot is index 2.
    await session.moveTab(0, 3);
    expect(layout(session)).toBe('2 3 1* /');
  });

  it('tells each open text area whether its pane is on screen: the current tab\'s, both halves of a split, and the small windows\'', async () => {
    const { session: ws } = makeSession();
    const shown = new Map<number, boolean[]>();
    const withArea = (id: number) => {
      const made = new FakeSession(id);
      const area = new InputAreaState(outlineTextState('', '', 0), { defaultTitle: () => '', onSave: async () => ({ saved: true }) });
      // The area is a real InputAreaState, but setShown is replaced by a recorder that keeps the
      // values by document id in call order.
      vi.spyOn(area, 'setShown').mockImplementation((value) => void shown.set(id, [...(shown.get(id) ?? []), value]));
      made.inputArea = () => area;
      return made;
    };
    for (const id of [1, 2]) await ws.bindSession(withArea(id), tabOptions(false, false));
    await ws.bindSession(withArea(3), tabOptions(false, true));
    await ws.bindSession(withArea(4), smallWindowOptions({ activate: false }));
    await ws.activateOpenDocument(ws.tabs[0]!);
    // Document 1 is current, so 2 joins it on the right and the strip becomes [1|2] 3, with window
    // 4 over it.
    await ws.startSplitScreen(ws.tabs[1]!, 'right');
    const last = () => [1, 2, 3, 4].map((id) => shown.get(id)?.at(-1));
    expect(last()).toEqual([true, true, false, true]);
    // After the split, tabs[1] is document 3. Activating it takes both halves of the pair off
    // screen while the window stays shown.
    await ws.activateOpenDocument(ws.tabs[1]!);
    expect(last()).toEqual([false, false, true, true]);
  });

  it('names what is missing when the current input area is asked for', async () => {
    const { session } = makeSession();
    // The test follows the order of the checks: no current tab, then a document that is not text,
    // then a text document without an input area.
    expect(() => session.requireCurrentInputArea()).toThrow('无编辑会话');
    await session.bindSession(new FakeSession(1, 'outlineMind'), tabOptions());
    expect(() => session.requireCurrentInputArea()).toThrow('非InputAreaState');
    expect(session.queryCurrentInputArea()).toBe(false);
    await session.bindSession(new FakeSession(2, 'chapter'), tabOptions());
    expect(() => session.requireCurrentInputArea()).toThrow('无编辑区域');
  });

  it('takes every closing step, partners included, when the page closes', async () => {
    const { session } = makeSession();
    const log: string[] = [];
    await session.bindSession(new FakeSession(1, 'chapter', log), tabOptions());
    await session.bindSession(new FakeSession(2, 'chapter', log), splitOptions('left'));
    await session.bindSession(new FakeSession(3, 'chapter', log), smallWindowOptions());
    await session.dispose();
    // The flag is false for all three, unlike a single close, and sorting avoids relying on the
    // order of the steps.
    expect(log.filter((l) => l.startsWith('close')).sort()).toEqual(['close 1 false', 'close 2 false', 'close 3 false']);
    expect(session.documentCount).toBe(0);
  });
});

// A plain model of the arrangement: tabs as lists of ids (one, or two for a split), windows, current.
interface Model {
  /**
   * One inner list per strip slot. A pair holds its ids in screen order and does not tell which
   * one is the primary.
   */
  tabs: number[][];
  windows: number[];
  current: number;
}

function modelOf(ws: WorkspaceTabSession): Model {
  return {
    tabs: ws.tabs.map((t) => (t.splitPair ? [t.splitPair.first.editId, t.splitPair.second.editId] : [t.editId])),
    windows: ws.smallWindows.map((w) => w.editId),
    current: ws.currentIndex,
  };
}

/**
 * A linear congruential generator with results from 0 up to but not including 1. The product can
 * pass 2^53 and lose low digits, but it is rounded the same way on each run, so a failure can be
 * repeated.
 */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

describe('WorkspaceTabSession against a plain model', () => {
  it('keeps tabs, splits and windows as the model does over a seeded run', async () => {
    const { session } = makeSession();
    const next = random(20261230);
    const pick = <T,>(list: readonly T[]): T | undefined => list[Math.floor(next() * list.length)];
    const model: Model = { tabs: [], windows: [], current: -2 };
    let id = 0;
    const sides: SplitSide[] = ['top', 'right', 'bottom', 'left'];
    // States the removal rule for the model: a tab before the current one lowers the index, and
    // losing the current last tab selects the new last one, or −1 when none is left.
    const removeTab = (e: number) => {
      model.tabs.splice(e, 1);
      if (e < model.current) model.current--;
      else if (e === model.current && model.current >= model.tabs.length) model.current = model.tabs.length - 1;
    };
    for (let step = 0; step < 400; step++) {
      const op = Math.floor(next() * 6);
      // With no tab this is −1, and operations 2 to 4 then do nothing, though the comparison at
      // the end of the step still runs.
      const tabIndex = model.tabs.length ? Math.floor(next() * model.tabs.length) : -1;
      if (op === 0) {
        id++;
        await session.bindSession(new FakeSession(id), tabOptions());
        model.tabs.push([id]);
        model.current = model.tabs.length - 1;
      } else if (op === 1) {
        id++;
        await session.bindSession(new FakeSession(id), smallWindowOptions());
        model.windows.push(id);
      } else if (op === 2 && tabIndex >= 0) {
        const target = session.tabs[tabIndex]!;
        // Either half may be handed over. A pair closes as a whole, so the model drops one slot in
        // both cases.
        await session.closeSession(pick([target, target.splitPair?.partner ?? target])!);
        removeTab(tabIndex);
      } else if (op === 3 && tabIndex >= 0) {
        const target = session.tabs[tabIndex]!;
        const current = model.current >= 0 ? model.tabs[model.current] : undefined;
        const side = pick(sides)!;
        if (target.splitPair) {
          await expect(session.startSplitScreen(target, side)).rejects.toThrow('会话已处于分屏模式');
        } else if (!current || tabIndex === model.current) {
          await session.startSplitScreen(target, side);
        } else if (current.length === 2) {
          await expect(session.startSplitScreen(target, side)).rejects.toThrow('当前标签页不能是分屏模式');
        } else {
          await session.startSplitScreen(target, side);
          const [own] = model.tabs[tabIndex]!;
          const primary = current[0]!;
          // Written before the splice, while both indices still refer to the old strip. Top and
          // left put the added document first.
          model.tabs[model.current] = side === 'top' || side === 'left' ? [own!, primary] : [primary, own!];
          model.tabs.splice(tabIndex, 1);
          if (tabIndex < model.current) model.current--;
        }
      } else if (op === 4 && tabIndex >= 0) {
        const target = session.tabs[tabIndex]!;
        if (target.splitPair) {
          // Kept before the call, since endSplitScreen clears splitPair on both sessions.
          const pair = target.splitPair;
          await session.endSplitScreen(target);
          // One slot becomes two, so a current tab further right moves up by one; a current pair
          // leaves its primary at the same index.
          model.tabs.splice(tabIndex, 1, [pair.primary.editId], [pair.partner.editId]);
          if (tabIndex < model.current) model.current++;
        } else {
          await session.moveTabToSmallWindow(target);
          // The current index moves as it would on a close, although the document stays open as
          // the front window.
          removeTab(tabIndex);
          model.windows.push(target.editId);
        }
      } else if (op === 5 && model.windows.length) {
        const w = Math.floor(next() * model.windows.length);
        await session.moveSmallWindowToTab(session.smallWindows[w]!);
        const [moved] = model.windows.splice(w, 1);
        model.tabs.push([moved!]);
        model.current = model.tabs.length - 1;
      }
      expect(modelOf(session)).toEqual(model);
      // Both halves of a split count as documents, so the tab lists are flattened before counting.
      const ids = model.tabs.flat().length + model.windows.length;
      expect(session.documentCount).toBe(ids);
      expect(session.tabStripOffset).toBe(model.tabs.length >= 3 ? 36 : 0);
    }
  });
});
