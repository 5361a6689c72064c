// The state and actions of the dark room's setup dialog: the rules view with its first-read
// countdown, the lock mode and target form, and the enter and whitelist actions. Plain TypeScript;
// the dialog's view draws it and forwards the taps.

import type { ViewModel } from '../../app/page/view-model';
import type { SettingsStore } from '../../data/settings-store';
import { LockMode } from '../core/lock-mode';
import { VersionedStore } from '../../base/versioned-store';

export const GUIDE_WRITE_ROOM_KEY = 'GuideWriteRoom';
export const RULES_COUNTDOWN_SECONDS = 5;

export const CHOOSE_MODE_TEXT = '请选择锁定方式';
export const SET_TARGET_TEXT = '请设置锁定目标';
export const ESCAPE_WARNING =
  '* 离开Talmeri界面或熄屏超过10分钟，将判定为逃离小黑屋，会扣除100灵石，并且1小时禁止使用小黑屋，以作惩罚。 小黑屋不支持中途更换设备，请注意，避免被判定逃离。';
export const VIEW_RULES_TEXT = '查看规则说明';
export const WHITELIST_ROW_TEXT = '应用白名单';
export const GIVE_UP_TEXT = '从心';
export const ENTER_TEXT = '进屋';
export const RULES_DONE_TEXT = '知道了';
export const ENTER_CONFIRM_TITLE = '进入小黑屋';
export const RULES_TEXT =
  '开启小黑屋后，手机将会被锁定在Talmeri创作，无法打开其它软件(白名单除外)。只有码完规定字数或达到规定时间，才可离开小黑屋。\n\n离开Talmeri界面或熄屏超过10分钟将视为逃离，逃离小黑屋将会扣除100灵石，并且1小时内禁止使用小黑屋功能以作惩罚。您也可以选择花费灵石购买钥匙解锁小黑屋，或向好友求救离开，当灵石余额小于0时，无法开启小黑屋。\n\n小黑屋开启过程中，大量复制、不合理的快速输入将不计算字数，且中途无法更换设备继续码字，请慎重开启本项功能。若有疑问，请查看帮助中心的详细说明。';

export const rulesCountdownText = (seconds: number): string => `请认真查看规则说明 (${seconds}s)`;

/** The target field's hint: 字数范围100~20000字, 时间范围5~1440分钟. */
export function targetHint(mode: LockMode): string {
  return `${mode.label.slice(2)}范围${mode.min}~${mode.max}${mode.unit}`;
}

export function enterConfirmMessage(mode: LockMode, target: number): string {
  return `您选择的锁定目标是 ${mode.label} ${target}${mode.unit}，是否确定进入小黑屋？`;
}

const DIGITS_ONLY = /^[0-9]*$/;

/** The timer the rules countdown ticks on. */
export interface CountdownClock {
  every(ms: number, fn: () => void): () => void;
}

/** What the dialog does outside itself. */
export interface DarkRoomSetupPorts {
  settings(): SettingsStore;
  clock(): CountdownClock;
  /** The titled question before entering; true to go on. */
  confirm(title: string, message: string): Promise<boolean>;
  /** Takes the keyboard away from the target field and waits for it to go. */
  unfocus(): Promise<void>;
  ensureRoomAppReady(viewModel: ViewModel): Promise<boolean>;
  /** The whole entry; true when the stay has started. */
  enterDarkRoom(viewModel: ViewModel, mode: LockMode, target: number): Promise<boolean>;
  /** Shows the whitelist page and completes when it has closed. */
  openWhitelist(): Promise<void>;
  /** Logs a failure that the entry raised after it had shown it. */
  logFailure(error: unknown): void;
}

/** How the dialog closes: for good, or for a page shown in its place after which it comes back. */
export type SetupClose = { kind: 'done' } | { kind: 'detour'; page: () => Promise<void> };

export class DarkRoomSetupModel extends VersionedStore {
  static readonly typeName = 'DarkRoomSetupModel';

  showRules: boolean;
  lockMode: LockMode = LockMode.writeWord;
  target = 0;
  targetText = '';
  /** Seconds left on the rules countdown while it runs; none otherwise. */
  countdown: number | null = null;

  private stopCountdown: (() => void) | null = null;
  private closer: ((how: SetupClose) => void) | null = null;
  private busy = false;

  constructor(readonly ports: DarkRoomSetupPorts) {
    super();
    this.showRules = ports.settings().getBool(GUIDE_WRITE_ROOM_KEY, true);
  }

  // ---- the view ----------------------------------------------------------------------------

  /** The view is on screen and closes the dialog through `close`; the rules countdown may start. */
  attach(close: (how: SetupClose) => void): void {
    this.closer = close;
    this.syncCountdown();
    this.changed();
  }

  /** The view has gone: the countdown stops where it stood, and the key stays as it was. */
  detach(): void {
    this.closer = null;
    this.stopTimer();
    this.countdown = null;
  }

  // ---- rules view ---------------------------------------------------------------------------

  /** Whether the rules view's button is "知道了"; read from the store at every build. */
  get rulesConfirmed(): boolean {
    return this.ports.settings().getBoolOrNull(GUIDE_WRITE_ROOM_KEY) === true;
  }

  viewRules(): void {
    this.showRules = true;
    this.syncCountdown();
    this.changed();
  }

  async confirmRules(): Promise<void> {
    if (!this.rulesConfirmed) return;
    this.showRules = false;
    this.changed();
    await this.ports.settings().setBool(GUIDE_WRITE_ROOM_KEY, false);
  }

  private syncCountdown(): void {
    const wanted = this.closer !== null && this.showRules && !this.rulesConfirmed;
    if (!wanted) {
      this.stopTimer();
      this.countdown = null;
      return;
    }
    if (this.stopCountdown) return;
    this.countdown = RULES_COUNTDOWN_SECONDS;
    this.stopCountdown = this.ports.clock().every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.countdown === null) return;
    this.countdown--;
    if (this.countdown > 0) {
      this.changed();
      return;
    }
    this.stopTimer();
    this.countdown = null;
    void this.ports
      .settings()
      .setBool(GUIDE_WRITE_ROOM_KEY, true)
      .finally(() => this.changed());
  }

  private stopTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  // ---- form -----------------------------------------------------------------------------------

  get canEnter(): boolean {
    return this.target >= this.lockMode.min;
  }

  chooseMode(mode: LockMode): void {
    if (mode === this.lockMode) return;
    this.targetText = '';
    this.target = 0;
    this.lockMode = mode;
    this.changed();
  }

  /** The field's filter: only decimal digits (or nothing); any other text leaves the field as it was. */
  typeTarget(text: string): boolean {
    if (!DIGITS_ONLY.test(text)) return false;
    this.targetText = text;
    const value = text === '' ? 0 : Number.parseInt(text, 10);
    this.target = Number.isSafeInteger(value) ? value : 0;
    this.changed();
    return true;
  }

  giveUp(): void {
    this.closer?.({ kind: 'done' });
  }

  /** "应用白名单": once the room app is ready, the whitelist page in the dialog's place. */
  async openWhitelist(viewModel: ViewModel): Promise<void> {
    if (!(await this.guard(() => this.ports.ensureRoomAppReady(viewModel)))) return;
    this.closer?.({ kind: 'detour', page: () => this.ports.openWhitelist() });
  }

  /** "进屋": the question, then the entry; the dialog closes only when the stay has started. */
  async enter(viewModel: ViewModel): Promise<void> {
    if (!this.canEnter || this.busy) return;
    const mode = this.lockMode;
    const target = this.target;
    this.busy = true;
    try {
      if (!(await this.ports.confirm(ENTER_CONFIRM_TITLE, enterConfirmMessage(mode, target)))) return;
      await this.ports.unfocus();
      if (await this.guard(() => this.ports.enterDarkRoom(viewModel, mode, target))) this.closer?.({ kind: 'done' });
    } finally {
      this.busy = false;
    }
  }

  /** The entry and the readiness check show their own failures; here they only keep the dialog open. */
  private async guard(action: () => Promise<boolean>): Promise<boolean> {
    try {
      return await action();
    } catch (error) {
      this.ports.logFailure(error);
      return false;
    }
  }
}
