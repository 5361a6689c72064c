// The account endpoints of the account pages beyond sign-in: the forgotten password, the login
// devices, the password change and the cancellation.

import { expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { readWeChatAccessToken, type WeChatAccessTokenReply } from '../platform/platform-services';

export async function forgetPasswordRequest(type: 1 | 2, password: string, ticket: string): Promise<void> {
  expectSuccess(await hostTable().primary.post('/oauth/forget', { type, password, ticket }, { ignoreToken: true }));
}

export interface LoginDevice {
  id: string;
  name: string;
  platform: number;
  status: number;
}

function parseDevice(item: unknown): LoginDevice {
  const d = (item ?? {}) as Record<string, unknown>;
  if (typeof d.id !== 'string' || typeof d.name !== 'string' || typeof d.platform !== 'number' || typeof d.status !== 'number') throw new TypeError('设备信息格式错误');
  return { id: d.id, name: d.name, platform: d.platform, status: d.status };
}

export async function listDevicesRequest(): Promise<LoginDevice[]> {
  const envelope = await hostTable().primary.post('/primary/device/list', {}, { list: true });
  expectSuccess(envelope);
  const data: unknown = envelope.data;
  if (!Array.isArray(data)) return [];
  return data.map(parseDevice);
}

export async function deleteDeviceRequest(id: string): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/device/delete', { id }));
}

export async function renameDeviceRequest(id: string, name: string): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/device/rename', { id, name }));
}

export async function changePasswordRequest(type: 1 | 2, password: string, ticket: string): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/auth/password/change', { type, password, ticket }));
}

export async function logoffCheckRequest(): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/user/logoff/check', {}));
}

export async function logoffRequest(reason: string, ticket: string, type: 1 | 2): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/user/logoff', { reason, ticket, type }));
}


/** The calling codes the server accepts, as texts; none when the reply has no list. */
export async function fetchRegionCodes(): Promise<string[] | null> {
  const envelope = await hostTable().primary.post('/regions', {}, { list: true });
  expectSuccess(envelope);
  return Array.isArray(envelope.data) ? envelope.data.map((item) => String(item)) : null;
}

export async function verifyAccountRequest(password: string): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/auth/account/verify', { password }));
}

/** The WeChat authorisation code, exchanged by the server, which holds the app secret. */
export async function exchangeWeChatCodeRequest(code: string): Promise<WeChatAccessTokenReply> {
  const envelope = await hostTable().primary.post('/oauth/wx/token', { code }, { ignoreToken: true });
  expectSuccess(envelope);
  return readWeChatAccessToken((envelope.data ?? {}) as Record<string, unknown>);
}
