// The creation entries of a chapter's selection menu in the writing workspace, on the app's
// services: the workspace's loading overlay, the book's mention index and the role service.

import { runWithLoading } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';
import type { ChapterSession } from '../../editor/pages/chapter-session';
import type { SelectedPassage, SelectionMenuEntry } from '../../editor/surface/view/selection-toolbar';
import { showToast } from '../../ui/toast';
import { findElementByName } from '../mention/element-mention-index';
import { roleServices } from '../pages/role-services';
import { createRoleByName } from '../roles/role-model';
import { createElementFromSelection } from './create-from-selection';
import { openNewForeshadowingDialog } from './new-foreshadowing-port';

/**
 * Each menu build calls the inner callback again, so book and chapter are read from the session at
 * that moment. A session whose controller has moved to another chapter therefore gives the next
 * menu the new chapter id.
 */
export function chapterSelectionEntries(workspace: ViewModel, session: ChapterSession): (passage: SelectedPassage) => SelectionMenuEntry[] {
  return createElementFromSelection(
    () => ({
      bookId: session.bookId,
      chapterId: session.controller.chapterId,
      // With no area on the session the optional chain gives undefined and the wait resolves at
      // once. A rejected flush rejects here too, which keeps the foreshadowing dialog closed.
      waitPendingSaves: async () => session.area?.flushPendingChanges(),
    }),
    {
      runWithLoading: (action) => runWithLoading(workspace, action),
      toast: (text) => void showToast(text),
      findElementByName,
      // The role services are fetched when a role is created, not when the menu is wired. This
      // runs inside the overlay's action, so an error thrown while fetching them reaches the
      // overlay as a failed creation.
      createRoleByName: (bookId, name) => {
        const services = roleServices();
        return createRoleByName(services.sync(), services.elements(), bookId, name);
      },
      openForeshadowingDialog: (chapterId, passage) => openNewForeshadowingDialog(chapterId, passage),
    },
  );
}
