// The chat list's state: the items it shows (older ones above the boundary, newer ones below),
// how far the view is from its end, and the one pending scroll to the end that runs after the
// next frame. The chat callback of the room feeds it; after the page is left it ignores them.

import type { ChatItem, Chatter } from '../../session/chatter';

/** A line of another player scrolls the list only when the view was this close to its end. */
export const FOLLOW_DISTANCE_PX = 100;
export const SCROLL_TO_END_MS = 200;

export interface ChatScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export type ChatScrollRequest = 'jump' | 'animate';

export class RaceChatListState {
  /** Laid out upwards from the boundary; nothing puts items there yet, but recalls search it. */
  olderMessages: ChatItem[] = [];
  messages: ChatItem[];
  distanceToEnd = 0;
  /** Run once by the view after it has laid out the next change. */
  pendingScroll: ChatScrollRequest | null = null;
  version = 0;
  private mounted = true;
  private readonly listeners = new Set<() => void>();

  constructor(initial: readonly ChatItem[]) {
    this.messages = [...initial];
    // The list opens at its end, without an animation.
    this.pendingScroll = 'jump';
  }

  /** The vertical scroll of the view; never below 0. */
  onScroll(metrics: ChatScrollMetrics): void {
    this.distanceToEnd = Math.max(0, metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop);
  }

  /** The chat callback of the room. */
  onChat(items: readonly ChatItem[], removed: boolean, own: boolean): void {
    if (!this.mounted) return;
    if (removed) {
      const recalled = items[0];
      if (recalled === undefined) return;
      if (removeLast(this.messages, recalled) || removeLast(this.olderMessages, recalled)) this.rebuild();
      return;
    }
    this.messages.push(...items);
    if (own || this.distanceToEnd <= FOLLOW_DISTANCE_PX) this.pendingScroll = 'animate';
    this.rebuild();
  }

  /** The on-screen keyboard came up: the list jumps to its end. */
  jumpToEnd(): void {
    if (!this.mounted) return;
    this.pendingScroll = 'jump';
    this.rebuild();
  }

  /** The view asks once per layout; the request is cleared. */
  takePendingScroll(): ChatScrollRequest | null {
    const request = this.pendingScroll;
    this.pendingScroll = null;
    return request;
  }

  get items(): readonly ChatItem[] {
    return this.olderMessages.length === 0 ? this.messages : [...this.olderMessages, ...this.messages];
  }

  /** The page is left: later callbacks change nothing. */
  unmount(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private rebuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameItem(a: ChatItem, b: ChatItem): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.id !== b.id) return false;
  if (a.type === 'time' || b.type === 'time') return true;
  return a.sender === b.sender && a.content === b.content;
}

/** Removes the last item equal to the given one; true when there was one. */
function removeLast(list: ChatItem[], item: ChatItem): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    if (!sameItem(list[i]!, item)) continue;
    list.splice(i, 1);
    return true;
  }
  return false;
}

/**
 * Makes the list state of a chat view and sets it as the chat's one view callback; the copy of
 * the list clears the unread mark. The returned release takes the callback back.
 */
export function attachChatList(chat: Chatter): { state: RaceChatListState; release(): void } {
  const state = new RaceChatListState(chat.items);
  const callback = (items: readonly ChatItem[], removed: boolean, own: boolean) => state.onChat(items, removed, own);
  chat.callback = callback;
  chat.clearUnread();
  return {
    state,
    release() {
      state.unmount();
      if (chat.callback === callback) chat.callback = null;
    },
  };
}
