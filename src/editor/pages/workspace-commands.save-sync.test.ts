/*
 * Runs the saveChapter command against real sessions, input areas and a tab workspace, with the
 * store, timers and ports faked, to pin the order of storing and syncing. The store and syncNow
 * append to one shared log, so a single array comparison proves which came first. Typing leaves a
 * change pending in a pane's area; the command saves the current pane, whose save callback awaits
 * the store, and then asks for the sync.
 */
import { describe, expect, it } from 'vitest';
import { shortcutActionTable } from '../../aids/toolbar-features';
import { EditorSession } from './editor-session';
import { InputAreaState, type InputAreaTimers } from './input-area-state';
import { smallWindowOptions, splitOptions, tabOptions } from './open-document-request';
import { outlineTextState } from './text-document-state';
import { WorkspaceCommands, type CommandPorts } from './workspace-commands';
import type { WorkspaceController } from './workspace-controller';
import { WorkspaceTabSession } from './workspace-tab-session';

/** The debounced save never fires by itself: only a flush saves. */
const heldTimers: InputAreaTimers = { setTimeout: () => 1, clearTimeout: () => undefined };

type Store = (id: number, text: string) => Promise<boolean>;

/** A text document whose saves go through the store, its status set as a chapter's controller sets it. */
class PaneSession extends EditorSession {
  readonly kind = 'outlineText' as const;
  readonly area: InputAreaState;

  constructor(id: number, store: Store) {
    super(id, 1);
    this.area = new InputAreaState(
      outlineTextState(`文档${id}`, '', 0),
      {
        defaultTitle: () => '',
        // A request without text falls back to the body as it stands now. The returned flag tells
        // the area whether its change landed; on false the text stays pending, as the failing-save
        // test checks.
        onSave: async (request) => {
          this.setStatus('waitSave');
          const saved = await store(id, request.text ?? this.area.bodyText);
          this.setStatus(saved ? 'waitSync' : 'saveFailure');
          return { saved };
        },
      },
      heldTimers,
    );
  }

  override async load(): Promise<void> {
    this.ready();
  }

  override inputArea(): InputAreaState {
    return this.area;
  }

  type(text: string): void {
    this.area.bodyChanged(text, { start: text.length, end: text.length });
  }
}

type Layout = 'one pane' | 'split panes' | 'split panes, a second tab and a small window';

/**
 * An id listed in failing makes that document's store answer false and log nothing.
 */
async function setUp(layout: Layout, failing: ReadonlySet<number> = new Set()) {
  const log: string[] = [];
  const toasts: string[] = [];
  // Each store takes a few turns of the event loop, later documents longer, as the worker answers.
  const store: Store = async (id, text) => {
    // Document 1 takes three turns and document 2 six, so a sync that did not wait for the store
    // would be logged ahead of it.
    for (let i = 0; i < id * 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    if (failing.has(id)) return false;
    log.push(`stored ${id}:${text}`);
    return true;
  };
  const ws = new WorkspaceTabSession({ rebuildView: () => undefined, publishCurrent: () => undefined, setTabStripOffset: () => undefined, scrollTabsTo: () => undefined, notifyCatalogs: () => undefined, sleep: () => Promise.resolve() });
  const sessions = [new PaneSession(1, store)];
  if (layout !== 'one pane') sessions.push(new PaneSession(2, store));
  if (layout === 'split panes, a second tab and a small window') sessions.push(new PaneSession(3, store), new PaneSession(4, store));
  // Paired with the sessions by index, so a layout with fewer sessions uses just the leading
  // places.
  const places = [tabOptions(), splitOptions('right'), tabOptions(false, false), smallWindowOptions()];
  for (const [i, session] of sessions.entries()) await ws.bindSession(session, places[i]!);
  const ports = {
    toast: (text: string) => void toasts.push(text),
    account: () => 'online',
    syncNow: async () => void log.push('sync'),
    // The sync guard sits in a module-wide set shared by all command objects. Releasing it without
    // a real wait keeps one test from suppressing the sync of the next.
    sleep: () => Promise.resolve(),
    settings: { getBool: (_k: string, f: boolean) => f, getInt: (_k: string, f: number) => f },
    pushRoute: () => undefined,
    toolbarOpeners: () => ({}),
  } as unknown as CommandPorts;
  const commands = new WorkspaceCommands(ws, { bookId: 1 } as unknown as WorkspaceController, ports);
  // Calls run directly, which skips the usage event and the script step of runWriteFeature.
  const saveAndSync = () => commands.run(shortcutActionTable().byId('saveChapter')!);
  return { ws, sessions, log, toasts, saveAndSync };
}

describe('"保存并同步"', () => {
  it.each<Layout>(['one pane', 'split panes', 'split panes, a second tab and a small window'])('with %s stores the document being written in before it asks for the sync', async (layout) => {
    const t = await setUp(layout);
    t.sessions.forEach((session, i) => session.type('甲乙丙丁'[i]!));
    // The workspace decides which pane is current after the bindings, so the expectation is built
    // from that session instead of a fixed id.
    const current = t.ws.currentSession() as PaneSession;
    await t.saveAndSync();
    expect(t.log).toEqual([`stored ${current.editId}:${current.area.bodyText}`, 'sync']);
    expect(t.toasts).toEqual(['保存成功']);
    // The others wait for their own save, with what the author typed still pending; nothing closed.
    expect(t.sessions.filter((session) => session.area.hasPendingChange)).toEqual(t.sessions.filter((session) => session !== current));
    expect(t.ws.allOpenSessions()).toEqual(t.sessions);
  });

  it('waits for a save already running in the document being written in', async () => {
    const t = await setUp('split panes');
    const current = t.ws.currentSession() as PaneSession;
    current.type('早');
    // Not awaited here, so the command meets a save in progress. The single stored line below
    // shows the text was sent once and the sync still came after it.
    const running = current.area.flushPendingChanges();
    await t.saveAndSync();
    await running;
    expect(t.log).toEqual([`stored ${current.editId}:早`, 'sync']);
  });

  it('still asks for the sync but says nothing is saved when the document fails to save, which shows its failure', async () => {
    const t = await setUp('one pane', new Set([1]));
    t.sessions[0]!.type('甲');
    // The save result gates only the success toast; the guarded sync step runs either way.
    await t.saveAndSync();
    expect(t.log).toEqual(['sync']);
    expect(t.toasts).toEqual([]);
    expect(t.sessions[0]!.status).toBe('saveFailure');
    // The failed text stays pending, and the next tap sends it again.
    expect(t.sessions[0]!.area.hasPendingChange).toBe(true);
  });

  it('hands a save that throws to the runner and asks for no sync', async () => {
    const t = await setUp('one pane');
    // The rejection leaves saveAndSync at its first await, before the toast and before the sync
    // guard is taken.
    t.sessions[0]!.save = () => Promise.reject(new Error('笔记保存失败'));
    await expect(t.saveAndSync()).rejects.toThrow('笔记保存失败');
    expect(t.log).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});
