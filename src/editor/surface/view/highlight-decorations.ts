// The one source of highlight decorations: the match layer (find, typo check, sensitive words) and
// the records that page bars and writing aids lay over the text, each under its own name. Records
// move with the text; a record whose text is edited away goes.

import { StateEffect, StateField, type EditorState, type Range } from '@codemirror/state';
import { Decoration, EditorView, type DecorationSet } from '@codemirror/view';
import { matchField, matchLayerOf } from '../match-field';

export interface HighlightRecord {
  from: number;
  to: number;
  /** A class name of the view's theme. */
  className: string;
}

/** Replaces the records of one source (an empty list removes them). */
export const setHighlightRecords = StateEffect.define<{ source: string; records: readonly HighlightRecord[] }>();

type RecordsBySource = ReadonlyMap<string, readonly HighlightRecord[]>;

export const highlightRecordsField = StateField.define<RecordsBySource>({
  create: () => new Map(),
  update(value, tr) {
    let next = value;
    if (tr.docChanged && next.size > 0) {
      const moved = new Map<string, HighlightRecord[]>();
      for (const [source, records] of next) {
        const kept: HighlightRecord[] = [];
        for (const record of records) {
          const from = tr.changes.mapPos(record.from, 1);
          const to = tr.changes.mapPos(record.to, -1);
          if (to > from) kept.push({ ...record, from, to });
        }
        moved.set(source, kept);
      }
      next = moved;
    }
    for (const effect of tr.effects) {
      if (!effect.is(setHighlightRecords)) continue;
      const copy = new Map(next);
      if (effect.value.records.length === 0) copy.delete(effect.value.source);
      else copy.set(effect.value.source, [...effect.value.records].sort((a, b) => a.from - b.from));
      next = copy;
    }
    return next;
  },
});

const markCache = new Map<string, Decoration>();

function markOf(className: string): Decoration {
  let deco = markCache.get(className);
  if (!deco) markCache.set(className, (deco = Decoration.mark({ class: className })));
  return deco;
}

function highlightSet(state: EditorState): DecorationSet {
  const ranges: Range<Decoration>[] = [];
  const layer = matchLayerOf(state);
  for (const range of layer.ranges) {
    const from = range.displayStart ?? range.start;
    const to = range.displayEnd ?? range.end;
    if (to <= from) continue;
    if (range.check && state.doc.sliceString(range.start, Math.min(range.end, state.doc.length)) !== range.text) continue;
    const current = range === layer.current;
    const className = current ? (range.currentStyle ?? 'cm-match-current') : (range.style ?? 'cm-match');
    ranges.push(markOf(className).range(from, to));
  }
  for (const records of state.field(highlightRecordsField).values()) {
    for (const record of records) if (record.to > record.from) ranges.push(markOf(record.className).range(record.from, record.to));
  }
  return Decoration.set(ranges, true);
}

const highlightDecorationField = StateField.define<DecorationSet>({
  create: highlightSet,
  update(value, tr) {
    const changed =
      tr.startState.field(matchField, false) !== tr.state.field(matchField, false) || tr.startState.field(highlightRecordsField) !== tr.state.field(highlightRecordsField);
    return changed ? highlightSet(tr.state) : tr.docChanged ? value.map(tr.changes) : value;
  },
  provide: (field) => EditorView.decorations.from(field),
});

export const highlightDecorations = [matchField, highlightRecordsField, highlightDecorationField];

export const highlightTheme = EditorView.baseTheme({
  '.cm-match': { backgroundColor: 'rgba(255, 180, 0, 0.3)' },
  '.cm-match-current': { backgroundColor: 'rgba(255, 180, 0, 0.7)' },
});
