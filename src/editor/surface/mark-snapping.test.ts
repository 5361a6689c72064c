/*
 * Checks that a caret or selection landing inside a hidden mark head or a role mark is moved to a
 * place that keeps the mark whole. The tables call the snapping function directly on one shared
 * text with a role mark and a styled mark. The last part runs the same rules through the editor
 * extension, where the user event decides the cause and a composing input method switches snapping
 * off.
 */
import { EditorSelection, EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { MarkIndex } from '../model/mark-index';
import { markSnappingFilter } from './mark-snapping-filter';
import { snapSelectionToMarks, type SelectionCause, type ViewSelection } from './mark-snapping';

// 甲«角»张三‼乙«粗»好‼丙: role mark [1, 7), styled mark [8, 13) with its content at 11.
const TEXT = '甲«角»张三‼乙«粗»好‼丙';
const MARKS = MarkIndex.build(TEXT).marks;

const caret = (offset: number, affinity: ViewSelection['affinity'] = 'downstream'): ViewSelection => ({ base: offset, extent: offset, affinity });
/**
 * A base greater than the extent makes a backward selection, whose direction has to survive
 * widening.
 */
const range = (base: number, extent: number): ViewSelection => ({ base, extent, affinity: 'downstream' });

describe('snapping the caret', () => {
  // A caret leaves to the left only for a keyboard move from at or behind the new offset; other
  // moves go forward. A tap at 9 lies in the head from 8 to 11 and so lands on 11, while an arrow
  // from 11 to 10 lands on 8.
  it.each<[string, ViewSelection, ViewSelection, SelectionCause, ViewSelection]>([
    ['right arrow into a role mark lands after it', caret(1), caret(2), 'keyboard', caret(7)],
    ['left arrow from after a role mark lands before it, upstream', caret(7), caret(6), 'keyboard', caret(1, 'upstream')],
    ['a tap inside a role mark lands after it', caret(0), caret(4), 'tap', caret(7)],
    ['a tap in the hidden head of a one-character style lands on its first shown character', caret(0), caret(9), 'tap', caret(11)],
    ['right arrow into the head lands on the first shown character', caret(8), caret(9), 'keyboard', caret(11)],
    ['left arrow into the head lands at the mark start, upstream', caret(11), caret(10), 'keyboard', caret(8, 'upstream')],
    ['a caret in the shown text of a styled mark stays', caret(0), caret(12), 'tap', caret(12)],
    ['a caret in plain text stays', caret(0), caret(14), 'tap', caret(14)],
    ['a caret at a mark start stays', caret(0), caret(8), 'tap', caret(8)],
  ])('%s', (_name, previous, next, cause, result) => {
    expect(snapSelectionToMarks(previous, next, cause, MARKS)).toEqual(result);
  });
});

describe('snapping a selection', () => {
  // Marks are handled in order, each working on the range the one before left. For 3 to 9 the role
  // mark pulls the start back to 1, then the styled head pushes the end on to 11.
  it.each<[string, ViewSelection, ViewSelection]>([
    ['a selection ending inside a role mark grows to its end', range(0, 4), range(0, 7)],
    ['a backward selection keeps its direction when it grows', range(4, 0), range(7, 0)],
    ['both ends move: into the role mark start and out of the head', range(3, 9), range(1, 11)],
    ['an end inside a head moves forward to the content', range(0, 10), range(0, 11)],
    ['a start inside a head moves back to the mark start', range(9, 13), range(8, 13)],
    ['a selection over whole marks stays', range(1, 13), range(1, 13)],
  ])('%s', (_name, next, result) => {
    // Neither the previous caret nor the cause affects a selection that isn't collapsed, so one
    // fixed pair serves every row.
    expect(snapSelectionToMarks(caret(0), next, 'drag', MARKS)).toEqual(result);
  });
});

describe('the snapping filter', () => {
  function stateWith(composing: boolean) {
    return EditorState.create({ doc: TEXT, extensions: markSnappingFilter(() => composing) });
  }

  it('snaps a keyboard move and keeps the upstream side when moving left', () => {
    // The first move matters: 7 is a resting place just behind the role mark, and only from there
    // does going to 6 count as moving left. From the initial caret at 0 the same target would snap
    // forward to 7.
    const moved = stateWith(false).update({ selection: EditorSelection.cursor(7) }).state.update({ selection: EditorSelection.cursor(6), userEvent: 'select' }).state;
    expect(moved.selection.main.head).toBe(1);
    // An assoc of -1 is the editor's form of the upstream side.
    expect(moved.selection.main.assoc).toBe(-1);
  });

  it('snaps a tap, but not while the input method composes', () => {
    expect(stateWith(false).update({ selection: EditorSelection.cursor(4), userEvent: 'select.pointer' }).state.selection.main.head).toBe(7);
    // While composing, the caret stays at 4, inside the role mark, because moving it would disturb
    // the input method.
    const moved = stateWith(true).update({ selection: EditorSelection.cursor(4), userEvent: 'select.pointer' }).state;
    expect(moved.selection.main.head).toBe(4);
  });
});
