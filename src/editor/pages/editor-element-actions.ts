// The editor's actions that start a plot from the open chapter or open a role, as the toolbar and
// scripts call them, and the row extents of the catalog page's outline list.

import { chapterInfoTitle } from './write-menu-guards';

export const PLOT_NEEDS_CHAPTER = '请先打开章节，才能新建情节';
export const PLOT_NEEDS_SAVED_CHAPTER = '请先编辑章节，才能新建情节';

/** The workspace's current document: its session kind ("chapter" for a chapter), id and title. */
export interface CurrentDocument {
  kind: string;
  /** Below 1 for a chapter not yet created by its first save. */
  id: number;
  title?: string;
}

export interface ElementActionDeps {
  toast(text: string): unknown;
  pushRoute(route: string, data: unknown): unknown;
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
  // the plot page's data: the book, no plot yet, and the chapter its range starts with
  await deps.pushRoute('/plot_edit', [bookId, null, { id: current.id, title: chapterInfoTitle(current.title) }]);
}

/** Opens the role's edit page, with the route data it reads: the book and the role. @public */
export function openRoleEditFromEditor(bookId: number, roleId: number, deps: ElementActionDeps): unknown {
  return deps.pushRoute('/role_edit', [bookId, roleId]);
}

/** The height of an outline row of the catalog's list without a bound target. @public */
export const OUTLINE_ROW_EXTENT = 72;
/** The height of an outline row that shows its bound target below its lines. @public */
export const OUTLINE_ROW_WITH_TARGET_EXTENT = 112;

/** The height of an outline row of the catalog's list: taller with the chip of its bound target. */
export function outlineRowExtent(row: { bindName: string | null }): number {
  return row.bindName !== null ? OUTLINE_ROW_WITH_TARGET_EXTENT : OUTLINE_ROW_EXTENT;
}
