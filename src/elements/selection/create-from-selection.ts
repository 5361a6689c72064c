// The selection menu's creation entries: "新建角色" makes a role named by the selected text,
// "新建伏笔" opens the foreshadowing dialog on the selected passage.

import { errorText, logError } from '../../base/logging';
import { stripTextMarks } from '../../base/strip-text-marks';
import type { SelectedPassage, SelectionMenuEntry } from '../../editor/surface/view/selection-toolbar';
import { CREATE_FORESHADOWING_ENTRY, CREATE_ROLE_ENTRY, creationEntriesOf } from './selection-entries';

export const ROLE_EXISTS = '角色已存在';
export const ROLE_CREATED = '角色创建成功';

export interface RoleFromNamePorts {
  /** Runs under the workspace's loading overlay, whose failure handling shows what went wrong. */
  runWithLoading(action: () => Promise<void>): Promise<unknown>;
  toast(text: string): void;
  /** The book's entry of exactly this name in the mention index, or null. */
  findElementByName(bookId: number, name: string): Promise<unknown>;
  /** A role of the book with this name and nothing else. */
  createRoleByName(bookId: number, name: string): Promise<unknown>;
}

export interface SelectionDocument {
  bookId: number;
  /** The chapter of the text; null for an outline or a note. */
  chapterId: number | null;
  /** Resolves once what the text shows is stored. */
  waitPendingSaves(): Promise<void>;
}

export interface CreateFromSelectionPorts extends RoleFromNamePorts {
  /** The dialog "添加伏笔" for a new foreshadowing of the chapter on this passage. */
  openForeshadowingDialog(chapterId: number, passage: string): unknown;
}

/** The selected text is looked up unchanged: a name that differs only by its marks is another name. */
export async function createRoleFromName(bookId: number, name: string, ports: RoleFromNamePorts): Promise<void> {
  await ports.runWithLoading(async () => {
    if ((await ports.findElementByName(bookId, name)) !== null) {
      ports.toast(ROLE_EXISTS);
      return;
    }
    await ports.createRoleByName(bookId, name);
    ports.toast(ROLE_CREATED);
  });
}

/** The entries of a selection in one document, asked for each time its menu is built. */
export function createElementFromSelection(document: () => SelectionDocument | null, ports: CreateFromSelectionPorts): (passage: SelectedPassage) => SelectionMenuEntry[] {
  return (passage) => {
    const doc = document();
    if (!doc) return [];
    const chapterId = doc.chapterId !== null && doc.chapterId >= 1 ? doc.chapterId : null;
    const offered = creationEntriesOf({ text: passage.text, touchesExpandedMark: passage.touchesExpandedMark, inChapter: chapterId !== null });
    return offered.map((label) =>
      label === CREATE_ROLE_ENTRY
        ? {
            label,
            run: (collapse) => {
              collapse();
              void createRoleFromName(doc.bookId, passage.text, ports);
            },
          }
        : {
            label: CREATE_FORESHADOWING_ENTRY,
            run: (collapse) => {
              // The dialog's save finds the passage in the stored chapter text, so that text must be
              // what the author sees before the dialog opens.
              doc.waitPendingSaves().then(
                () => {
                  collapse();
                  ports.openForeshadowingDialog(chapterId!, stripTextMarks(passage.text));
                },
                // The chapter's own save failure has been shown; the dialog would test an old text.
                (error: unknown) => logError(`新建伏笔:${errorText(error)}`),
              );
            },
          },
    );
  };
}
