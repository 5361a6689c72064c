// Matchers the text view runs on every new text before it takes it: each answers the effects that
// lay what it found (highlight records, anchors), added to the same update, so what is drawn always
// belongs to the text being shown. A change that leaves the text as it was runs none.

import { EditorState, StateEffect, StateField } from '@codemirror/state';

/** Runs on the new text; answers the effects that show what it found (none: nothing to redraw). */
export type ValueMatcher = (text: string) => readonly StateEffect<unknown>[];

/** Installs the matcher of one owner, or takes it away (`run` null). */
export const setValueMatcher = StateEffect.define<{ owner: string; run: ValueMatcher | null }>();

const valueMatchersField = StateField.define<ReadonlyMap<string, ValueMatcher>>({
  create: () => new Map(),
  update(matchers, tr) {
    let next = matchers;
    for (const effect of tr.effects) {
      if (!effect.is(setValueMatcher)) continue;
      const copy = new Map(next);
      if (effect.value.run) copy.set(effect.value.owner, effect.value.run);
      else copy.delete(effect.value.owner);
      next = copy;
    }
    return next;
  },
});

const runValueMatchers = EditorState.transactionExtender.of((tr) => {
  if (!tr.docChanged) return null;
  const matchers = tr.startState.field(valueMatchersField, false);
  if (!matchers || matchers.size === 0) return null;
  const text = tr.newDoc.toString();
  if (text === tr.startState.doc.toString()) return null;
  const effects: StateEffect<unknown>[] = [];
  for (const run of matchers.values()) effects.push(...run(text));
  return effects.length > 0 ? { effects } : null;
});

export const valueMatchers = [valueMatchersField, runValueMatchers];
