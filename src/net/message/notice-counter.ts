// The unread-notice count ("NoticeCnt") and the loading of the notice board, whose notices the
// notice centre hands to their places (`dispatchNoticeProfile`).

import { errorText, logError } from '../../base/logging';
import { appNoticeBoardPorts, dispatchNoticeProfile, readNoticeBoard } from './notice-board';
import { noticeSlots, type NoticeBoardDto, type NoticeSlots } from './notice-slots';

export const NOTICE_COUNT_KEY = 'NoticeCnt';
export const NOTICE_PROFILE_PATH = '/primary/notice/profile';
export const NOTICE_BOARD_PATH = '/primary/notice/board';

/** The largest start-dialog notice id the user has tapped is stored under this key. */
export function noticeHomepageKey(uid: number): string {
  return `NoticeHomepage:${uid}`;
}

export interface NoticeSettings {
  getInt(key: string, fallback?: number): number;
  setInt(key: string, value: number): Promise<void>;
}

export interface NoticeEnv {
  settings: NoticeSettings;
  isNetworkAvailable: () => Promise<boolean>;
  /** The reply data of a POST to the primary host with the session's token; the board asks for the reply cache and a list. */
  post: (path: string, options: { lifecycle?: boolean; list?: boolean }) => Promise<unknown>;
  uid: () => number;
}

export class NoticeCounter {
  private value: number | null = null;
  private readonly listeners = new Set<(count: number) => void>();

  constructor(
    private readonly env: NoticeEnv,
    /** The slots the board fills; sign-out empties them. */
    readonly board: NoticeSlots = noticeSlots,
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
      logError(`NoticeCenter.refresh:${errorText(error)}`);
    }
  }

  /** Hands board notices (a loaded board, or one pushed) to their places. */
  showNoticeBoard(notices: readonly NoticeBoardDto[]): void {
    dispatchNoticeProfile(notices, { ...appNoticeBoardPorts(), slots: this.board });
  }

  /** The board, from the reply cache while the server's expiry has not passed; a failed request shows nothing and fails. */
  async loadNoticeBoard(): Promise<void> {
    const data = await this.env.post(NOTICE_BOARD_PATH, { lifecycle: true, list: true });
    this.showNoticeBoard(readNoticeBoard(data));
  }

  noticeHomepageKey(): string {
    return noticeHomepageKey(this.env.uid());
  }
}

/**
 * Runs `run` each time the network comes back. The first status the monitor reports is where it
 * starts from, not a return: a start that finds the network must not load twice.
 */
export function onNetworkReturn(network: { addNetworkListener(listener: (status: { isConnected: boolean }) => void): void }, run: () => void): void {
  let connected: boolean | null = null;
  network.addNetworkListener((status) => {
    const back = connected === false && status.isConnected;
    connected = status.isConnected;
    if (back) run();
  });
}

export class DeviceStatusEvent {
  static readonly typeName = 'DeviceStatusEvent';
}
