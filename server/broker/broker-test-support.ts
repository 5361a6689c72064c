// Test helpers: accounts and devices signed in on a local test server, each with its business
// token and channel, as the app gets them.

import { letterBody, signature, windowIndex } from '../../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import mqtt, { type MqttClient } from 'mqtt';
import { startTestServer, type RunningServer } from '../test-server';
import { deviceClientOptions } from './device-client-options';

export interface SignedInDevice {
  uid: number;
  deviceId: string;
  login: string;
  business: string;
  channel: string;
}

/** A POST to the test server as the device, with its token where given. */
export async function post(server: RunningServer, path: string, body: unknown, device: string, token?: string): Promise<{ code: number; desc: string; data: Record<string, unknown> | null }> {
  const headers: Record<string, string> = { Device: `1:120:${device}` };
  if (token) headers.Token = token;
  const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers, body: JSON.stringify(body) });
  return (await reply.json()) as { code: number; desc: string; data: Record<string, unknown> | null };
}

export function testDeviceId(n: number): string {
  return n.toString(16).padStart(32, '0');
}

/** Registers the phone number with a password on the first device. */
export async function signUp(server: RunningServer, phone: string, deviceId: string): Promise<SignedInDevice> {
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  const { body, signed } = letterBody({ usage: 11, receiver: phone });
  await post(server, '/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) }, deviceId);
  const code = (await post(server, '/__test/lastCode', { receiver: phone }, deviceId)).data!.code as string;
  const ticket = (await post(server, '/oauth/validCode/check', { usage: 11, receiver: phone, code }, deviceId)).data!.ticket as string;
  const reply = await post(server, '/oauth/loginEasy', { type: 1, identity: phone, credential: ticket, password: 'secret_pw1', device: '测试机', deviceParam: {} }, deviceId);
  if (reply.code !== 200) throw new Error(reply.desc);
  return deviceOf(reply.data!, deviceId);
}

/** Signs the account in on another device by its password. */
export async function signIn(server: RunningServer, phone: string, deviceId: string): Promise<SignedInDevice> {
  const reply = await post(server, '/oauth/loginEasy', { type: 2, identity: phone, credential: 'secret_pw1', device: '测试机', deviceParam: {} }, deviceId);
  if (reply.code !== 200) throw new Error(reply.desc);
  return deviceOf(reply.data!, deviceId);
}

/** A fresh business token for the device (the old one stops working). */
export async function renewBusiness(server: RunningServer, device: SignedInDevice): Promise<string> {
  const reply = await post(server, '/primary/user/info', { section: 1 }, device.deviceId, device.login);
  return ((reply.data as { basic: { token: string } }).basic).token;
}

export function testPost(server: RunningServer, path: string, body: unknown): Promise<unknown> {
  return post(server, path, body, testDeviceId(0));
}

function deviceOf(data: Record<string, unknown>, deviceId: string): SignedInDevice {
  const info = data.info as { basic: { token: string; channel: string } };
  return { uid: data.uid as number, deviceId, login: data.token as string, business: info.basic.token, channel: info.basic.channel };
}

/** A broker connection of the signed-in device, as the app opens it (MQTT 5, clean start, no reconnects). */
export function connectDevice(server: RunningServer, device: SignedInDevice, overrides: Partial<mqtt.IClientOptions> = {}): Promise<MqttClient> {
  const client = mqtt.connect(`mqtt://127.0.0.1:${server.brokerPort}`, { ...deviceClientOptions(device), ...overrides });
  // The device's publishes leave at once, as the page's WebSocket sends them: a small one behind one
  // the broker has not acknowledged yet would otherwise wait for its delayed acknowledgement.
  client.on('connect', () => (client.stream as { setNoDelay?: (on: boolean) => void }).setNoDelay?.(true));
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', (error) => {
      client.end(true);
      reject(error);
    });
  });
}

/**
 * Resolves once the broker has handled every packet the client sent before, and the client has read
 * every packet the broker wrote to it before: the broker handles a connection's packets in order, a
 * message it forwards or answers on the spot is written out while it handles the packet, and the
 * UNSUBACK comes back behind it. A test that something did not arrive waits for this instead of a
 * while.
 */
export async function roundTrip(client: MqttClient): Promise<void> {
  await client.unsubscribeAsync('round-trip');
}

/** A test server whose account clock the test moves, with two accounts signed up on devices `first` and `first + 1`. */
export async function serverWithTwoAccounts(first: number, now: () => number): Promise<{ server: RunningServer; a: SignedInDevice; b: SignedInDevice }> {
  const server = await startTestServer({ staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined, now } });
  const a = await signUp(server, `1390000${first}`, testDeviceId(first));
  const b = await signUp(server, `1390000${first + 1}`, testDeviceId(first + 1));
  return { server, a, b };
}
