// The three switches of the sync space page: the countdown badge, do-not-disturb and manual
// upload. Turning a switch away from its default asks first; turning it back does not.

import type { ConfirmAsk } from './confirm-ask';

/**
 * The badge in sync-views.tsx reads the same key with the same fallback of true, so the key and
 * the default have to change in both places together.
 */
export const COUNTDOWN_KEY = 'AutoSyncCountdown';
/** The scheduler's base delay before an automatic upload, in seconds. */
const BASE_DELAY_SECONDS = 0;
/**
 * Added to the base delay to give the upper end of the range named in the question.
 */
const DELAY_WINDOW_SECONDS = 60;
const CLOUD_HINT = '提示：点击同步空间右上方的“云朵”图标，可以立即触发云同步。';

/**
 * Builds the text from the delay constants, so the range shown follows them. With a base of 0 the
 * lower end is max(0, -1) = 0 and the upper end 0 + 60 = 60, giving "0-60"; a base of 5 would read
 * "4-65".
 */
export function countdownQuestion(): ConfirmAsk {
  const from = Math.max(0, BASE_DELAY_SECONDS - 1);
  const to = BASE_DELAY_SECONDS + DELAY_WINDOW_SECONDS;
  return {
    title: '自动同步倒计时',
    message: `每次改动内容后，将延迟 ${from}-${to} 秒自动触发云同步上传，是否隐藏倒计时？\n\n${CLOUD_HINT}`,
    cancelText: '取 消',
    confirmText: '确 定',
  };
}

export const DND_QUESTION: ConfirmAsk = {
  title: '免打扰模式',
  message: '开启云同步免打扰模式后，将会隐藏「同步岛」，在下次启动Talmeri之前，您将无法及时知晓云同步状态与同步异常，是否仍要开启？',
  cancelText: '取 消',
  confirmText: '确 定',
};

export const MANUAL_QUESTION: ConfirmAsk = {
  title: '切换手动云同步',
  message: `切换手动云同步后，仅在启动Talmeri与断线重连时触发自动云同步，以减少流量消耗与降低自动云同步频率，是否仍要切换？\n\n${CLOUD_HINT}`,
  cancelText: '取 消',
  confirmText: '确 定',
};

export interface SwitchPorts {
  settings: { getBool(key: string, fallback: boolean): boolean; setBool(key: string, value: boolean): Promise<void>; removeKey(key: string): Promise<void> };
  /**
   * Undefined is a dialog closed without a choice. The toggles compare the answer with true, so it
   * counts as a refusal.
   */
  showConfirmDialog(request: ConfirmAsk): Promise<boolean | undefined>;
  island(): { doNotDisturb: boolean; setDoNotDisturb(on: boolean): void } | null;
  isManualSync(): Promise<boolean>;
  setManualSync(on: boolean): Promise<void>;
}

/**
 * A missing key reads as shown, which is why removing it is enough to bring the countdown back.
 */
export function countdownShown(settings: SwitchPorts['settings']): boolean {
  return settings.getBool(COUNTDOWN_KEY, true);
}

export async function toggleCountdown(ports: SwitchPorts): Promise<void> {
  if (!countdownShown(ports.settings)) {
    // Its default applies again: nothing is stored.
    await ports.settings.removeKey(COUNTDOWN_KEY);
    return;
  }
  // False is the only value stored under this key here; a refusal leaves the store as it was.
  if ((await ports.showConfirmDialog(countdownQuestion())) === true) await ports.settings.setBool(COUNTDOWN_KEY, false);
}

export async function toggleDoNotDisturb(ports: SwitchPorts): Promise<void> {
  const island = ports.island();
  // Without an island there is nothing to silence, so no question is asked either.
  if (!island) return;
  // The dialog opens only while the mode is off; when it is on, the first operand is false and the
  // switch goes straight through.
  if (!island.doNotDisturb && (await ports.showConfirmDialog(DND_QUESTION)) !== true) return;
  island.setDoNotDisturb(!island.doNotDisturb);
}

/**
 * Takes the current state, not the wanted one: manual = false asks and, once confirmed, calls
 * setManualSync(true), while manual = true calls setManualSync(false) at once.
 */
export async function toggleManualSync(ports: SwitchPorts, manual: boolean): Promise<void> {
  if (!manual && (await ports.showConfirmDialog(MANUAL_QUESTION)) !== true) return;
  await ports.setManualSync(!manual);
}
