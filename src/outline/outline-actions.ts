// The operations on an open outline outside its own pane: the category switch and the bind
// chooser's result. Pure decisions are kept apart from the dialogs so they can be tested.

import type { OutlineListRow } from '../data/dao/outline-dao';
import { isBindableCategory, OUTLINE_CATEGORIES } from './outline-categories';

export const UNBIND_FIRST = '请先解除大纲绑定，才能切换大纲分类';
export const CATEGORY_SWITCHED = '大纲分类切换成功';
export const SWITCH_CATEGORY_TITLE = '切换大纲分类';

/** The category switch: refused for a bound outline, a write only for another category. */
export function categorySwitch(bindId: number, current: number, picked: number | undefined): { refused: true } | { refused: false; write: number | null } {
  if (bindId >= 1) return { refused: true };
  if (picked === undefined || picked === current || !OUTLINE_CATEGORIES.includes(picked)) return { refused: false, write: null };
  return { refused: false, write: picked };
}

/** The index of the current category among the four; -1 when none matches. */
export function currentCategoryIndex(type: number): number {
  return OUTLINE_CATEGORIES.indexOf(type);
}

/**
 * The chooser's list: the bound outline first, then the unbound ones. Each load selects the bound
 * outline; with none bound, the selection of the moment (`current`) stays.
 */
export function chooserItems(bound: OutlineListRow | null, unbound: readonly OutlineListRow[], current: number | null = null): { items: OutlineListRow[]; selected: number | null } {
  return bound ? { items: [bound, ...unbound.filter((row) => row.id !== bound.id)], selected: bound.id } : { items: [...unbound], selected: current };
}

/** The chooser's result on "完成": none for no change, 0 to unbind, else the outline to bind. */
export function chooserResult(boundId: number | null, selected: number | null): number | undefined {
  if (boundId === null && selected === null) return undefined;
  if (boundId !== null && selected === boundId) return undefined;
  return selected ?? 0;
}

export function chooserTitle(category: number): string {
  return `选择${shortName(category)}绑定的大纲`;
}

export function chooserNote(category: number): string {
  return `*仅支持绑定“${shortName(category)}”分类下的大纲`;
}

function shortName(category: number): string {
  return category === 1 ? '章节' : category === 2 ? '情节' : category === 3 ? '角色' : '普通';
}

/** Whether the binding bar shows for an outline of this category. */
export function showsBindingBar(category: number): boolean {
  return isBindableCategory(category);
}

export const BIND_HELP: Readonly<Record<number, string>> = {
  1: '在编辑器的章节顶部点击“绑定大纲”。',
  2: '先打开某个情节，顶部选择“情节大纲”栏，找到“点此绑定”。',
  3: '先打开某个角色，顶部选择“角色大纲”栏，找到“点此绑定”。',
};

export const MISSING_TARGET = '目标不存在';

export function unbindQuestion(bindName: string | null): string {
  return `是否解除当前大纲与“${bindName ?? MISSING_TARGET}”的绑定关系？`;
}
