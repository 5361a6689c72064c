// The creation entries of the selection menu of a chapter's or an outline's text in the writing
// workspace, on the app's services: the workspace's loading overlay, the book's mention index and
// the role service. The page hands in the mention indexes, its writer database host and the
// foreshadowing dialog's opener (the dialog stands above the elements).

import { runWithLoading } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';
import type { CurrentWriterHost } from '../../data/writer-host';
import type { SelectedPassage, SelectionMenuEntry } from '../../editor/surface/view/selection-toolbar';
import { showToast } from '../../ui/toast';
import type { MentionIndexes } from '../mention/element-mention-index';
import { roleServices } from '../pages/role-services';
import { createRoleByName } from '../roles/role-model';
import { createElementFromSelection, type SelectionDocument } from './create-from-selection';

/** Opens "添加伏笔" for a new foreshadowing of the chapter on the passage, marks removed. */
export type NewForeshadowingOpener = (chapterId: number, passage: string) => unknown;

export interface SelectionMenuLinks {
  indexes: Pick<MentionIndexes, 'findElementByName'>;
  /** Where a role made from the selection is looked up. */
  writer: CurrentWriterHost;
  openNewForeshadowing: NewForeshadowingOpener;
}

/** The document is asked for each time the menu is built; one without a chapter offers no foreshadowing. */
export function textSelectionEntries(workspace: ViewModel, document: () => SelectionDocument, links: SelectionMenuLinks): (passage: SelectedPassage) => SelectionMenuEntry[] {
  return createElementFromSelection(document, {
    runWithLoading: (action) => runWithLoading(workspace, action),
    toast: (text) => void showToast(text),
    findElementByName: (bookId, name) => links.indexes.findElementByName(bookId, name),
    createRoleByName: (bookId, name) => {
      const services = roleServices();
      return createRoleByName(services.sync(), services.elements(links.writer), bookId, name);
    },
    openForeshadowingDialog: (chapterId, passage) => links.openNewForeshadowing(chapterId, passage),
  });
}
