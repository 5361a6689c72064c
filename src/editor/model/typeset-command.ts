// The editor command "一键排版" on the open chapter or outline body.

import { showToast } from '../../ui/toast';
import { composingIndent, composingKeepLine, composingKeepSpace } from './composing-settings';
import { typesetText } from './typeset';

export const TYPESET_DONE = '排版完成';
export const NO_TEXT_PANEL = '编辑器未打开章节或大纲正文';

/** The active chapter or outline text panel, as the command sees it. */
export interface TypesetPanel {
  readonly text: string;
  readonly selectionStart: number;
  /** Replaces the text through the text view's set-text operation, caret collapsed at `caret`. */
  setText(text: string, caret: number): void;
}

export async function typeset(panel: TypesetPanel | null, text?: string, withToast = true): Promise<void> {
  if (!panel) {
    await showToast(NO_TEXT_PANEL);
    return;
  }
  const source = text ?? panel.text;
  const result = typesetText(source, panel.selectionStart, composingIndent(), composingKeepLine(), composingKeepSpace());
  if (result.text !== source) panel.setText(result.text, result.caret);
  if (withToast) await showToast(TYPESET_DONE);
}
