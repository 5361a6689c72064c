/*
 * Checks how a small window goes back among the tabs: where it lands, and in what order the steps
 * before the move run. Each test builds its own workspace with three tabs and one window, on a
 * host that does nothing. The first two compare the resulting layout as a string. The last one
 * records events from stubs and compares their sequence.
 */
import { describe, expect, it } from 'vitest';
import { EditorSession, type EditorSessionKind } from './editor-session';
import { InputAreaState } from './input-area-state';
import { outlineTextState } from './text-document-state';
import { smallWindowOptions, tabOptions } from './open-document-request';
import { returnWindowToTabs, switchToOpenDocument } from './workspace-layout';
import { WorkspaceTabSession, type WorkspaceHost } from './workspace-tab-session';

/**
 * A session without storage behind it: loading only marks it ready.
 */
class FakeSession extends EditorSession {
  constructor(
    id: number,
    readonly kind: EditorSessionKind = 'chapter',
  ) {
    super(id, 1);
  }
  override async load(): Promise<void> {
    this.ready();
  }
}

/**
 * Its sleep resolves at once, so waits that go through the host cost the tests no time.
 */
const host: WorkspaceHost = {
  rebuildView: () => undefined,
  publishCurrent: () => undefined,
  setTabStripOffset: () => undefined,
  scrollTabsTo: () => undefined,
  notifyCatalogs: () => undefined,
  sleep: () => Promise.resolve(),
};

/**
 * Leaves tab 1 current and window 9 unactivated, which layout writes as "1* 2 3 / 9".
 */
async function workspace(): Promise<{ ws: WorkspaceTabSession; window: EditorSession }> {
  const ws = new WorkspaceTabSession(host);
  for (const id of [1, 2, 3]) await ws.bindSession(new FakeSession(id), tabOptions(true, false));
  await ws.activateOpenDocument(ws.tabs[0]!);
  const window = new FakeSession(9);
  await ws.bindSession(window, smallWindowOptions({ activate: false }));
  return { ws, window };
}

/**
 * The star marks the current tab and the ids after the slash are the windows. With no window left
 * the string ends in a slash and a space.
 */
const layout = (ws: WorkspaceTabSession) => `${ws.tabs.map((t, i) => (i === ws.currentIndex ? `${t.editId}*` : `${t.editId}`)).join(' ')} / ${ws.smallWindows.map((w) => w.editId).join(' ')}`;

describe('a small window back among the tabs', () => {
  it('switches into the place after the current tab', async () => {
    const { ws, window } = await workspace();
    await switchToOpenDocument(ws, window);
    expect(layout(ws)).toBe('1 9* 2 3 / ');
  });

  // Unlike the switch above, the current tab's place does not matter here: 9 goes behind 3 and
  // becomes current.
  it('returns to the end of the tab list', async () => {
    const { ws, window } = await workspace();
    await returnWindowToTabs(ws, window);
    expect(layout(ws)).toBe('1 2 3 9* / ');
  });

  // The blur and the wait appear only when the area has the focus. They stand between closing and
  // closed, which shows that both run side by side.
  it.each([
    [true, ['closing', 'blur', 'sleep 250', 'closed', 'moved']],
    [false, ['closing', 'closed', 'moved']],
  ])('with the keyboard up (%s) closes the panels while it drops the focus and waits 250 ms, and moves once both are done', async (focused, steps) => {
    const { ws, window } = await workspace();
    const seen: string[] = [];
    // The zero timeout puts "closed" in a later turn. Steps run strictly after the panels would
    // therefore record "blur" behind it and fail the test.
    const closePanels = async () => {
      seen.push('closing');
      await new Promise((resolve) => setTimeout(resolve, 0));
      seen.push('closed');
    };
    // No timers: the area's own first showing stays out of the steps.
    const area = new InputAreaState(outlineTextState('大纲', '', 0), { defaultTitle: () => '', onSave: async () => ({ saved: true }) }, { setTimeout: () => 0, clearTimeout: () => undefined });
    area.attachView({ setBody: () => undefined, hasFocus: () => focused, blur: () => void seen.push('blur'), focus: () => undefined, scrollToEnd: () => undefined, scrollToCaret: () => undefined, visible: () => true });
    window.inputArea = () => area;
    // The original is bound to keep its receiver, then wrapped so that "moved" is recorded once
    // the real move has finished.
    const move = ws.moveSmallWindowToTab.bind(ws);
    ws.moveSmallWindowToTab = async (session) => {
      await move(session);
      seen.push('moved');
    };
    // The injected sleep notes its length and resolves at once, so only the wait for closePanels
    // can hold the move back until "closed".
    await returnWindowToTabs(ws, window, { closePanels, sleep: async (ms) => void seen.push(`sleep ${ms}`) });
    expect(seen).toEqual(steps);
  });
});
