// The editor's actions that start a plot from the open chapter or open a role, as the toolbar and
// scripts call them.

export const PLOT_NEEDS_CHAPTER = '请先打开章节，才能新建情节';
export const PLOT_NEEDS_SAVED_CHAPTER = '请先编辑章节，才能新建情节';

export interface CurrentDocument {
  kind: 'chapter' | 'outline' | 'material';
  /** Below 1 for a chapter not yet created by its first save. */
  id: number;
  title?: string;
}

export interface ElementActionDeps {
  toast(text: string): Promise<unknown> | unknown;
  pushRoute(route: string, data: unknown): Promise<unknown>;
}

export async function createPlotFromEditor(bookId: number, current: CurrentDocument | null, deps: ElementActionDeps): Promise<void> {
  if (!current || current.kind !== 'chapter') {
    await deps.toast(PLOT_NEEDS_CHAPTER);
    return;
  }
  if (current.id < 1) {
    await deps.toast(PLOT_NEEDS_SAVED_CHAPTER);
    return;
  }
  await deps.pushRoute('/plot_edit', { bookId, plot: null, chapter: { id: current.id, title: current.title ?? '' } });
}

/** @public */
export function openRoleEditFromEditor(roleId: number, deps: ElementActionDeps): Promise<unknown> {
  return deps.pushRoute('/role_edit', { roleId });
}

/** Rows of the catalog's outline list: taller with a summary line. */
export const OUTLINE_ROW_EXTENT = 72;
export const OUTLINE_ROW_WITH_SUMMARY_EXTENT = 112;

export function outlineRowExtent(row: { summary?: string | null }): number {
  return row.summary ? OUTLINE_ROW_WITH_SUMMARY_EXTENT : OUTLINE_ROW_EXTENT;
}
