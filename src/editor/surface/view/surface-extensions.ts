// The editing area's parts around the text: the selection toolbar, drag selection, the selection
// count, the decorations of the text, and the hand-over of typed changes to the typing effect.

import type { Extension } from '@codemirror/state';
import { EditorView, ViewPlugin } from '@codemirror/view';
import type { EditorTextViewState } from '../editor-text-view-state';
import { SelectionCountReport } from '../selection-count';
import { dragSelection, highlightStrokes } from './drag-selection';
import { roleMarkTaps } from './role-mark-popup';
import { selectionToolbar, type SelectionToolbarOptions } from './selection-toolbar';
import { textDecorations, textDecorationTheme, type TextDecorationOptions } from './text-decorations';
import { textHighlights, type TextHighlightOptions } from './text-highlight-source';

export interface SurfaceConfig {
  /** None for a view without the app's toolbar. */
  toolbar: SelectionToolbarOptions | null;
  /** "DragSelection", read at each press. */
  dragSelection: () => boolean;
  decorations: TextDecorationOptions;
  /** The dialogue highlight and the typing focus; none draws neither. */
  highlights?: TextHighlightOptions;
  onSelectionCount?: (count: number) => void;
  /** Told after the frame that follows a typed change (the typing effect's hand-over). */
  onTyped?: (view: EditorView) => void;
}

function selectionCount(onSelectionCount: (count: number) => void): Extension {
  return ViewPlugin.define((view) => {
    const report = new SelectionCountReport(onSelectionCount);
    const selected = () => {
      const { from, to } = view.state.selection.main;
      return from === to ? null : view.state.sliceDoc(from, to);
    };
    report.selectionChanged(selected());
    return {
      update(update) {
        if (update.selectionSet || update.docChanged) report.selectionChanged(selected());
      },
      destroy() {
        requestAnimationFrame(() => report.disposed());
      },
    };
  });
}

function typedChanges(onTyped: (view: EditorView) => void): Extension {
  return EditorView.updateListener.of((update) => {
    if (!update.docChanged || !update.transactions.some((tr) => tr.isUserEvent('input.type'))) return;
    const view = update.view;
    requestAnimationFrame(() => onTyped(view));
  });
}

export function surfaceExtensions(controller: EditorTextViewState, config: SurfaceConfig): Extension {
  return [
    config.toolbar ? selectionToolbar(controller, config.toolbar) : [],
    dragSelection(controller, config.dragSelection),
    highlightStrokes,
    roleMarkTaps(),
    textDecorations(config.decorations),
    textDecorationTheme,
    textHighlights(config.highlights ?? { dialogue: null, focus: 0 }),
    config.onSelectionCount ? selectionCount(config.onSelectionCount) : [],
    config.onTyped ? typedChanges(config.onTyped) : [],
  ];
}
