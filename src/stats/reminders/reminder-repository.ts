// The reminder calls of the subscription sheet and of the writing plan. Each runs under the
// caller's loading overlay; a failure is logged and shown as a toast, and the call answers none.

import {
  createReminderSetting,
  loadReminderSetting,
  loadWeChatMapping,
  requestBindingCode,
  unbindWeChatMapping,
  updateReminderSetting,
  type ReminderConfigDto,
  type ReminderType,
  type WxMpMappingDto,
} from '../../account/wx-mp-mapping';
import { errorText, logError } from '../../base/logging';
import { runRequest, runWithLoading } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';

/** The server's reminder endpoints; tests hand in their own. */
export interface ReminderApi {
  loadReminderSetting(type: ReminderType): Promise<ReminderConfigDto | null>;
  createReminderSetting(type: ReminderType, reminderTime: string, extraData: string | null): Promise<ReminderConfigDto>;
  updateReminderSetting(id: number, isEnabled: boolean | null, reminderTime: string | null, extraData: string | null): Promise<ReminderConfigDto>;
  loadWeChatMapping(): Promise<WxMpMappingDto | null>;
  unbindWeChatMapping(): Promise<void>;
  requestBindingCode(): Promise<string>;
}

export const serverReminderApi: ReminderApi = { loadReminderSetting, createReminderSetting, updateReminderSetting, loadWeChatMapping, unbindWeChatMapping, requestBindingCode };

export class ReminderRepository {
  static readonly typeName = 'ReminderRepository';

  constructor(
    private readonly viewModel: ViewModel,
    private readonly api: ReminderApi = serverReminderApi,
  ) {}

  fetchReminderConfig(type: ReminderType): Promise<ReminderConfigDto | null> {
    return runRequest(this.viewModel, () => this.api.loadReminderSetting(type));
  }

  createReminderConfig(type: ReminderType, reminderTime: string, extraData: string | null): Promise<ReminderConfigDto | null> {
    return runRequest(this.viewModel, () => this.api.createReminderSetting(type, reminderTime, extraData));
  }

  updateReminderConfig(id: number, isEnabled: boolean | null, reminderTime: string | null, extraData: string | null): Promise<ReminderConfigDto | null> {
    return runRequest(this.viewModel, () => this.api.updateReminderSetting(id, isEnabled, reminderTime, extraData));
  }

  /** Silent: a failure, a reply without data among them, answers none. */
  async fetchWeChatMapping(): Promise<WxMpMappingDto | null> {
    try {
      return await this.api.loadWeChatMapping();
    } catch (error) {
      logError(`ReminderRepository#fetchWeChatMapping:${errorText(error)}`);
      return null;
    }
  }

  unbindWeChatMapping(): Promise<boolean> {
    return runWithLoading(this.viewModel, () => this.api.unbindWeChatMapping());
  }

  fetchBindingCode(): Promise<string | null> {
    return runRequest(this.viewModel, () => this.api.requestBindingCode());
  }
}
