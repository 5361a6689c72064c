// The one keeper of the message service: builds the `MessageClient` from the session, connects
// it, renews its password once when the broker says "not authorised", and plans every reconnect
// (10 s after a drop soon after connecting, else 1 s, then 2^n s up to 300 s, plus jitter).

import { errorText, logError, logInfo } from '../../base/logging';
import { TRY_AGAIN_TEXT, authorFailureText } from '../../base/error-text';
import type { NetworkStatus } from '../../app/network-monitor';
import { MessageClient, isLoopbackHost, type BrokerEndpoint, type MessageClientOptions } from '../../net/message/message-client';
import { GlobalPushReceiver, PushHandlers, PushReceiver, type PushPorts } from './push-receivers';

export const NOT_CONNECTED_TEXT = '未连接消息服务';
export const SERVICE_ERROR_PREFIX = '消息服务异常，';
const EARLY_DROP_MS = 10_000;
const MAX_BACKOFF_S = 300;
const JITTER_MS = 3000;

/** The channel text "host:port[:keepAlive[:tls]]"; TLS always goes to port 443. */
export function parseChannel(channel: string): BrokerEndpoint {
  const fields = channel.split(':');
  const host = fields[0] ?? '';
  if (host === '') throw new Error(`消息服务地址不正确：${channel}`);
  const portText = fields[1];
  if (portText === undefined || !/^\d+$/.test(portText)) throw new Error(`消息服务地址缺少端口：${channel}`);
  const keepText = fields[2];
  if (keepText !== undefined && !/^\d+$/.test(keepText)) throw new Error(`消息服务地址的心跳间隔不是整数：${channel}`);
  const keepAlive = keepText !== undefined ? Number(keepText) : 40;
  const tlsText = fields[3];
  if (tlsText !== undefined && !/^-?\d+$/.test(tlsText)) throw new Error(`消息服务地址的加密标记不是整数：${channel}`);
  const tls = tlsText !== undefined && Number(tlsText) === 1;
  return { host, port: tls ? 443 : Number(portText), keepAlive, tls };
}

export interface NetworkReading {
  isNetworkAvailable(): Promise<boolean>;
  addNetworkListener(listener: (status: NetworkStatus) => void): void;
}

export interface MessagerEnv {
  session: () => { uid: number; sToken: string; channel: string };
  /** This device's message-service id. */
  deviceId: () => string;
  /** Renews the business token (the basic section of the session). */
  renewToken: () => Promise<void>;
  network: NetworkReading;
  debug: () => boolean;
  toast: (text: string) => void;
  pushPorts: PushPorts;
  /** Tells the sync whether the broker is connected. */
  setSyncConnected: (connected: boolean) => void;
  /** The personal topic's subscription succeeded or failed. */
  onSubscribed?: (ok: boolean, who: { uid: number; clientId: string; cloudSyncId: string }) => void;
  random?: () => number;
  now?: () => number;
  createClient?: MessageClientOptions['createClient'];
  url?: string;
}

export class Messager {
  client: MessageClient | null = null;
  pushReceiver: PushReceiver | null = null;
  handlers: PushHandlers | null = null;
  private firstNetworkEventPending = true;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  retry = -1;
  connectedAt = 0;
  /** The last reconnect delay planned, for the trace and tests. */
  lastDelayMs: number | null = null;

  constructor(private readonly env: MessagerEnv) {
    env.network.addNetworkListener((status) => this.onNetworkChange(status));
  }

  private now(): number {
    return (this.env.now ?? Date.now)();
  }

  private trace(text: string): void {
    if (this.env.debug()) logInfo(text);
  }

  connectMessageService(): void {
    this.stopMessageService();
    const session = this.env.session();
    try {
      const endpoint = parseChannel(session.channel);
      const deviceId = this.env.deviceId();
      const client = new MessageClient({
        endpoint,
        clientId: `${session.uid}@${deviceId}`,
        userName: String(session.uid),
        password: async (renew) => {
          if (renew) {
            try {
              await this.env.renewToken();
            } catch (error) {
              this.trace(`Messager#fetchSToken: ${errorText(error)}`);
            }
          }
          return this.env.session().sToken;
        },
        trace: (text) => this.trace(text),
        onConnectionState: (connected) => void this.scheduleReconnect(connected),
        onSyncConnected: (connected) => this.env.setSyncConnected(connected),
        createClient: this.env.createClient,
        url: this.env.url,
      });
      this.client = client;
      this.handlers = new PushHandlers(this.env.pushPorts);
      this.pushReceiver = new PushReceiver(session.uid, deviceId, this.handlers, (ok) => {
        const who = { uid: session.uid, clientId: deviceId, cloudSyncId: this.pushReceiver?.syncTopicSegment ?? 's' };
        // A refusal is logged as an error by the subscription's own check.
        if (ok) logInfo(`PushReceiver#onSubscribe uid:${who.uid} clientId:${who.clientId} cloudSyncId:${who.cloudSyncId}`);
        this.env.onSubscribed?.(ok, who);
      });
      void client.subscribe(this.pushReceiver);
      void client.subscribe(new GlobalPushReceiver(this.handlers));
      // A plain channel to another host is refused before any password is sent.
      if (!endpoint.tls && !isLoopbackHost(endpoint.host)) throw new Error(`未加密的消息服务只能连接本机：${endpoint.host}`);
      void this.attemptConnect();
    } catch (error) {
      logError(`online:${session.channel} ${errorText(error)}`);
      this.stopMessageService();
      this.env.toast(SERVICE_ERROR_PREFIX + authorFailureText(error, TRY_AGAIN_TEXT));
    }
  }

  stopMessageService(): void {
    if (!this.client) return;
    this.client.destroy();
    this.client = null;
    this.pushReceiver = null;
    this.cancelReconnect();
  }

  async attemptConnect(): Promise<void> {
    try {
      if (!this.client) throw new Error('没有消息客户端');
      await this.client.connect();
    } catch (error) {
      logError(`_attemptConnect: ${errorText(error)}`);
    }
  }

  isConnected(): boolean {
    return this.client?.connected === true;
  }

  isConnecting(): boolean {
    return this.client?.connecting === true;
  }

  async connectedMessageClient(): Promise<MessageClient> {
    while (this.client?.connecting) await new Promise((resolve) => setTimeout(resolve, 100));
    if (this.client?.connected === true) return this.client;
    throw new Error(NOT_CONNECTED_TEXT);
  }

  showMessageServiceStatus(showToast = true): void {
    if (!this.client) {
      if (showToast) this.env.toast('未配置服务');
    } else if (this.client.connected === true) {
      if (showToast) this.env.toast('已连接服务');
    } else if (this.client.connecting) {
      if (showToast) this.env.toast('连接服务中');
    } else void this.attemptConnect();
  }

  /** The account's online devices as the broker last said; -1 before the first word. */
  onlineDeviceCount(): number {
    return this.handlers?.onlineDeviceCount ?? -1;
  }

  async scheduleReconnect(connected: boolean): Promise<void> {
    if (connected) {
      this.connectedAt = this.now();
      this.cancelReconnect();
      return;
    }
    if (!(await this.env.network.isNetworkAvailable())) {
      this.cancelReconnect();
      return;
    }
    const previous = this.retry;
    this.retry = previous + 1;
    let delay: number;
    let text: string;
    if (previous === -1) {
      if (this.now() - this.connectedAt <= EARLY_DROP_MS) {
        delay = 10_000;
        text = 'Messager 异常断连，10秒后重连';
      } else {
        delay = 1000;
        text = 'Messager 连接断开，1秒后重连';
      }
    } else {
      const base = Math.min(2 ** this.retry, MAX_BACKOFF_S) * 1000;
      const jitter = Math.floor((this.env.random ?? Math.random)() * JITTER_MS);
      delay = base + jitter;
      text = `Messager 延迟重连 delay:${delay}ms(${base}+${jitter}) retry:${this.retry}`;
    }
    this.trace(text);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.lastDelayMs = delay;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.attemptConnect();
    }, delay);
  }

  cancelReconnect(): void {
    this.retry = -1;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  get reconnectPlanned(): boolean {
    return this.reconnectTimer !== null;
  }

  /** A client that is neither connected nor connecting, with no reconnect planned: nothing will connect it. */
  private idle(): boolean {
    const client = this.client;
    return client !== null && client.connected !== true && !client.connecting && !this.reconnectPlanned;
  }

  private onNetworkChange(status: NetworkStatus): void {
    if (this.firstNetworkEventPending) {
      this.firstNetworkEventPending = false;
      // The first report may only repeat the network the service started on; a loss of the
      // network is never one to skip, or a connection would outlive it. Nor is a network that an
      // idle client hears of: a service that started without one (its attempt refused, no
      // reconnect planned, since the monitor said none or had not started) learns here that the
      // network is back, and nothing else would connect it.
      if (status.isConnected && !this.idle()) return;
    }
    const client = this.client;
    if (!client) return;
    this.trace(`onNetworkChange:${status.toString()}`);
    if (status.isConnected) void this.attemptConnect();
    else client.dropConnection();
  }
}
