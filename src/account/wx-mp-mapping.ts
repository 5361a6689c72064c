// The author's mapping to the service account that sends the writing-plan reminder and the weekly
// report, and the reminder setting of each kind. The mapping is made on the server's side; the app
// reads it, shows it and removes it. The subscription pages of the writing statistics use these.

import { expectSuccess, parseReply } from '../net/http/endpoint-set';
import { hostTable } from '../net/http/host-table';

export interface WxMpMappingDto {
  id: number;
  uid: number;
  openId: string;
  nickname: string | null;
}

export function readWxMpMapping(data: unknown): WxMpMappingDto | null {
  if (data === null || data === undefined) return null;
  const map = data as Record<string, unknown>;
  if (!Number.isInteger(map.id) || !Number.isInteger(map.uid) || typeof map.openId !== 'string') throw new TypeError('公众号绑定信息格式错误');
  return { id: map.id as number, uid: map.uid as number, openId: map.openId, nickname: typeof map.nickname === 'string' ? map.nickname : null };
}

export function wxMpMappingText(mapping: WxMpMappingDto): string {
  return `WxMpMappingDto{id: ${mapping.id}, uid: ${mapping.uid}, openId: ${mapping.openId}, nickname: ${mapping.nickname}}`;
}

/** A mapping counts only with an identity; the nickname shown is empty where it has none. */
export function mappingPresent(mapping: WxMpMappingDto | null): mapping is WxMpMappingDto {
  return mapping !== null && mapping.openId !== '';
}

export async function loadWeChatMapping(): Promise<WxMpMappingDto | null> {
  return parseReply(await hostTable().writer.post('/wx/mp/mapping/my', {}), readWxMpMapping, true);
}

export async function unbindWeChatMapping(): Promise<void> {
  expectSuccess(await hostTable().writer.post('/wx/mp/mapping/unbind', {}));
}

export const ReminderKind = { writingPlan: 1, weeklyReport: 2 } as const;
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];

export interface ReminderSetting {
  id: number;
  uid: number;
  reminderType: number;
  reminderTime: [number, number];
  reminderTypeDesc: string;
  enabled: boolean;
  extraData: Record<string, unknown> | null;
}

export function readReminderSetting(data: unknown): ReminderSetting {
  const map = (data ?? {}) as Record<string, unknown>;
  const time = map.reminderTime;
  if (!Array.isArray(time) || time.length !== 2 || !time.every((n) => Number.isInteger(n))) throw new TypeError('提醒时间格式错误');
  return {
    id: Number.isInteger(map.id) ? (map.id as number) : 0,
    uid: Number.isInteger(map.uid) ? (map.uid as number) : 0,
    reminderType: Number.isInteger(map.reminderType) ? (map.reminderType as number) : 0,
    reminderTime: [time[0] as number, time[1] as number],
    reminderTypeDesc: typeof map.reminderTypeDesc === 'string' ? map.reminderTypeDesc : '',
    enabled: map.enabled === true,
    extraData: map.extraData !== null && typeof map.extraData === 'object' ? (map.extraData as Record<string, unknown>) : null,
  };
}

export async function loadReminderSetting(kind: ReminderKind): Promise<ReminderSetting> {
  return parseReply(await hostTable().writer.post('/reminder/config', { type: kind }), readReminderSetting);
}

/** What a subscription page shows of a setting: its switch and the time as "08:05". */
export function applyReminderSetting(setting: ReminderSetting): { enabled: boolean; timeText: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  return { enabled: setting.enabled, timeText: `${two(setting.reminderTime[0])}:${two(setting.reminderTime[1])}` };
}
