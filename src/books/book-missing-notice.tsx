// The notice of a book that is no longer there ("温馨提示"), which the writing workspace shows when
// its book is missing or leaves; closing it goes back to the home page.

import { backToHome } from '../app/navigation/navigation-helpers';
import { showMessageDialog } from '../ui/dialogs/message-dialog';

export async function showBookMissingNotice(): Promise<void> {
  await showMessageDialog('温馨提示', '当前书籍不存在\n1.可能被回收或删除了\n2.可能登录账号变更了');
  backToHome();
}
