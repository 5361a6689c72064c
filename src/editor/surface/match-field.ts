// The match layer as editor state: the accepted ranges and the current match, moved with every
// edit and re-judged with every selection, so the view draws what the controller reports; and
// whether a panel follows the current match.

import { StateEffect, StateField, type EditorState } from '@codemirror/state';
import { coveringChange } from './mark-index-field';
import { currentMatchFor, updateMatchesAfterEdit, type MatchRange } from '../model/match-ranges';

export interface MatchLayer {
  readonly ranges: readonly MatchRange[];
  readonly current: MatchRange | null;
}

const EMPTY: MatchLayer = { ranges: [], current: null };

/** Replaces the ranges (already accepted) and the current match. */
export const setMatchLayer = StateEffect.define<MatchLayer>();
/** Makes a range current (or none) without changing the list. */
export const setCurrentMatchEffect = StateEffect.define<MatchRange | null>();

export const matchField = StateField.define<MatchLayer>({
  create: () => EMPTY,
  update(layer, tr) {
    let next = layer;
    if (tr.docChanged && next.ranges.length > 0) {
      const change = coveringChange(tr.changes);
      if (change) {
        const moved = updateMatchesAfterEdit(next.ranges, next.current, { start: change.from, end: change.toOld, extent: change.toOld }, { start: change.from, extent: change.toNew });
        next = { ranges: moved.ranges, current: moved.current };
      }
    }
    let chosen = false;
    for (const effect of tr.effects) {
      if (effect.is(setMatchLayer)) next = effect.value;
      else if (effect.is(setCurrentMatchEffect)) {
        next = { ranges: next.ranges, current: effect.value };
        chosen = true;
      }
    }
    if (!chosen && next.ranges.length > 0 && (tr.selection || tr.docChanged)) {
      const { from, to } = tr.newSelection.main;
      const current = currentMatchFor(next.ranges, { start: from, end: to }, next.current);
      if (current !== next.current) next = { ranges: next.ranges, current };
    }
    return next;
  },
});

export function matchLayerOf(state: EditorState): MatchLayer {
  return state.field(matchField, false) ?? EMPTY;
}

/** Whether a panel follows the current match (find, the typo check): typing focus stands back meanwhile. */
export const setMatchFollowed = StateEffect.define<boolean>();

export const matchFollowedField = StateField.define<boolean>({
  create: () => false,
  update(followed, tr) {
    for (const effect of tr.effects) if (effect.is(setMatchFollowed)) followed = effect.value;
    return followed;
  },
});

export function matchFollowed(state: EditorState): boolean {
  return state.field(matchFollowedField, false) ?? false;
}
