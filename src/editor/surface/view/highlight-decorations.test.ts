/*
 * Checks two things the highlight layer derives from editor state: the records that computed
 * sources contribute, and the range a match is coloured over. Both work on bare states without a
 * view, since the records live in a state field and the range is a plain function of the state.
 */
import { Compartment, EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { markIndexField } from '../mark-index-field';
import { computedHighlightSources, drawnMatchRange, highlightRecordsField } from './highlight-decorations';

describe('the computed highlight sources', () => {
  // The record is an empty range at the end of the text, which is allowed because it carries a
  // label; 你好 gives 2字.
  const source = computedHighlightSources.of({ source: 'words', records: (state) => [{ from: state.doc.length, to: state.doc.length, className: 'cm-words', label: `${state.doc.length}字` }] });

  it('take their records along when the editor is reconfigured without them, and bring them back with them', () => {
    const slot = new Compartment();
    let state = EditorState.create({ doc: '你好', extensions: [highlightRecordsField, slot.of(source)] });
    expect(state.field(highlightRecordsField).get('words')).toHaveLength(1);
    state = state.update({ effects: slot.reconfigure([]) }).state;
    expect(state.field(highlightRecordsField).has('words')).toBe(false);
    // The text has not changed, so the swapped facet value alone must cause the records to be made
    // again.
    state = state.update({ effects: slot.reconfigure(source) }).state;
    expect(state.field(highlightRecordsField).get('words')?.[0]?.label).toBe('2字');
  });
});

describe('the stretch a match is drawn over', () => {
  // 甲«角»张三‼乙: the name 张三 stands at [4, 6), the mark at [1, 7).
  const state = EditorState.create({ doc: '甲«角»张三‼乙', extensions: [markIndexField] });

  // A partial overlap widens to the name: [4, 5) meets [4, 6) and becomes it. The last row gives
  // its own display range, which is taken as it stands without consulting the marks.
  it.each<[string, { start: number; end: number; displayStart?: number; displayEnd?: number }, { from: number; to: number }]>([
    ['a hit on part of a role name colours the whole name', { start: 4, end: 5 }, { from: 4, to: 6 }],
    ['a hit on the end of a name too', { start: 5, end: 6 }, { from: 4, to: 6 }],
    ['a hit beside the mark is left as it is', { start: 0, end: 1 }, { from: 0, to: 1 }],
    ['a hit covering the whole mark keeps its display range', { start: 4, end: 6, displayStart: 1, displayEnd: 7 }, { from: 1, to: 7 }],
  ])('%s', (_name, range, drawn) => {
    expect(drawnMatchRange(state, range)).toEqual(drawn);
  });
});
