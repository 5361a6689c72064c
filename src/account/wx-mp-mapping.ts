// The author's mapping to the service account that sends the writing-plan reminder and the weekly
// report, and the reminder setting of each kind. The mapping is made on the server's side; the app
// reads it, shows it and removes it. The subscription pages of the writing statistics use these.

import { padNumber } from '../base/format';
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

/** The mapping as the logs print it. @public */
export function wxMpMappingText(mapping: WxMpMappingDto): string {
  return `WxMpMappingDto{id: ${mapping.id}, uid: ${mapping.uid}, openId: ${mapping.openId}, nickname: ${mapping.nickname}}`;
}

/** The mapping as the JSON map `readWxMpMapping` reads. @public */
export function wxMpMappingJson(mapping: WxMpMappingDto): Record<string, unknown> {
  return { id: mapping.id, uid: mapping.uid, openId: mapping.openId, nickname: mapping.nickname };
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

/** The reminder kinds the subscription sheet manages, by their type code on the server. */
export const ReminderType = { writePlan: 1, weeklyPlan: 2 } as const;
export type ReminderType = (typeof ReminderType)[keyof typeof ReminderType];

/** One reminder setting of the user as the server keeps it. */
export interface ReminderConfigDto {
  id: number;
  uid: number;
  reminderType: number;
  /** [hour, minute]. */
  reminderTime: [number, number];
  reminderTypeDesc: string;
  enabled: boolean;
  extraData: Record<string, unknown> | null;
}

function requireInteger(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (!Number.isInteger(value)) throw new TypeError(`提醒设置字段${key}格式错误`);
  return value as number;
}

/** Each key with its type; a wrong type fails the mapping. "extraData" is none when absent or null. */
export function readReminderConfig(data: unknown): ReminderConfigDto {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('提醒设置格式错误');
  const map = data as Record<string, unknown>;
  const time = map.reminderTime;
  if (!Array.isArray(time) || time.length !== 2 || !time.every((n) => Number.isInteger(n))) throw new TypeError('提醒时间格式错误');
  if (typeof map.reminderTypeDesc !== 'string') throw new TypeError('提醒设置字段reminderTypeDesc格式错误');
  if (typeof map.enabled !== 'boolean') throw new TypeError('提醒设置字段enabled格式错误');
  const extra = map.extraData;
  if (extra !== undefined && extra !== null && (typeof extra !== 'object' || Array.isArray(extra))) throw new TypeError('提醒设置字段extraData格式错误');
  return {
    id: requireInteger(map, 'id'),
    uid: requireInteger(map, 'uid'),
    reminderType: requireInteger(map, 'reminderType'),
    reminderTime: [time[0] as number, time[1] as number],
    reminderTypeDesc: map.reminderTypeDesc,
    enabled: map.enabled,
    extraData: (extra ?? null) as Record<string, unknown> | null,
  };
}

/** All keys in order, "extraData" only when present. @public */
export function reminderConfigJson(config: ReminderConfigDto): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: config.id,
    uid: config.uid,
    reminderType: config.reminderType,
    reminderTime: [...config.reminderTime],
    reminderTypeDesc: config.reminderTypeDesc,
    enabled: config.enabled,
  };
  if (config.extraData !== null) json.extraData = config.extraData;
  return json;
}

export function reminderConfigText(config: ReminderConfigDto): string {
  const extra = config.extraData === null ? 'null' : JSON.stringify(config.extraData);
  return `ReminderConfigDto{id: ${config.id}, uid: ${config.uid}, reminderType: ${config.reminderType}, reminderTime: [${config.reminderTime.join(', ')}], reminderTypeDesc: ${config.reminderTypeDesc}, enabled: ${config.enabled}, extraData: ${extra}}`;
}

/** Hour and minute with two digits each, joined by ":". */
export function reminderTimeText(hour: number, minute: number): string {
  return `${padNumber(hour)}:${padNumber(minute)}`;
}

/** The user's setting of the kind, or none while it has none. */
export async function loadReminderSetting(type: ReminderType): Promise<ReminderConfigDto | null> {
  return parseReply(await hostTable().writer.post('/reminder/config', { type }), readReminderConfig, true);
}

export async function createReminderSetting(type: ReminderType, reminderTime: string, extraData: string | null): Promise<ReminderConfigDto> {
  return parseReply(await hostTable().writer.post('/reminder/config/create', { reminderType: type, reminderTime, extraData }), readReminderConfig);
}

/** Every key is sent, null where the caller gives no value; "extraData" goes as JSON text. */
export async function updateReminderSetting(id: number, isEnabled: boolean | null, reminderTime: string | null, extraData: string | null): Promise<ReminderConfigDto> {
  return parseReply(await hostTable().writer.post('/reminder/config/update', { id, reminderTime, isEnabled, extraData }), readReminderConfig);
}

/**
 * A pass code for the service account: short-lived, good for one binding, made by the server for
 * the signed-in user. The session's own credentials never leave the app this way.
 */
export async function requestBindingCode(): Promise<string> {
  return parseReply(await hostTable().writer.post('/wx/mp/mapping/code', {}), (data) => {
    if (typeof data.code !== 'string' || data.code === '') throw new TypeError('关联口令格式错误');
    return data.code;
  });
}

/** What a subscription page shows of a setting: its switch and the time as "08:05". @public */
export function applyReminderSetting(setting: ReminderConfigDto): { enabled: boolean; timeText: string } {
  return { enabled: setting.enabled, timeText: reminderTimeText(setting.reminderTime[0], setting.reminderTime[1]) };
}
