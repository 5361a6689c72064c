// A reminder server in memory for the sheet's tests: the settings and the mapping it keeps and
// the calls it received; `failNext` refuses the next create or update once.

import type { ReminderConfigDto, ReminderType, WxMpMappingDto } from '../../account/wx-mp-mapping';
import type { ReminderApi } from './reminder-repository';

/**
 * Only create and update are recorded in `calls`; loading, unbinding and requesting a code leave
 * no entry there.
 */
export class FakeReminderServer implements ReminderApi {
  configs: ReminderConfigDto[] = [];
  mapping: WxMpMappingDto | null = null;
  calls: unknown[][] = [];
  failNext = false;
  private nextId = 1;

  /**
   * Clears the flag before throwing, so one set flag refuses exactly one create or update and the
   * next one succeeds.
   */
  private failing(): void {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('提醒修改失败');
  }

  async loadReminderSetting(type: ReminderType) {
    return this.configs.find((c) => c.reminderType === type) ?? null;
  }
  async createReminderSetting(type: ReminderType, time: string, extraData: string | null) {
    // Recorded before the refusal check, so a refused create still shows up in `calls`, while no
    // id is used up and nothing is stored.
    this.calls.push(['create', type, time, extraData]);
    this.failing();
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    // The time text is kept as numbers, '09:30' as [9, 30], and `extraData` is kept parsed rather
    // than as JSON text.
    const config: ReminderConfigDto = { id: this.nextId++, uid: 7, reminderType: type, reminderTime: [hour, minute], reminderTypeDesc: '', enabled: true, extraData: extraData === null ? null : JSON.parse(extraData) };
    this.configs.push(config);
    return config;
  }
  async updateReminderSetting(id: number, isEnabled: boolean | null, time: string | null, extraData: string | null) {
    this.calls.push(['update', id, isEnabled, time, extraData]);
    this.failing();
    const config = this.configs.find((c) => c.id === id)!;
    // Null means "leave as it is": a time change passes null for the switch and keeps its state.
    if (isEnabled !== null) config.enabled = isEnabled;
    if (time !== null) config.reminderTime = time.split(':').map(Number) as [number, number];
    // A shallow copy, so assigning to a field of the result does not alter the stored setting.
    return { ...config };
  }
  async loadWeChatMapping() {
    return this.mapping;
  }
  async unbindWeChatMapping() {
    this.mapping = null;
  }
  async requestBindingCode() {
    return '01234567';
  }
}

