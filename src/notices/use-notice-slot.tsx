// A view's binding to a notice slot: it rebuilds whenever the slot changes.

import { useSyncExternalStore } from 'react';
import { noticeSlots, type NoticeBoardDto, type NoticeSlotScope } from '../net/message/notice-slots';

export function useNoticeSlot(scope: NoticeSlotScope): NoticeBoardDto | null {
  const slot = noticeSlots.slot(scope);
  return useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
}

/** Empties the slot for the rest of the session; nothing is stored, so a later board fills it again. */
export function closeNoticeSlot(scope: NoticeSlotScope): void {
  noticeSlots.slot(scope).value = null;
}
