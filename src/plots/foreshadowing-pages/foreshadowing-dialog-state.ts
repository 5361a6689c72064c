// What the foreshadowing edit dialog shows and enables, from its fields: the counter, the confirm
// button's enabling and the finished toggle.

import { textLength } from '../../base/text-length';

export const NAME_LIMIT = 20;
/**
 * Inclusive: a content of exactly 1000 still passes.
 */
export const CONTENT_LIMIT = 1000;

export const TYPE_OPEN = 1;
export const TYPE_FINISHED = 2;

export const ADD_TITLE = '添加伏笔';
export const EDIT_TITLE = '修改伏笔';
export const TITLE_HINT = '伏笔标题(非必填)';
export const CONTENT_HINT = '点此输入伏笔内容';
export const FINISHED_LABEL = '已完成';
export const DELETE_LABEL = '删除';
export const DELETE_CONFIRM_TITLE = '删除伏笔';
export const DELETE_CONFIRM_MESSAGE = '伏笔删除后无法恢复，只能重新选中文字后添加，是否确认删除该伏笔？';

/**
 * Needs a length from 1 to 1000, so empty content is refused even though `counterOf` does not mark
 * it as over.
 */
export function canConfirm(content: string): boolean {
  const n = textLength(content);
  return n >= 1 && n <= CONTENT_LIMIT;
}

export function counterOf(content: string): { text: string; over: boolean } {
  const n = textLength(content);
  return { text: `${n}/${CONTENT_LIMIT}`, over: n > CONTENT_LIMIT };
}

/**
 * Any value but 1 counts as finished, including 0 or 3, not just 2.
 */
export function isFinished(type: number): boolean {
  return type !== TYPE_OPEN;
}

/**
 * The result is either 1 or 2. An unusual value does not come back on a second toggle: 3 gives 1,
 * then 2.
 */
export function toggledType(type: number): number {
  return isFinished(type) ? TYPE_OPEN : TYPE_FINISHED;
}
