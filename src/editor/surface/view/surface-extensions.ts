// The editing area's parts around the text: the selection toolbar, drag selection, the force press,
// the selection count, the decorations of the text, and the hand-over of the author's edits to the typing effect.

import type { Extension, Transaction } from '@codemirror/state';
import { EditorView, ViewPlugin } from '@codemirror/view';
import { storedDataPushed, type EditorTextViewState } from '../editor-text-view-state';
import { SelectionCountReport } from '../selection-count';
import { dragSelection, highlightStrokes } from './drag-selection';
import { forcePress } from './force-press';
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
  /** Told after the frame that follows an edit of the text (the typing effect's hand-over). */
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

/**
 * Whether an update edits the text: typing, a paste, a deletion, a toolbar insert, an undo. Stored
 * data pushed into the view (a reload) is no edit of the author.
 */
export function editsText(transactions: readonly Transaction[]): boolean {
  return transactions.some((tr) => tr.docChanged && !tr.annotation(storedDataPushed));
}

/** Every edit of the text is handed over once the new text is laid out. */
function typedChanges(onTyped: (view: EditorView) => void): Extension {
  return EditorView.updateListener.of((update) => {
    if (!editsText(update.transactions)) return;
    const view = update.view;
    requestAnimationFrame(() => onTyped(view));
  });
}

export function surfaceExtensions(controller: EditorTextViewState, config: SurfaceConfig): Extension {
  return [
    config.toolbar ? selectionToolbar(controller, config.toolbar) : [],
    dragSelection(controller, config.dragSelection),
    highlightStrokes,
    forcePress(),
    roleMarkTaps(),
    textDecorations(config.decorations),
    textDecorationTheme,
    textHighlights(config.highlights ?? { dialogue: null, focus: 0 }),
    config.onSelectionCount ? selectionCount(config.onSelectionCount) : [],
    config.onTyped ? typedChanges(config.onTyped) : [],
  ];
}
