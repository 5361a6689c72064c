// The state of the open reminder sheet: whether the author's WeChat account is bound to the
// service account, and the reminder setting of the sheet's kind with its switch and time.

import { mappingPresent, reminderConfigText, ReminderType, reminderTimeText, type ReminderConfigDto } from '../../account/wx-mp-mapping';
import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { errorText, logError, logInfo } from '../../base/logging';
import { messageOf } from '../../base/error-text';
import { showFailure, showToast } from '../../ui/toast';
import { loadWritingPlanFromProfile, sessionPlanSettings, WritingPlanHolder, type WritingPlan } from '../plan/writing-plan';
import type { AccountSession } from '../../account/session/session-store';
import { ReminderRepository, serverReminderApi, type ReminderApi } from './reminder-repository';

export const NO_PLAN_FOR_REMINDER = '请先创建码字计划';
export const REMINDER_OFF = '请先开启提醒';
export const CREATE_FAILED = '提醒创建失败，请重试';
export const UPDATE_FAILED = '提醒修改失败，请重试';
export const WEEKLY_REMINDER_TIME = '09:00';
export const COPY_FAILED = '复制关联口令失败，请重试';
export const WECHAT_LINK = 'weixin://';
export const OPEN_WECHAT_BY_HAND = '请手动打开"Talmeri创作公众号"完成关联';

/** The picker's hours "06" to "23" and its minutes. */
export const REMINDER_HOURS = Array.from({ length: 18 }, (_, i) => String(i + 6).padStart(2, '0'));
export const REMINDER_MINUTES = ['00', '30'];

/** The chosen positions of the two columns as a time text. */
export function pickedReminderTime(hourPosition: number, minutePosition: number): string {
  return `${String(hourPosition + 6).padStart(2, '0')}:${minutePosition === 1 ? '30' : '00'}`;
}

/** The positions preselected for a setting's time: its hour among the picker's, its half hour. */
export function reminderTimePositions(time: readonly [number, number]): [number, number] {
  const hour = Math.min(Math.max(time[0] - 6, 0), REMINDER_HOURS.length - 1);
  return [hour, time[1] >= 30 ? 1 : 0];
}

/** What the sheet asks of the screen, the clipboard and the plan; tests hand in their own. */
export interface ReminderPorts {
  api: ReminderApi;
  readPlan(): WritingPlan | null;
  /** The chosen [hour position, minute position], or none when dismissed. */
  pickTime(initial: [number, number]): Promise<[number, number] | undefined>;
  confirmUnbind(): Promise<boolean>;
  writeClipboard(text: string): Promise<void>;
  openExternal(url: string): Promise<void>;
  /** Runs the callback after the next frame. */
  afterFrame(callback: () => void): void;
}

function planFromProfile(session: AccountSession): WritingPlan | null {
  const holder = new WritingPlanHolder();
  loadWritingPlanFromProfile(holder, sessionPlanSettings(session));
  return holder.plan;
}

/** The app's ports; the plan is `session`'s. */
export function defaultReminderPorts(session: AccountSession): Omit<ReminderPorts, 'pickTime' | 'confirmUnbind'> {
  return {
    api: serverReminderApi,
    readPlan: () => planFromProfile(session),
    writeClipboard: (text) => navigator.clipboard.writeText(text),
    openExternal: async (url) => {
      if (window.open(url, '_blank') === null) throw new Error(`无法打开${url}`);
    },
    afterFrame: (callback) => void requestAnimationFrame(() => callback()),
  };
}

export class ReminderSubscriptionViewModel extends ViewModel {
  static override readonly typeName: string = 'ReminderSubscriptionViewModel';

  reminderKind: ReminderType = ReminderType.weeklyPlan;
  readonly isBound = new ObservableValue(false);
  boundNickname = '';
  readonly reminderEnabled = new ObservableValue(false);
  config: ReminderConfigDto | null = null;
  readonly reminderTimeText = new ObservableValue('22:00');
  override readonly visibility = new VisibilityFlag();
  readonly repository: ReminderRepository;

  constructor(private readonly ports: ReminderPorts) {
    super();
    this.repository = new ReminderRepository(this, ports.api);
    this.visibility.addListener((visible) => {
      if (visible) this.loadAfterFrame();
    });
  }

  /** Each time the sheet comes into view, after the next frame, both loads start. */
  loadAfterFrame(): void {
    this.ports.afterFrame(() => {
      void this.loadWeChatMapping();
      void this.loadReminderConfig();
    });
  }

  async loadWeChatMapping(): Promise<void> {
    const mapping = await this.repository.fetchWeChatMapping();
    this.boundNickname = mappingPresent(mapping) ? (mapping.nickname ?? '') : this.boundNickname;
    this.isBound.value = mappingPresent(mapping);
    this.setPageState();
  }

  async loadReminderConfig(): Promise<void> {
    const config = await this.repository.fetchReminderConfig(this.reminderKind);
    if (config === null) return;
    this.takeConfig(config);
  }

  private takeConfig(config: ReminderConfigDto): void {
    this.config = config;
    this.reminderEnabled.value = config.enabled;
    this.reminderTimeText.value = reminderTimeText(config.reminderTime[0], config.reminderTime[1]);
  }

  async toggleReminder(value: boolean): Promise<void> {
    let time = WEEKLY_REMINDER_TIME;
    let extraData: string | null = null;
    if (this.reminderKind === ReminderType.writePlan) {
      const plan = this.ports.readPlan();
      if (plan === null) {
        await showFailure(NO_PLAN_FOR_REMINDER);
        return;
      }
      time = this.reminderTimeText.value;
      extraData = JSON.stringify({ writePlanWord: plan.dailyWords });
    }
    const config = this.config;
    if (config === null) {
      // Without a setting the switch creates one, switched on, whatever was tapped.
      const created = await this.repository.createReminderConfig(this.reminderKind, time, extraData);
      if (created === null) {
        logError(CREATE_FAILED);
        return;
      }
      this.takeConfig(created);
      logInfo(this.reminderKind === ReminderType.writePlan ? `提醒创建成功，将在每天 ${time} 提醒您` : `提醒创建成功，将在每周一 ${time} 提醒您`);
      this.reminderEnabled.value = true;
      return;
    }
    const updated = await this.repository.updateReminderConfig(config.id, value, time, extraData);
    if (updated === null) {
      // The switch keeps what the server holds, not what was tapped.
      logError(UPDATE_FAILED);
      this.reminderEnabled.value = config.enabled;
      return;
    }
    this.config = updated;
    this.reminderEnabled.value = updated.enabled;
    logInfo(`提醒修改成功，${reminderConfigText(updated)}`);
  }

  /** The time of the plan reminder, from the two-column picker. */
  async pickReminderTime(): Promise<void> {
    if (!this.reminderEnabled.value) {
      await showFailure(REMINDER_OFF);
      return;
    }
    const plan = this.ports.readPlan();
    if (plan === null) {
      await showFailure(NO_PLAN_FOR_REMINDER);
      return;
    }
    try {
      const current = this.config?.reminderTime ?? parseTimeText(this.reminderTimeText.value);
      const picked = await this.ports.pickTime(reminderTimePositions(current));
      if (picked === undefined) return;
      const time = pickedReminderTime(picked[0], picked[1]);
      const extraData = JSON.stringify({ writePlanWord: plan.dailyWords });
      const config = this.config;
      if (config !== null) {
        // An existing setting is moved, even one switched off meanwhile: a second one must not be made.
        const updated = await this.repository.updateReminderConfig(config.id, null, time, extraData);
        if (updated === null) {
          await showToast(UPDATE_FAILED);
          return;
        }
        this.config = updated;
        this.reminderTimeText.value = time;
        await showToast(`提醒修改成功，将在每天 ${time} 提醒您`);
        return;
      }
      const created = await this.repository.createReminderConfig(ReminderType.writePlan, time, extraData);
      if (created === null) {
        await showFailure(CREATE_FAILED);
        return;
      }
      this.takeConfig(created);
      await showToast(`提醒创建成功，将在每天 ${time} 提醒您`);
    } catch (error) {
      // The toast names the failure; its trace goes to the log.
      logError(`ReminderSubscriptionViewModel#pickReminderTime:${errorText(error)}`);
      await showToast(`操作失败：${messageOf(error)}`);
    }
  }

  /** Only while bound: asks first, then removes the binding. */
  async unbindWeChat(): Promise<void> {
    if (!this.isBound.value) return;
    if (!(await this.ports.confirmUnbind())) return;
    if (!(await this.repository.unbindWeChatMapping())) return;
    await showToast('取消成功');
    this.isBound.value = false;
  }

  /** A one-time pass code from the server goes to the clipboard; then WeChat is opened. */
  async copyBindingPhrase(): Promise<void> {
    const code = await this.repository.fetchBindingCode();
    if (code === null) return;
    try {
      await this.ports.writeClipboard(code);
    } catch (error) {
      logError(`ReminderSubscriptionViewModel#copyBindingPhrase:${errorText(error)}`);
      await showFailure(COPY_FAILED);
      return;
    }
    await showToast('已复制关联口令到剪贴板');
    try {
      await this.ports.openExternal(WECHAT_LINK);
    } catch (error) {
      logError(`ReminderSubscriptionViewModel#copyBindingPhrase:${errorText(error)}`);
      await showFailure(OPEN_WECHAT_BY_HAND);
    }
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    this.isBound.dispose();
    this.reminderEnabled.dispose();
    this.reminderTimeText.dispose();
  }
}

function parseTimeText(text: string): [number, number] {
  const [hour, minute] = text.split(':').map(Number);
  return [hour ?? 0, minute ?? 0];
}
