/*
 * Tests how a writing page's arrangement is turned into text, stored and opened again. Real tab
 * sessions are filled with fake documents, and a map stands in for the settings store. One fixture
 * text ties the tests together: it is what saving must produce, what restoring must reproduce, and
 * what the storage tests expect to find. The storage tests cover both ways of leaving, one that
 * may ask the author and one at pagehide that cannot.
 */
import { describe, expect, it } from 'vitest';
import { EditorSession, type EditorSessionKind } from './editor-session';
import { restoreLastEditState, saveEditStateOnHide, saveLastEditState, serializeEditState, type EditStateStore } from './edit-state-memory';
import { smallWindowOptions, splitOptions, tabOptions, type DocumentOpenOptions } from './open-document-request';
import { WorkspaceTabSession } from './workspace-tab-session';

class FakeSession extends EditorSession {
  constructor(
    id: number,
    readonly kind: EditorSessionKind,
  ) {
    super(id, 7);
  }
  /**
   * Becomes ready at once, with no document content to load.
   */
  override async load(): Promise<void> {
    this.ready();
  }
}

const KIND_OF: Record<string, EditorSessionKind> = { Chapter: 'chapter', OutlineText: 'outlineText', OutlineMind: 'outlineMind', Asset: 'asset' };

/**
 * Every view port does nothing and sleep resolves immediately, so binding documents needs neither
 * a page nor real delays.
 */
function newWorkspace(): WorkspaceTabSession {
  return new WorkspaceTabSession({ rebuildView: () => undefined, publishCurrent: () => undefined, setTabStripOffset: () => undefined, scrollTabsTo: () => undefined, notifyCatalogs: () => undefined, sleep: () => Promise.resolve() });
}

/** Restores into a tab session as the controller does: a new session per entry, bound with its options. */
function restorer(ws: WorkspaceTabSession, calls: string[] = []) {
  return async (type: string, id: number, options: DocumentOpenOptions) => {
    // Recorded before binding, so the list shows what was requested, even if the binding then
    // fails.
    calls.push(`${type} ${id} ${options.mode}`);
    const session = new FakeSession(id, KIND_OF[type]!);
    // The stored area is put on the session before it is bound; without it the window would
    // serialize with zeros for its size and place.
    if (options.mode === 'miniWindow' && options.size && options.offset) session.windowArea = { ...options.size, ...options.offset };
    // A failed binding becomes false, as the restore callback promises, so the remaining entries
    // still get their turn.
    try {
      await ws.bindSession(session, options);
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * Compared as plain text, so key order counts as much as the values. Document 3 has no entry of
 * its own: it appears only as the split partner inside the entry of document 1.
 */
const FIXTURE = '[{"id":1,"type":"Chapter","splitId":3,"splitType":"Chapter","splitDirection":"left"},{"id":2,"type":"Chapter"},{"id":4,"type":"Chapter","float":true,"w":184,"h":252,"x":4,"y":52}]';

/**
 * A value of the other type counts as absent: getInt then gives the fallback and getStringOrNull
 * gives null. The map is returned too, so a test can tell a removed key from a stored one.
 */
function memoryStore(values: Record<string, string | number> = {}) {
  const map = new Map<string, string | number>(Object.entries(values));
  const store: EditStateStore = {
    getInt: (key, fallback) => (typeof map.get(key) === 'number' ? (map.get(key) as number) : fallback),
    getStringOrNull: (key) => (typeof map.get(key) === 'string' ? (map.get(key) as string) : null),
    setString: async (key, value) => void map.set(key, value),
    removeKey: async (key) => void map.delete(key),
  };
  return { store, map };
}

describe('edit-state memory', () => {
  it('writes tabs, split partners and windows with their keys in order, and restores the same arrangement', async () => {
    const ws = newWorkspace();
    await ws.bindSession(new FakeSession(1, 'chapter'), tabOptions());
    await ws.bindSession(new FakeSession(2, 'chapter'), tabOptions());
    // The first tab is made active again before the split, so that document 3 pairs with document
    // 1 and not with document 2.
    await ws.activateOpenDocument(ws.tabs[0]!);
    await ws.bindSession(new FakeSession(3, 'chapter'), splitOptions('left'));
    const window = new FakeSession(4, 'chapter');
    // Fractions are cut off, not rounded: 184.9 becomes 184 and 4.7 becomes 4, as the fixture has
    // them.
    window.windowArea = { width: 184.9, height: 252.2, x: 4.7, y: 52.1 };
    await ws.bindSession(window, smallWindowOptions());
    expect(serializeEditState(ws)).toBe(FIXTURE);

    // A fresh workspace, so the equal text can come only from the restored entries.
    const again = newWorkspace();
    await restoreLastEditState(FIXTURE, restorer(again));
    expect(serializeEditState(again)).toBe(FIXTURE);
    // Nothing restored is current: the page's own document comes next.
    expect(again.currentIndex).toBe(-2);
  });

  // Columns are the name, stored text, expected requests and part of the expected error. In the
  // second row, document 1 opens, the string "2" throws, and document 3 is never reached. With the
  // side "middle", the tab itself opens first and only its partner is dropped.
  it.each<[string, string, string[], string | null]>([
    ['malformed text', '[{"id":1,', [], 'JSON'],
    ['an id that is not an integer ends the restore after what opened', '[{"id":1,"type":"Chapter"},{"id":"2","type":"Chapter"},{"id":3,"type":"Chapter"}]', ['Chapter 1 tab'], '“id”不是整数'],
    ['an unknown type is skipped and the rest goes on', '[{"id":1,"type":"Plot"},{"id":2,"type":"Asset"}]', ['Asset 2 tab'], null],
    ['an unknown split side skips the partner', '[{"id":1,"type":"Chapter","splitId":2,"splitType":"Chapter","splitDirection":"middle"}]', ['Chapter 1 tab'], null],
    ['a partner of a split tab opens as a tab by the fallback', '[{"id":1,"type":"Chapter","splitId":2,"splitType":"Chapter","splitDirection":"right"},{"id":1,"type":"Chapter","splitId":3,"splitType":"OutlineText","splitDirection":"top"}]', ['Chapter 1 tab', 'Chapter 2 tabSplit', 'Chapter 1 tab', 'OutlineText 3 tabSplit'], null],
  ])('%s', async (_name, text, calls, failure) => {
    const seen: string[] = [];
    const ws = newWorkspace();
    const run = restoreLastEditState(text, restorer(ws, seen));
    if (failure) await expect(run).rejects.toThrow(failure);
    else await run;
    // Checked after a failure as well, which proves that entries before the bad one were
    // requested.
    expect(seen).toEqual(calls);
  });

  // Columns are the name, SaveEditState, document count, answer, value left under the key, and
  // whether the question was asked. A missing mode falls back to 2, which asks. The
  // single-document row removes the key before any question, even in that mode.
  it.each<[string, number | undefined, number, boolean | null, string | undefined, boolean]>([
    ['one document removes the key and asks nothing', 2, 1, null, undefined, false],
    ['SaveEditState 0 leaves the key alone', 0, 2, null, 'old', false],
    ['SaveEditState 1 stores without asking', 1, 2, null, FIXTURE, false],
    ['the default asks; "记住" stores', undefined, 2, true, FIXTURE, true],
    ['the default asks; "不记住" removes the key', undefined, 2, false, undefined, true],
  ])('%s', async (_name, mode, documents, answer, stored, asked) => {
    const ws = newWorkspace();
    const ids = [1, 2, 3];
    await ws.bindSession(new FakeSession(ids[0]!, 'chapter'), tabOptions());
    // The count only separates one document from several: 2 builds the whole fixture arrangement,
    // with two tabs, a split partner and a small window.
    if (documents > 1) {
      await ws.bindSession(new FakeSession(ids[1]!, 'chapter'), tabOptions());
      await ws.activateOpenDocument(ws.tabs[0]!);
      await ws.bindSession(new FakeSession(3, 'chapter'), splitOptions('left'));
      const window = new FakeSession(4, 'chapter');
      window.windowArea = { width: 184, height: 252, x: 4, y: 52 };
      await ws.bindSession(window, smallWindowOptions());
    }
    // The key always starts as "old", so an undefined result means it was removed and "old" means
    // it was left untouched.
    const { store, map } = memoryStore(mode === undefined ? { k: 'old' } : { SaveEditState: mode, k: 'old' });
    let wasAsked = false;
    // A null answer becomes false, but those rows also expect that the question is never asked.
    await saveLastEditState(ws, 'k', { store, sleep: () => Promise.resolve(), askRemember: async () => ((wasAsked = true), answer ?? false) });
    expect(map.get('k')).toBe(stored);
    expect(wasAsked).toBe(asked);
  });

  it('asks nothing when the stored value is already equal', async () => {
    const ws = newWorkspace();
    // Restoring the fixture yields text identical to the stored value, so saving returns before
    // the question although the default mode would ask.
    await restoreLastEditState(FIXTURE, restorer(ws));
    const { store } = memoryStore({ k: FIXTURE });
    let asked = false;
    await saveLastEditState(ws, 'k', { store, sleep: () => Promise.resolve(), askRemember: async () => ((asked = true), true) });
    expect(asked).toBe(false);
  });

  // What a reload or a closed browser tab leaves behind: no question can be asked then.
  it.each<[string, number | undefined, number, string | undefined, string | undefined]>([
    ['SaveEditState 0 leaves the key alone', 0, 3, 'old', 'old'],
    ['SaveEditState 1 stores the arrangement', 1, 3, undefined, FIXTURE],
    ['SaveEditState 1 removes the key with one document open', 1, 1, 'old', undefined],
    ['asking stores nothing before the author has said "记住"', undefined, 3, undefined, undefined],
    ['asking keeps a value the author agreed to current', 2, 3, 'old', FIXTURE],
    ['asking removes the key with one document open', undefined, 1, 'old', undefined],
  ])('on pagehide: %s', async (_name, mode, documents, before, stored) => {
    const ws = newWorkspace();
    // Any count above one uses the fixture arrangement; otherwise a single tab falls below the
    // minimum of two documents and the key is removed.
    if (documents > 1) await restoreLastEditState(FIXTURE, restorer(ws));
    else await ws.bindSession(new FakeSession(1, 'chapter'), tabOptions());
    const values: Record<string, string | number> = {};
    // Undefined settings are left out of the store, so the mode falls back to asking and the key
    // reads as null. In that mode only an existing value is replaced: "old" becomes the fixture,
    // while an absent key stays absent.
    if (mode !== undefined) values.SaveEditState = mode;
    if (before !== undefined) values.k = before;
    const { store, map } = memoryStore(values);
    await saveEditStateOnHide(ws, 'k', store);
    expect(map.get('k')).toBe(stored);
  });
});
