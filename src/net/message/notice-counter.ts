// The unread-notice count ("NoticeCnt") and the notice-board items. The notice centre that shows
// the items comes later: until then they wait in a slot store by scope, and nothing is shown.

import { errorText, logError } from '../../base/logging';
import type { NoticeBoardDto } from './push-receivers';

export const NOTICE_COUNT_KEY = 'NoticeCnt';
export const NOTICE_PROFILE_PATH = '/primary/notice/profile';
export const NOTICE_BOARD_PATH = '/primary/notice/board';

export interface NoticeSettings {
  getInt(key: string, fallback?: number): number;
  setInt(key: string, value: number): Promise<void>;
}

export interface NoticeEnv {
  settings: NoticeSettings;
  isNetworkAvailable: () => Promise<boolean>;
  /** The reply data of a POST to the primary host with the session's token; the board asks for the reply cache. */
  post: (path: string, options: { lifecycle?: boolean }) => Promise<unknown>;
  uid: () => number;
}

/** Board items by scope, for the notice centre to show. */
export class NoticeBoardSlots {
  private readonly slots = new Map<string, NoticeBoardDto[]>();
  private readonly listeners = new Set<() => void>();

  showNoticeBoard(items: readonly NoticeBoardDto[]): void {
    for (const item of items) {
      const scope = item.scope ?? '';
      this.slots.set(scope, [...(this.slots.get(scope) ?? []).filter((old) => old.id !== item.id), item]);
    }
    for (const listener of this.listeners) listener();
  }

  items(scope: string): readonly NoticeBoardDto[] {
    return this.slots.get(scope) ?? [];
  }

  clear(): void {
    this.slots.clear();
    for (const listener of this.listeners) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function boardItem(value: unknown): NoticeBoardDto | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'number') return null;
  const text = (key: string) => (typeof v[key] === 'string' ? (v[key] as string) : null);
  return { id: v.id, scope: text('scope'), source: text('source'), link: text('link'), extra: text('extra') };
}

export class NoticeCounter {
  private value: number | null = null;
  private readonly listeners = new Set<(count: number) => void>();

  constructor(
    private readonly env: NoticeEnv,
    readonly board: NoticeBoardSlots = new NoticeBoardSlots(),
  ) {}

  get count(): number {
    this.value ??= this.env.settings.getInt(NOTICE_COUNT_KEY, 0);
    return this.value;
  }

  /** Listeners get every published count; they start from `count`. */
  listen(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setNoticeCount(n: number): void {
    this.value = n;
    void this.env.settings.setInt(NOTICE_COUNT_KEY, n);
  }

  publishNoticeCount(): void {
    const count = this.count;
    for (const listener of this.listeners) listener(count);
  }

  addNoticeCount(n: number): void {
    this.setNoticeCount(this.count + n);
    this.publishNoticeCount();
  }

  resetNoticeCount(): void {
    if (this.count === 0) return;
    this.setNoticeCount(0);
    this.publishNoticeCount();
  }

  async refreshNoticeCount(): Promise<void> {
    if (!(await this.env.isNetworkAvailable())) return;
    try {
      const data = (await this.env.post(NOTICE_PROFILE_PATH, {})) as { count?: unknown } | null;
      const count = data?.count;
      if (typeof count === 'number' && Number.isInteger(count) && count !== this.count) {
        this.setNoticeCount(count);
        this.publishNoticeCount();
      }
    } catch (error) {
      logError(`NoticeCenter.refresh:${errorText(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
  }

  async refreshNoticeBoardIfOnline(): Promise<void> {
    if (!(await this.env.isNetworkAvailable())) return;
    try {
      const data = await this.env.post(NOTICE_BOARD_PATH, { lifecycle: true });
      const items = (Array.isArray(data) ? data : []).map(boardItem).filter((item): item is NoticeBoardDto => item !== null);
      this.board.showNoticeBoard(items);
    } catch (error) {
      logError(`NoticeCenter.board:${errorText(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
  }

  noticeHomepageKey(): string {
    return `NoticeHomepage:${this.env.uid()}`;
  }
}

export class DeviceStatusEvent {
  static readonly typeName = 'DeviceStatusEvent';
}
