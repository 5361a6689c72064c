import { Compartment, EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { computedHighlightSources, highlightRecordsField } from './highlight-decorations';

describe('the computed highlight sources', () => {
  const source = computedHighlightSources.of({ source: 'words', records: (state) => [{ from: state.doc.length, to: state.doc.length, className: 'cm-words', label: `${state.doc.length}字` }] });

  it('take their records along when the editor is reconfigured without them, and bring them back with them', () => {
    const slot = new Compartment();
    let state = EditorState.create({ doc: '你好', extensions: [highlightRecordsField, slot.of(source)] });
    expect(state.field(highlightRecordsField).get('words')).toHaveLength(1);
    state = state.update({ effects: slot.reconfigure([]) }).state;
    expect(state.field(highlightRecordsField).has('words')).toBe(false);
    state = state.update({ effects: slot.reconfigure(source) }).state;
    expect(state.field(highlightRecordsField).get('words')?.[0]?.label).toBe('2字');
  });
});
