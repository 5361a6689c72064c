// The one source of highlight decorations: the match layer (find, typo check, sensitive words) and
// the records that page bars and writing aids lay over the text, each under its own name. Records
// move with the text; a record whose text is edited away goes. A record is a coloured range, a label
// shown at its end (the paragraph word marks) or a stroked outline that a painted layer draws.

import { Facet, StateEffect, StateField, type EditorState, type Range } from '@codemirror/state';
import { Decoration, EditorView, WidgetType, type DecorationSet } from '@codemirror/view';
import { contentStart, isRoleMark } from '../../model/mark-index';
import { markIndexField } from '../mark-index-field';
import { matchField, matchLayerOf } from '../match-field';

export interface HighlightRecord {
  from: number;
  to: number;
  /** A class name of the view's theme. */
  className: string;
  /** A label shown right after `to` instead of colouring the range. */
  label?: string;
  /** Drawn as an outline by the stroke layer instead of a coloured range. */
  stroke?: boolean;
}

/** Sources whose records follow from the text alone: made again on every change of the text. */
export interface ComputedHighlightSource {
  source: string;
  records(state: EditorState): readonly HighlightRecord[];
}

export const computedHighlightSources = Facet.define<ComputedHighlightSource>();

/** Replaces the records of one source (an empty list removes them). */
export const setHighlightRecords = StateEffect.define<{ source: string; records: readonly HighlightRecord[] }>();

type RecordsBySource = ReadonlyMap<string, readonly HighlightRecord[]>;

function withComputed(value: RecordsBySource, state: EditorState): RecordsBySource {
  const sources = state.facet(computedHighlightSources);
  if (sources.length === 0) return value;
  const copy = new Map(value);
  for (const { source, records } of sources) {
    const list = records(state);
    if (list.length === 0) copy.delete(source);
    else copy.set(source, list);
  }
  return copy;
}

export const highlightRecordsField = StateField.define<RecordsBySource>({
  create: (state) => withComputed(new Map(), state),
  update(value, tr) {
    let next = value;
    const computed = new Set(tr.state.facet(computedHighlightSources).map((s) => s.source));
    if (tr.docChanged && next.size > 0) {
      const moved = new Map<string, readonly HighlightRecord[]>();
      for (const [source, records] of next) {
        if (computed.has(source)) continue;
        const kept: HighlightRecord[] = [];
        for (const record of records) {
          const from = tr.changes.mapPos(record.from, 1);
          const to = tr.changes.mapPos(record.to, -1);
          if (to > from || (record.label !== undefined && to === from)) kept.push({ ...record, from, to });
        }
        moved.set(source, kept);
      }
      next = moved;
    }
    const reconfigured = tr.startState.facet(computedHighlightSources) !== tr.state.facet(computedHighlightSources);
    if (reconfigured) {
      // A source taken out of the editor (a setting switched off) takes its records along.
      const gone = tr.startState.facet(computedHighlightSources).filter((s) => !computed.has(s.source));
      if (gone.length > 0) {
        const copy = new Map(next);
        for (const { source } of gone) copy.delete(source);
        next = copy;
      }
    }
    if (tr.docChanged || reconfigured) next = withComputed(next, tr.state);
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

class RecordLabel extends WidgetType {
  constructor(
    readonly text: string,
    readonly className: string,
  ) {
    super();
  }

  override eq(other: RecordLabel): boolean {
    return other.text === this.text && other.className === this.className;
  }

  toDOM(): HTMLElement {
    const label = document.createElement('span');
    label.className = this.className;
    label.textContent = this.text;
    label.setAttribute('aria-hidden', 'true');
    return label;
  }

  override ignoreEvent(): boolean {
    return false;
  }
}

/**
 * The stretch a match is drawn over: a role name is never cut, so a match touching a name colours
 * the whole name.
 */
export function drawnMatchRange(state: EditorState, range: { start: number; end: number; displayStart?: number; displayEnd?: number }): { from: number; to: number } {
  let from = range.displayStart ?? range.start;
  let to = range.displayEnd ?? range.end;
  const index = range.displayStart === undefined && to > from ? state.field(markIndexField, false) : undefined;
  for (const mark of index?.marksIn(from, to) ?? []) {
    if (!isRoleMark(mark)) continue;
    const nameStart = contentStart(mark);
    const nameEnd = mark.end - 1;
    if (from < nameEnd && to > nameStart) {
      from = Math.min(from, nameStart);
      to = Math.max(to, nameEnd);
    }
  }
  return { from, to };
}

function highlightSet(state: EditorState): DecorationSet {
  const ranges: Range<Decoration>[] = [];
  const layer = matchLayerOf(state);
  for (const range of layer.ranges) {
    const { from, to } = drawnMatchRange(state, range);
    if (to <= from) continue;
    if (range.check && state.doc.sliceString(range.start, Math.min(range.end, state.doc.length)) !== range.text) continue;
    const current = range === layer.current;
    const className = current ? (range.currentStyle ?? 'cm-match-current') : (range.style ?? 'cm-match');
    ranges.push(markOf(className).range(from, to));
  }
  for (const records of state.field(highlightRecordsField).values()) {
    for (const record of records) {
      if (record.stroke) continue;
      if (record.label !== undefined) ranges.push(Decoration.widget({ widget: new RecordLabel(record.label, record.className), side: 1 }).range(record.to));
      else if (record.to > record.from) ranges.push(markOf(record.className).range(record.from, record.to));
    }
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
  // The find panel's matches: the skin's warn colour, stronger on the current one.
  '.cm-match': { backgroundColor: 'color-mix(in srgb, var(--color-warn, #f79009) 30%, transparent)' },
  '.cm-match-current': { backgroundColor: 'color-mix(in srgb, var(--color-warn, #f79009) 70%, transparent)' },
  // The skin's error colour: 30 % for a sensitive word, 60 % for the one at the caret.
  '.cm-sensitive': { backgroundColor: 'color-mix(in srgb, var(--color-error, #e5484d) 30%, transparent)' },
  '.cm-sensitive-strong': { backgroundColor: 'color-mix(in srgb, var(--color-error, #e5484d) 60%, transparent)' },
  '.cm-correction': { textDecoration: 'underline 2px color-mix(in srgb, var(--color-error, #e5484d) 40%, transparent)', textUnderlineOffset: '3px' },
  '.cm-foreshadowing': { backgroundColor: 'rgba(58, 122, 254, 0.15)', borderBottom: '1px dashed rgba(58, 122, 254, 0.8)' },
  '.cm-correction-current': { textDecoration: 'underline 2px var(--color-error, #e5484d)', textUnderlineOffset: '3px', backgroundColor: 'color-mix(in srgb, var(--color-primary, #3a7afe) 40%, transparent)' },
});
