// The account endpoints of the account pages beyond sign-in: the forgotten password, the login
// devices, the password change, the bindings and the cancellation.

import { expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';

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

/** The first binding of a phone (1) or an address (2), proven by the ticket of its code. */
export async function appendAccountRequest(type: 1 | 2, ticket: string): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/auth/account/append', { type, ticket }));
}

/** The change of a bound phone (1) or address (2): the ticket of the old binding's code and of the new one's. */
export async function changeAccountRequest(params: { type: 1 | 2; verifyTicket: string; validTicket: string }): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/auth/account/change', { type: params.type, verifyTicket: params.verifyTicket, validTicket: params.validTicket }));
}

/**
 * Binds the platform account of `identity` (its openId) with its name as `hint`, or unbinds the
 * binding type with an empty identity and no hint. The body is the parameters as given, so an
 * unbinding carries no hint at all.
 */
export async function bindThirdAccountRequest(params: { type: number; identity: string; hint?: string }): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/auth/account/third', { ...params }));
}

export interface ContactInfo {
  qq: string;
  keyAndroid: string;
  service: string;
}

/** The customer-service contacts, asked without the session token. */
export async function fetchContactInfo(): Promise<ContactInfo> {
  const envelope = await hostTable().primary.post('/contact/qg', {}, { ignoreToken: true });
  expectSuccess(envelope);
  const data = (envelope.data ?? {}) as Record<string, unknown>;
  for (const key of ['qq', 'keyAndroid', 'keyIos', 'keyWeb', 'service']) if (typeof data[key] !== 'string') throw new TypeError(`响应缺少字段${key}`);
  return { qq: data.qq as string, keyAndroid: data.keyAndroid as string, service: data.service as string };
}

export async function verifyAccountRequest(password: string): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/auth/account/verify', { password }));
}
