// The data assistant's events on the app event bus, and its usage events. The follows lists reload
// on a change event; the detail pages and the king-ticket list post them after a follow or unfollow
// has gone through.

import { eventBus, type EventBus } from '../../app/event-bus';
import { logInfo } from '../../base/logging';

/** The user's followed novels changed; no fields. */
export class FollowedBooksChangedEvent {
  static readonly typeName = 'FollowedBooksChangedEvent';
  toString(): string {
    return 'FollowedBooksChangedEvent';
  }
}

/** The user's followed authors changed; no fields. */
export class FollowedAuthorsChangedEvent {
  static readonly typeName = 'FollowedAuthorsChangedEvent';
  toString(): string {
    return 'FollowedAuthorsChangedEvent';
  }
}

export function postFollowedBooksChanged(bus: EventBus = eventBus()): void {
  bus.post(new FollowedBooksChangedEvent());
}

export function postFollowedAuthorsChanged(bus: EventBus = eventBus()): void {
  bus.post(new FollowedAuthorsChangedEvent());
}

/** The usage events the assistant's screens send when they start, and its exports. */
export type TrackingUsageEvent =
  | 'jinjiang_book_detail_explore'
  | 'jinjiang_author_explore'
  | 'jinjiang_jiazi_explore'
  | 'jinjiang_rank_explore'
  | 'jinjiang_king_ticket_explore'
  | 'jinjiang_kink_comments_explore'
  | 'jinjiang_jiazi_export'
  | 'jinjiang_rank_export';

/**
 * One usage event with the signed-in user's uid. No analytics kit is wired into the app yet; the log
 * keeps the events meanwhile. Never waits and never fails.
 */
export function sendTrackingUsageEvent(name: TrackingUsageEvent, uid: number): void {
  try {
    logInfo(`usage:${name} ${JSON.stringify({ uid })}`);
  } catch {
    // A usage event never reaches its sender's failure path.
  }
}
