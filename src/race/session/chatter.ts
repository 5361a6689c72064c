// The chat list of a joined room: players' lines, the system's lines and the session's notices,
// with a time mark before a line that follows the previous addition by more than five whole
// minutes, withdrawal of lines, and the unread mark for a chat view that is closed.

import { RaceSignal } from './race-signal';

export interface ChatTimeMark {
  type: 'time';
  /** Unix milliseconds. */
  id: number;
  at: Date;
}

export interface SystemHintMessage {
  type: 'hint';
  id: number;
  sender: 0;
  content: string;
}

export interface SystemTextMessage {
  type: 'system';
  id: number;
  sender: 0;
  content: string;
}

export interface TextMessage {
  type: 'text';
  id: number;
  sender: number;
  content: string;
}

export type ChatMessage = SystemHintMessage | SystemTextMessage | TextMessage;
export type ChatItem = ChatTimeMark | ChatMessage;

/** A chat message as the logs write it: "TextMessage{sender: … content: …}" and the like. @public */
export function chatMessageText(message: ChatMessage): string {
  switch (message.type) {
    case 'hint':
      return `SystemHintMessage{content: ${message.content}}`;
    case 'system':
      return `SystemTextMessage{content: ${message.content}}`;
    case 'text':
      return `TextMessage{sender: ${message.sender} content: ${message.content}}`;
  }
}

/** Told of added items (removed false) or of a withdrawn one (removed true); `own` marks the user's own sent line. */
export type ChatViewCallback = (items: readonly ChatItem[], removed: boolean, own: boolean) => void;

export interface ChatterContext {
  readonly selfUid: number;
  now(): number;
  log(text: string): void;
  showFailure(text: string): void;
}

export interface ChatWithdrawal {
  id: number;
  withdrawId: number;
  withdrawUid: number;
  type: number;
  info?: string;
}

const MARK_GAP_MINUTES = 5;

export class Chatter {
  readonly items: ChatItem[] = [];
  /** Unix milliseconds of the last addition; null before the first. */
  lastAddedAt: number | null = null;
  callback: ChatViewCallback | null = null;
  unread = false;
  readonly unreadSignal = new RaceSignal<boolean>(false);

  constructor(
    private readonly context: ChatterContext,
    /** The room topic the chat view sends its lines on. */
    readonly topic: string,
  ) {}

  /** A notice: never preceded by a time mark, yet it counts as the last addition. */
  addNotice(text: string): SystemHintMessage {
    const item: SystemHintMessage = { type: 'hint', id: this.context.now(), sender: 0, content: text };
    this.append(item, false);
    return item;
  }

  /** A system line; a received one keeps its id, the session's own takes the current time. */
  addSystemText(text: string, id?: number): SystemTextMessage {
    const item: SystemTextMessage = { type: 'system', id: id ?? this.context.now(), sender: 0, content: text };
    this.append(item, false);
    return item;
  }

  addPlayerLine(id: number, sender: number, text: string, own = false): TextMessage {
    const item: TextMessage = { type: 'text', id, sender, content: text };
    this.append(item, own);
    return item;
  }

  private append(item: ChatMessage, own: boolean): void {
    const now = this.context.now();
    const added: ChatItem[] = [];
    if (item.type !== 'hint') {
      const last = this.lastAddedAt;
      if (last === null || Math.floor((now - last) / 60_000) > MARK_GAP_MINUTES) added.push({ type: 'time', id: now, at: new Date(now) });
    }
    added.push(item);
    this.items.push(...added);
    this.lastAddedAt = now;
    this.tellView(added, false, own);
  }

  private tellView(items: ChatItem[], removed: boolean, own: boolean): void {
    const callback = this.callback;
    if (!callback) return;
    try {
      callback(items, removed, own);
    } catch {
      // The chat view's own failure leaves the list as changed.
    }
  }

  /** After a received line: marks the list unread unless a chat view is open or it is marked already. */
  markUnread(): void {
    if (this.callback !== null || this.unread) return;
    this.unread = true;
    this.unreadSignal.raise(true);
  }

  /** The chat view has shown the lines. */
  clearUnread(): void {
    if (!this.unread) return;
    this.unread = false;
    this.unreadSignal.raise(false);
  }

  /** Removes the newest line with this id and sender; nothing happens without one. */
  withdraw(withdrawal: ChatWithdrawal): void {
    const { id, withdrawId, withdrawUid, type, info } = withdrawal;
    this.context.log(`onReceiveChatWithdraw id:${id} withdrawId:${withdrawId} withdrawUid:${withdrawUid} type:${type}`);
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i]!;
      if (item.type === 'time' || item.id !== withdrawId || item.sender !== withdrawUid) continue;
      this.items.splice(i, 1);
      this.tellView([item], true, false);
      if (withdrawUid === this.context.selfUid && info !== undefined) this.context.showFailure(info);
      return;
    }
  }
}
