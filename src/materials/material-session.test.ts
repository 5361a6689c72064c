/*
 * Checks how a MaterialSession loads, follows and closes a material, with in-memory functions in
 * place of the database and the sync service. The fixture returns the session with a mutable state
 * object: a test sets state.row and calls reload to play a rename or a removal. The later cases
 * cover the two duties a note adds, which are waiting for its pending save and passing on its
 * editor's undo history. Most cases load the session first, because title, kind and history all
 * depend on the loaded row.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentClient } from '../chapters/document-sync';
import type { WriteAsset } from '../data/entities/write-asset';
import { assetRequest } from '../editor/pages/open-document-request';
import { ASSET_MISSING } from '../editor/pages/session-loads';
import { MaterialSession, type MaterialSessionDeps } from './material-session';
import { assetSessionValue } from '../editor/model/asset-session-value';

/**
 * Defaults to a PNG image; the note cases pass their own mimetype and extension.
 */
function asset(name: string, mimetype = 'image/png', extension = '.png'): WriteAsset {
  return { id: 7, self: 'a1b2', parent: '', name, createdTime: '', updatedTime: '', path: `a1b2${extension}`, extension, filesize: 10, mimetype };
}

const client = { id: 7 } as DocumentClient;

/**
 * A null passed for known stays null, since a default parameter replaces undefined only. The
 * functions ignore the id they are given and answer from state.
 */
function fixture(row: WriteAsset | null, known: DocumentClient | null = client) {
  const state = { row, notify: null as (() => void) | null, unwatched: false };
  const deps: MaterialSessionDeps = {
    row: () => Promise.resolve(state.row),
    client: () => Promise.resolve(known),
    watch: (_id, onChanged) => {
      state.notify = onChanged;
      return () => (state.unwatched = true);
    },
  };
  return { state, session: new MaterialSession(assetRequest(3, 7), deps) };
}

describe('a material session', () => {
  it.each([
    ['the row is missing (recycled or deleted)', null, client],
    ['the sync service does not know the document', asset('封面'), null],
  ])('refuses to open when %s and keeps nothing', async (_case, row, known) => {
    // Either missing half, row or client, must reject the load before the session stores anything,
    // hence the null record and empty title.
    const { session } = fixture(row, known);
    await expect(session.load()).rejects.toThrow(ASSET_MISSING);
    expect(session.record).toBeNull();
    expect(session.title()).toBe('');
  });

  it('gives its pane a new document value around its row on each call, and none before it loaded', async () => {
    const note = asset('灵感', 'application/note', '.note');
    const { session } = fixture(note);
    expect(() => assetSessionValue(session)).toThrow();
    await session.load();
    const [a, b] = [assetSessionValue(session), assetSessionValue(session)];
    // The wrapper is new on each call while the row inside is the session's own object.
    expect(a).not.toBe(b);
    expect([a.asset, b.asset]).toEqual([note, note]);
    expect(a.asset).toBe(session.record);
    expect(a.paneKind).toBe('note');
  });

  it('is titled by the file name with its extension and follows renames until the material goes', async () => {
    const { state, session } = fixture(asset('封面'));
    await session.load();
    expect(session.title()).toBe('封面.png');
    expect(session.isNote).toBe(false);
    state.row = asset('新封面');
    await session.reload();
    expect(session.title()).toBe('新封面.png');
    state.row = null;
    await session.reload();
    expect(session.goneText).toBe(ASSET_MISSING);
    // Losing the row sets goneText but leaves the last record in place, so the tab keeps its
    // title.
    expect(session.title()).toBe('新封面.png');
    session.dispose();
    expect(state.unwatched).toBe(true);
  });

  it('waits for the pane\'s pending note save before it closes', async () => {
    const { session } = fixture(asset('灵感', 'application/note', '.note'));
    await session.load();
    expect(session.isNote).toBe(true);
    let saved = false;
    // The save finishes after 5 ms, so saved is still false below if closingStep does not wait for
    // it.
    session.pendingSave = () => new Promise<void>((resolve) => setTimeout(() => ((saved = true), resolve()), 5));
    await session.closingStep(true);
    expect(saved).toBe(true);
  });

  it('hands the workspace its note editor\'s history, telling it only when undo or redo turns possible or impossible', async () => {
    const { session } = fixture(asset('灵感', 'application/note', '.note'));
    await session.load();
    let told = 0;
    // Subscribed after load, so the change that load reports is not counted.
    session.subscribe(() => told++);
    // Before the editor is shown there is nothing to undo.
    expect(session.ownHistory()).toMatchObject({ canUndo: false, canRedo: false });
    const steps: string[] = [];
    const history = (canUndo: boolean, canRedo: boolean) => ({ canUndo, canRedo, undo: () => void steps.push('undo'), redo: () => void steps.push('redo') });
    session.historyChanged(history(true, false));
    session.historyChanged(history(true, false));
    session.historyChanged(history(false, true));
    // The first call changes canUndo, the second changes nothing, the third swaps both flags: two
    // notices for three calls.
    expect([told, session.ownHistory()?.canUndo, session.ownHistory()?.canRedo]).toEqual([2, false, true]);
    session.ownHistory()?.redo();
    expect(steps).toEqual(['redo']);
    // Dropping the history makes redo impossible again, which is the third notice.
    session.historyChanged(null);
    expect([told, session.ownHistory()?.canRedo]).toEqual([3, false]);
  });

  it('keeps no history of its own for a material that is no note', async () => {
    const { session } = fixture(asset('封面'));
    await session.load();
    // The session is told of a history, yet ownHistory gives null because the row's mimetype is
    // not a note's.
    session.historyChanged({ canUndo: true, canRedo: true, undo: () => undefined, redo: () => undefined });
    expect(session.ownHistory()).toBeNull();
  });
});
