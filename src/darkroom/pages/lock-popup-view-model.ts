// The lock popup of a running stay: its progress, the whitelisted apps to open, the key unlock,
// the friend rescue and "继续码字". It reads the stay's tracker on every change.

import { ViewModel } from '../../app/page/view-model';
import type { DarkRoomSession, DarkRoomStay } from '../core/dark-room-session';
import type { LockProgress } from '../core/lock-progress';
import { KEY_TITLE, WAIT_FOR_TARGET } from '../core/rescue';
import type { ShownApp } from './whitelist-view-model';

export const WHITE_APPS_LABEL = '白名单应用：';
export const LOCK_NOTICE =
  '* 当您有急事或反悔想要退出小黑屋时，可以使用钥匙解锁或好友解救的形式进行快速解锁。\n\n* 离开Talmeri界面或熄屏超过10分钟，将判定为逃离小黑屋，会扣除100灵石，并且1小时内禁止使用小黑屋功能以作惩罚。';
export const KEY_BUTTON_TEXT = '使用钥匙解锁';
export const RESCUE_BUTTON_TEXT = '好友解救';
export const CONTINUE_TEXT = '继续码字';
/** The popup's answer that asks for the rescue page. */
export const RESCUE_ANSWER = 'rescue';
/** The bar stands before this icon (counted from 0). */
export const BAR_BEFORE = 3;

export function keyPriceText(ling: number): string {
  return `价格：${ling}灵石`;
}

export function keyConfirmText(ling: number): string {
  return `购买钥匙后，即可解锁离开小黑屋，钥匙价值${ling}灵石，是否确定购买钥匙？`;
}

/** The part of the target reached as the popup shows it: clamped to 0..1. */
export function shownShare(progress: LockProgress): number {
  const share = progress.shareDone();
  if (!Number.isFinite(share)) return 0;
  return Math.min(1, Math.max(0, share));
}

/** The whole part of the share in percent. */
export function percentText(progress: LockProgress): string {
  // Rounded to a few places first, so 0.33 × 100 is not taken for 32.99….
  return `${Math.floor(Number((shownShare(progress) * 100).toFixed(6)))}%`;
}

/** The second line of "好友解救" once the server has told the rescues of the day. */
export function rescueCountText(rescued: number | null, rescueMax: number): string | null {
  return rescued === null ? null : `今日：${rescued}/${rescueMax}`;
}

/** What ends the key button's place while the stay no longer runs. */
export function endedText(progress: LockProgress): string {
  return progress.endText ?? WAIT_FOR_TARGET;
}

export interface LockPopupPorts {
  /** The key purchase's question; true when confirmed. */
  confirm(title: string, message: string): Promise<boolean>;
  /** Runs the action under the loading overlay; a failure is shown. */
  underLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<unknown>;
  /** Runs the action without an overlay; a failure is shown. */
  catching(viewModel: ViewModel, action: () => Promise<unknown>): Promise<unknown>;
  unlockWithKey(session: DarkRoomSession): Promise<void>;
  /** "open" when the rescue page may open, else the toast text; `shown` is the popup's tracker. */
  rescueGate(session: DarkRoomSession, shown: LockProgress): string;
  /** Opens the rescue page; completes when it has closed. */
  openRescuePage(): Promise<unknown>;
  /** Whether the stay of the session still stands, so the popup comes back after the rescue page. */
  stillStaying(session: DarkRoomSession): boolean;
  openWhiteApp(session: DarkRoomSession, app: ShownApp): Promise<void>;
  toast(text: string): void;
}

export class LockPopupViewModel extends ViewModel {
  static override readonly typeName = 'LockPopupViewModel';

  constructor(
    readonly session: DarkRoomSession,
    readonly stay: DarkRoomStay,
    private readonly ports: LockPopupPorts,
    /** Closes the popup; the rescue answer asks its opener for the rescue page. */
    private readonly close: (answer?: typeof RESCUE_ANSWER) => void = () => undefined,
  ) {
    super();
  }

  get progress(): LockProgress {
    return this.stay.progressValue.value;
  }

  get shownApps(): readonly ShownApp[] {
    return this.session.shownApps ?? [];
  }

  async buyKey(): Promise<void> {
    const { ling } = this.stay.info;
    if (!(await this.ports.confirm(KEY_TITLE, keyConfirmText(ling)))) return;
    await this.ports.underLoading(this, () => this.ports.unlockWithKey(this.session));
  }

  /**
   * The rescue gate. Pages lie below the dialogs, so the popup makes way for the rescue page and
   * its opener shows it again, rebuilt, once that page has closed.
   */
  rescue(): void {
    const gate = this.ports.rescueGate(this.session, this.progress);
    if (gate !== 'open') {
      this.ports.toast(gate);
      return;
    }
    this.close(RESCUE_ANSWER);
  }

  continueWriting(): void {
    this.close();
  }

  async openApp(app: ShownApp): Promise<void> {
    await this.ports.catching(this, () => this.ports.openWhiteApp(this.session, app));
  }
}
