/*
 * Checks which transactions count as edits by the author, by passing single transactions to
 * editsText without a view. A changed document decides it, whatever the user event says, unless
 * the transaction carries the storedDataPushed annotation.
 */
import { history, redo, undo } from '@codemirror/commands';
import { EditorState, type Transaction, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { storedDataPushed } from '../editor-text-view-state';
import { editsText } from './surface-extensions';

describe('the typing effect’s hand-over', () => {
  // The history extension is what gives undo and redo something to work on. States are immutable,
  // so each row starts from this same text.
  const start = EditorState.create({ doc: '开头正文', selection: { anchor: 2 }, extensions: history() });

  it.each<[string, TransactionSpec, boolean]>([
    ['typing', { changes: { from: 2, insert: '字' }, userEvent: 'input.type' }, true],
    ['a paste', { changes: { from: 2, insert: '一段' }, userEvent: 'input.paste' }, true],
    ['a Backspace', { changes: { from: 1, to: 2 }, userEvent: 'delete.backward' }, true],
    ['a toolbar insert', { changes: { from: 2, insert: '“”' } }, true],
    ['a move of the caret', { selection: { anchor: 0 }, userEvent: 'select' }, false],
    ['stored data pushed in', { changes: { from: 0, to: 4, insert: '别处' }, annotations: storedDataPushed.of(true) }, false],
  ])('%s: %s', (_name, spec, handed) => {
    expect(editsText([start.update(spec)])).toBe(handed);
  });

  it('follows an undo and a redo', () => {
    let state = start.update({ changes: { from: 2, insert: '字' }, userEvent: 'input.type' }).state;
    let last: Transaction | null = null;
    // The commands pass their transaction to dispatch and return only a boolean, so it is caught
    // here. The state must move on too, or redo would find nothing undone.
    const dispatch = (tr: Transaction) => {
      last = tr;
      state = tr.state;
    };
    expect(undo({ state, dispatch })).toBe(true);
    expect(editsText([last!])).toBe(true);
    expect(redo({ state, dispatch })).toBe(true);
    expect(editsText([last!])).toBe(true);
  });
});
