// What a screen reader hears while the author drags a row or tile into a new order: in the app's
// language, and naming the items by what the author sees on them, never by their list keys.

import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';

/** The role the items announce instead of the library's English one. */
export const SORTABLE_ROLE = '可排序项';

/** Read when an item gets the focus; the sort pages drag only by a held press. */
export const SORT_INSTRUCTIONS: ScreenReaderInstructions = { draggable: '按住后拖动，可调整顺序。' };

/** The name shown on the item of a list key; an item that has none is called by its kind. */
export type SortItemName = (id: UniqueIdentifier) => string | null | undefined;

export function sortAnnouncements(nameOf: SortItemName): Announcements {
  const name = (id: UniqueIdentifier) => `「${nameOf(id) || '未命名项'}」`;
  return {
    onDragStart: ({ active }) => `已拿起${name(active.id)}。`,
    onDragOver: ({ active, over }) => (over ? `${name(active.id)}移到了${name(over.id)}的位置。` : `${name(active.id)}不在可放下的位置。`),
    onDragEnd: ({ active, over }) => (over ? `${name(active.id)}已放到${name(over.id)}的位置。` : `${name(active.id)}已放下，顺序未变。`),
    onDragCancel: ({ active }) => `已取消拖动，${name(active.id)}回到原来的位置。`,
  };
}
