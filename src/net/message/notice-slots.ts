// The app-wide places board notices go to: five slots screens watch, each holding the latest
// notice of its scope or none. Kept for the process.

import { ObservableValue } from '../../app/home/observable-value';

/** One notice of the notice board. */
export interface NoticeBoardDto {
  id: number;
  /** Where it goes: a slot name, "homepage", "prompt", "confirm"… */
  scope: string | null;
  /** The image address, or the text of a ticker notice. */
  source: string | null;
  /** The app link opened by a tap. */
  link: string | null;
  /** A JSON object text of the scope's options. */
  extra: string | null;
}

export type NoticeSlotScope = 'floating' | 'bookshelfTop' | 'bookshelfMarquee' | 'mineTop' | 'mineMiddle';

export class NoticeSlots {
  private readonly slots = new Map<NoticeSlotScope, ObservableValue<NoticeBoardDto | null>>();

  /** The slot of the scope, empty until a notice comes. */
  slot(scope: NoticeSlotScope): ObservableValue<NoticeBoardDto | null> {
    let held = this.slots.get(scope);
    if (!held) this.slots.set(scope, (held = new ObservableValue<NoticeBoardDto | null>(null)));
    return held;
  }

  /** Empties all five, as a sign-out does. */
  clear(): void {
    for (const held of this.slots.values()) held.value = null;
  }
}

export const noticeSlots = new NoticeSlots();

// ---- the record's text form, as the logs write it, and its JSON map -----------------------------

/** "NoticeBoardDto{id: …, scope: …, source: …, link: …, extra: …}". @public */
export function noticeBoardText(notice: NoticeBoardDto): string {
  return `NoticeBoardDto{id: ${notice.id}, scope: ${notice.scope}, source: ${notice.source}, link: ${notice.link}, extra: ${notice.extra}}`;
}

/** The JSON map of a notice, with the keys the board sends. @public */
export function noticeBoardToJson(notice: NoticeBoardDto): Record<string, unknown> {
  return { id: notice.id, scope: notice.scope, source: notice.source, link: notice.link, extra: notice.extra };
}
