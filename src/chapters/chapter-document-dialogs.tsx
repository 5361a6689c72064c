// The dialogs of the chapter controller: the save failure with "复制内容", the drafts failure and
// the sync-blocked question, for a workspace to hand to its chapter controllers.

import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../ui/dialogs/message-dialog';
import { showToast } from '../ui/toast';
import {
  COPY_DONE_TOAST,
  COPY_FAILED_TOAST,
  SAVE_FAILED_CANCEL,
  SAVE_FAILED_COPY,
  SAVE_FAILED_MESSAGE,
  SAVE_FAILED_TITLE,
  SYNC_BLOCKED_ACK,
  SYNC_BLOCKED_EXPORT,
  SYNC_BLOCKED_MESSAGE,
  SYNC_BLOCKED_TITLE,
  type ChapterDocumentUi,
} from './chapter-document';
import { DRAFTS_TITLE } from './drafts-copy';

async function copyText(text: string): Promise<void> {
  // An empty text is reported as a failed copy before the clipboard is touched, so what the author
  // had there stays.
  if (text === '') {
    await showToast(COPY_FAILED_TOAST);
    return;
  }
  // `writeText` rejects when the browser denies access, and `navigator.clipboard` is undefined
  // outside a secure context; both end in the failure toast.
  try {
    await navigator.clipboard.writeText(text);
    await showToast(COPY_DONE_TOAST);
  } catch {
    await showToast(COPY_FAILED_TOAST);
  }
}

export async function showSaveFailureDialog(reason: string, text: string, message = SAVE_FAILED_MESSAGE): Promise<void> {
  // The reason is appended without a separator, so a caller's own `message` has to end in a way
  // that reads on into it.
  const copy = await askConfirm({ title: SAVE_FAILED_TITLE, message: message + reason, cancelText: SAVE_FAILED_CANCEL, confirmText: SAVE_FAILED_COPY });
  if (copy) await copyText(text);
}

export const chapterDocumentDialogs: Pick<ChapterDocumentUi, 'showSaveFailure' | 'showDraftsFailure' | 'askSyncBlocked'> = {
  showSaveFailure: (reason, text) => showSaveFailureDialog(reason, text),
  showDraftsFailure: (message) => void showMessageDialog(DRAFTS_TITLE, message),
  // True is the acknowledgement on the confirm button; the export choice sits on the cancel button
  // and answers false.
  askSyncBlocked: () => askConfirm({ title: SYNC_BLOCKED_TITLE, message: SYNC_BLOCKED_MESSAGE, cancelText: SYNC_BLOCKED_EXPORT, confirmText: SYNC_BLOCKED_ACK }),
};
