// "导入文本": the text of one picked ".txt" or ".docx" file, read by the book import's worker,
// appended after the last character of the open chapter or outline text as one edit by the author.
// A long file brings in only its start, and the author is told so.

import { pickTextForImport, textCutText, type BookImportUi } from '../../books/import/book-import-flow';
import type { InputAreaState } from '../../editor/pages/input-area-state';
import type { WorkspaceTabSession } from '../../editor/pages/workspace-tab-session';

export const NO_TEXT_DOCUMENT = '编辑器未打开章节或大纲正文';
/** The keyboard is let go before the picker comes up. */
export const HIDE_KEYBOARD_MS = 250;

export interface ImportTextPorts {
  ui: BookImportUi | null;
  sleep(ms: number): Promise<void>;
  failure(text: string): void;
  /** Says what the author should know after the import, such as a long file's rest left out. */
  notice(text: string): void;
}

/** The input area of the current pane's chapter or outline text; none for a mind map, a material or no tab. */
export function currentTextDocument(session: WorkspaceTabSession): InputAreaState | null {
  const current = session.currentSession();
  return current?.isText ? current.inputArea() : null;
}

/** Appends the imported text; the target stays the area found first, whatever pane is current later. */
export async function importTextIntoOpenDocument(session: WorkspaceTabSession, ports: ImportTextPorts): Promise<void> {
  const area = currentTextDocument(session);
  if (!area) {
    ports.failure(NO_TEXT_DOCUMENT);
    return;
  }
  area.blurBody();
  await ports.sleep(HIDE_KEYBOARD_MS);
  if (!ports.ui) throw new Error('导入文本暂不可用');
  const imported = await pickTextForImport(ports.ui);
  if (imported === null) return;
  if (imported.text !== '') appendToBody(area, imported.text);
  if (imported.cut) ports.notice(textCutText(imported.text.length));
}

/** One edit: the text after the body's last character, the caret right after it. */
export function appendToBody(area: InputAreaState, text: string): void {
  const body = area.bodyText;
  const end = body.length + text.length;
  area.handle.replaceValue(body + text, { start: end, end });
}
