// A chapter body for the typing benchmarks: a long text of repeated paragraphs in an editor state
// that no view draws, so a keystroke's cost is the editor road alone.

import { EditorSelection, EditorState, type TransactionSpec } from '@codemirror/state';
import { editorTextExtensions, type TextViewTarget } from '../src/editor/surface/editor-text-view-state';

/** Paragraphs `paragraph(0)`, `paragraph(1)`, … until the text is `length` characters, cut there. */
export function repeatedChapter(length: number, paragraph: (i: number) => string): string {
  let text = '';
  for (let i = 0; text.length < length; i++) text += paragraph(i);
  return text.slice(0, length);
}

export class HeadlessTarget implements TextViewTarget {
  state: EditorState;
  constructor(doc: string, caret: number) {
    this.state = EditorState.create({ doc, selection: EditorSelection.cursor(caret), extensions: editorTextExtensions() });
  }
  dispatch(...specs: TransactionSpec[]): void {
    this.state = this.state.update(...specs).state;
  }
}
