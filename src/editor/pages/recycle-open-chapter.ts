// "回收章节" on the open chapter, as the write menu, the toolbar and the scripts ask for it.

import { RECYCLE_CHAPTER_MESSAGE, RECYCLE_CHAPTER_TITLE } from '../../chapters/pages/catalog-chapter-list';
import { requireCurrentChapter } from './write-menu-guards';
import { NO_INPUT_AREA, type WorkspaceTabSession } from './workspace-tab-session';

export interface RecyclePorts {
  hideKeyboard(): Promise<void>;
  confirm(title: string, message: string): Promise<boolean>;
  recycle(chapterId: number): Promise<void>;
}

/**
 * The chapter of the current pane, once the author confirms. The pane must hold a chapter with its
 * editing area (its keyboard is put away first); the question may take a while, so the pane is
 * asked again afterwards and the chapter it then holds is the one recycled.
 */
export async function recycleOpenChapter(session: WorkspaceTabSession, ports: RecyclePorts): Promise<void> {
  if (!requireCurrentChapter(session).area) throw new Error(NO_INPUT_AREA);
  await ports.hideKeyboard();
  if (!(await ports.confirm(RECYCLE_CHAPTER_TITLE, RECYCLE_CHAPTER_MESSAGE))) return;
  await ports.recycle(requireCurrentChapter(session).editId);
}
