// "新建伏笔" of a chapter's selection menu: the foreshadowing dialog stands above the elements, so
// the app puts its opener here at start; the dialog's code loads with its first use.

/** Opens "添加伏笔" for a new foreshadowing of the chapter on the passage, marks removed. */
export type NewForeshadowingOpener = (chapterId: number, passage: string) => unknown;

let opener: NewForeshadowingOpener | null = null;

export function setNewForeshadowingOpener(next: NewForeshadowingOpener | null): void {
  opener = next;
}

export function openNewForeshadowingDialog(chapterId: number, passage: string): unknown {
  if (!opener) throw new Error('伏笔服务尚未启动');
  return opener(chapterId, passage);
}
