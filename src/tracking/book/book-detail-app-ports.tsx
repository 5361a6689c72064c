// The detail page's ports on the running app: the process's repository, the data calls, the page
// framework's runner, the kit's dialogs and pickers, and the event bus.

import type { AccountSession } from '../../account/session/session-store';
import { handleError, runRequest } from '../../app/page/guarded-actions';
import { openExternalUrl } from '../../app/external-url';
import { errorText, logWarn } from '../../base/logging';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showDateTimePicker } from '../../ui/pickers/date-time-picker';
import { showToast, toastFailureText } from '../../ui/toast';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { requestBookDetail } from '../data/book-detail-data';
import { postFollowedBooksChanged, sendTrackingUsageEvent } from '../data/tracking-events';
import type { BookDetailPorts } from './book-detail-view-model';
import { openAuthorOfBook } from './open-book-detail';

/**
 * Builds one plain object of closures around the account session, and the book view model does its
 * outside work through it. Only the repository is looked up while the object is built; the other
 * members do nothing until they are called. Toasts and the jump to the author are fire-and-forget,
 * while dialogs, the picker and the copy hand back a promise the caller can wait for.
 */
const PRIMARY = 'var(--color-primary, #3478f6)';

/** `session` is whose usage events they are. */
export function appBookDetailPorts(session: AccountSession): BookDetailPorts {
  return {
    repository: siteTrackingRepository(),
    requestBookDetail: (novelId, options) => requestBookDetail(novelId, options),
    request: (viewModel, action) => runRequest(viewModel, action),
    // A failure that arrives when the view model has no page is dropped without a message.
    reportFailure: (viewModel, error) => {
      if (viewModel.hasPage) void handleError(viewModel, error);
    },
    toast: (text) => void showToast(text),
    toastValue: (value) => void toastFailureText(value),
    postBooksChanged: () => postFollowedBooksChanged(),
    // The account is read when the event is sent, not when the ports are built, so the uid is the
    // one current at that moment.
    sendUsageEvent: () => sendTrackingUsageEvent('jinjiang_book_detail_explore', session.currentAccount().uid),
    confirm: (request) => askConfirm(request),
    pickHour: ({ initial, earliest, latest }) => showDateTimePicker('dayHour', initial, '确定', { confirm: PRIMARY }, { earliest, latest }),
    // Answers false instead of throwing. A missing navigator.clipboard also ends in the catch,
    // because the property is read inside the try.
    copyText: async (text) => {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch (error) {
        logWarn(`BookDetailPage#copy: ${errorText(error)}`);
        return false;
      }
    },
    openUrl: (url) => openExternalUrl(url),
    openAuthor: (authorId) => void openAuthorOfBook(authorId),
    showMessage: async (title, message, buttonText) => {
      await showMessageDialog(title, message, buttonText);
    },
    now: () => new Date(),
  };
}
