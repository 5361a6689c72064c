// One connection to the message broker: the registered subscriptions, the framing of payloads
// (a 4-byte big-endian code, then the body), the routing of received messages and publishing.
// Each connect attempt makes a fresh MQTT 5 client with clean start and no reconnecting of its
// own: the `Messager` plans every reconnect.

import mqtt, { type IClientOptions, type IPublishPacket, type MqttClient } from 'mqtt';
import { errorText, logError } from '../../base/logging';
import { framePayload, topicMatches, unframePayload } from './push-codes';

export const NOT_AUTHORISED = 135;
export const DESTROYED_TEXT = '消息客户端销毁后不能再尝试连接';
export const NO_CLIENT_TEXT = '无法投递消息，原因：订阅未关联客户端';
export const NOT_CONNECTED_TEXT = '无法投递消息，原因：客户端未连接服务';
export const NOT_SUBSCRIBED_TEXT = '无法投递消息，原因：订阅未成功';
export const DUPLICATE_TEXT = '请勿重复订阅：';

/** Subscription options of every kind: at most once, no local echo, no retained messages. */
export const SUBSCRIPTION_OPTIONS = { qos: 0 as const, nl: true, rap: false, rh: 2 };

export interface BrokerEndpoint {
  host: string;
  port: number;
  keepAlive: number;
  tls: boolean;
}

/** Host names whose traffic never leaves the machine. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare.endsWith('.localhost') || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/**
 * The address of the broker: MQTT over TCP in Node, WebSocket at "/mqtt" in a browser, on the
 * page's own port for the page's host (the broker's WebSocket shares the app's port).
 */
export function brokerUrl(endpoint: BrokerEndpoint, page: { hostname: string; port: string } | null = pageLocation()): string {
  if (page === null) return `${endpoint.tls ? 'mqtts' : 'mqtt'}://${endpoint.host}:${endpoint.port}`;
  const port = endpoint.tls ? 443 : endpoint.host === page.hostname && page.port !== '' ? Number(page.port) : endpoint.port;
  return `${endpoint.tls ? 'wss' : 'ws'}://${endpoint.host}:${port}/mqtt`;
}

function pageLocation(): { hostname: string; port: string } | null {
  const g = globalThis as { document?: unknown; location?: { hostname: string; port: string } };
  return g.document !== undefined && g.location ? g.location : null;
}

export type Trace = ((text: string) => void) | null;

export class Subscription {
  client: MessageClient | null = null;
  subscribed = false;
  readonly segments: string[];
  readonly options = SUBSCRIPTION_OPTIONS;

  constructor(readonly filter: string) {
    this.segments = filter.split('/');
  }

  /** After the broker granted or refused it. */
  onSubscribed(_ok: boolean): void {}

  /** A message routed to this subscription; a handler that takes time is not waited for. */
  onReceive(_topic: string, _code: number, _body: Uint8Array): Promise<void> | void {}

  /** Publishes through the client this subscription belongs to; the packet id (none at QoS 0). */
  async publish(topic: string, code: number, body: Uint8Array = new Uint8Array(0), qos: 0 | 1 = 0): Promise<number | undefined> {
    const client = this.client;
    if (!client) throw new Error(NO_CLIENT_TEXT);
    if (client.connected !== true) throw new Error(NOT_CONNECTED_TEXT);
    if (!this.subscribed) throw new Error(NOT_SUBSCRIBED_TEXT);
    return client.publishRaw(topic, code, framePayload(code, body), qos);
  }
}

export interface MessageClientOptions {
  endpoint: BrokerEndpoint;
  clientId: string;
  userName: string;
  password: (renew: boolean) => Promise<string>;
  trace: Trace;
  onConnectionState: (connected: boolean) => void;
  /** Tells the sync the connection state, for every registered push receiver. */
  onSyncConnected?: (connected: boolean) => void;
  /** Makes the MQTT client; tests may hand in their own. */
  createClient?: (url: string, options: IClientOptions) => MqttClient;
  url?: string;
}

interface AttemptResult {
  connected: boolean;
  reasonCode: number;
  text: string;
}

export class MessageClient {
  connected: boolean | null = null;
  connecting = false;
  destroyed = false;
  listening = false;
  readonly subscriptions = new Map<string, Subscription>();
  private readonly stateListeners = new Set<(connected: boolean) => void>();
  private mqttClient: MqttClient | null = null;
  // Ends the running attempt as failed; its client's listeners are gone once it is dropped.
  private abandonAttempt: (() => void) | null = null;
  private callbacks: MessageClientOptions | null;
  private readonly url: string;

  constructor(readonly options: MessageClientOptions) {
    this.callbacks = options;
    this.url = options.url ?? brokerUrl(options.endpoint);
  }

  /** The `connectionState` stream: every change of connected, starting from false. */
  onConnectionState(listener: (connected: boolean) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.connected === true);
    return () => this.stateListeners.delete(listener);
  }

  private trace(text: string): void {
    this.callbacks?.trace?.(text);
  }

  async subscribe(subscription: Subscription): Promise<void> {
    if (this.subscriptions.has(subscription.filter)) throw new Error(DUPLICATE_TEXT + subscription.filter);
    subscription.client = this;
    this.subscriptions.set(subscription.filter, subscription);
    if (this.connected === true) this.sendSubscribe(subscription);
  }

  /** Removes the subscription: its topic is unsubscribed while connected, and it is unlinked from this client. */
  unsubscribe(subscription: Subscription): void {
    if (this.subscriptions.get(subscription.filter) !== subscription) return;
    this.subscriptions.delete(subscription.filter);
    subscription.client = null;
    subscription.subscribed = false;
    const client = this.mqttClient;
    if (client && this.connected === true) client.unsubscribe(subscription.filter, (error) => {
      if (error) this.trace(`消息服务::取消订阅失败 ${subscription.filter} ${error.message}`);
      else this.trace(`消息服务::取消订阅主题\n${subscription.filter}`);
    });
  }

  async connect(): Promise<void> {
    if (this.destroyed) throw new Error(DESTROYED_TEXT);
    if (this.connecting || this.connected === true) return;
    this.connecting = true;
    try {
      const { endpoint } = this.options;
      // The business token is the password: in clear only to this machine.
      if (!endpoint.tls && !isLoopbackHost(endpoint.host)) throw new Error(`未加密的消息服务只能连接本机：${endpoint.host}`);
      let result = await this.attempt(await this.options.password(false));
      if (!result.connected && result.reasonCode === NOT_AUTHORISED && !this.destroyed) {
        this.trace('消息服务::更新令牌');
        result = await this.attempt(await this.options.password(true));
      }
      if (result.connected && !this.destroyed) {
        this.trace(`消息服务::连接成功 status:${result.text}`);
        this.listening = true;
      } else {
        this.trace(`消息服务::连接失败 status:${result.text}`);
        if (!this.destroyed) logError(`MessageClient#connect:${result.text}`);
        this.dropMqtt();
        if (!this.destroyed) this.changeConnected(false);
      }
    } finally {
      this.connecting = false;
    }
  }

  /** One MQTT connect with this password; never throws. */
  private attempt(password: string): Promise<AttemptResult> {
    const { endpoint, clientId, userName } = this.options;
    this.trace(`消息服务::执行连接 host:${endpoint.host} port:${endpoint.tls ? 443 : endpoint.port} secure:${endpoint.tls} clientId:${clientId} username:${userName}`);
    this.dropMqtt();
    return new Promise((resolve) => {
      let settled = false;
      const settle = (result: AttemptResult) => {
        if (settled) return;
        settled = true;
        if (this.abandonAttempt === abandon) this.abandonAttempt = null;
        resolve(result);
      };
      const abandon = () => settle({ connected: false, reasonCode: -1, text: 'closed' });
      let client: MqttClient;
      try {
        const options: IClientOptions = {
          protocolVersion: 5,
          clean: true,
          reconnectPeriod: 0,
          keepalive: endpoint.keepAlive,
          clientId,
          username: userName,
          password,
          connectTimeout: 15_000,
          resubscribe: false,
        };
        client = (this.options.createClient ?? mqtt.connect)(this.url, options);
      } catch (error) {
        this.trace(`消息服务::连接异常：客户端异常 ${errorText(error)}`);
        settle({ connected: false, reasonCode: -1, text: errorText(error) });
        return;
      }
      this.mqttClient = client;
      this.abandonAttempt = abandon;
      client.on('connect', (packet) => {
        const code = packet.reasonCode ?? packet.returnCode ?? 0;
        this.trace(`消息服务::[回调]已连接 isConnected:true status:connected(${code})`);
        this.changeConnected(true);
        settle({ connected: true, reasonCode: code, text: `connected(${code})` });
      });
      client.on('error', (error: Error & { code?: number | string }) => {
        const code = typeof error.code === 'number' ? error.code : -1;
        this.trace(`消息服务::连接异常：${code === -1 ? 'Socket异常 ' : ''}${error.message}`);
        settle({ connected: false, reasonCode: code, text: `refused(${code}) ${error.message}` });
      });
      client.on('close', () => {
        if (this.mqttClient !== client) return;
        settle({ connected: false, reasonCode: -1, text: 'closed' });
        if (this.connected === true) {
          this.trace('消息服务::[回调]已断开 isConnected:false status:closed');
          this.changeConnected(false);
        }
      });
      client.on('packetreceive', (packet) => {
        if (packet.cmd === 'pingresp') this.trace(`消息服务::心跳回应成功 ${new Date().toString()}`);
      });
      client.on('message', (topic, payload, packet) => this.receive([{ topic, payload, packet }]));
    });
  }

  private changeConnected(connected: boolean): void {
    this.callbacks?.onConnectionState(connected);
    if (this.connected === connected) return;
    this.connected = connected;
    for (const listener of this.stateListeners) listener(connected);
    for (const subscription of this.subscriptions.values()) {
      if (subscription instanceof PushReceiverBase) {
        try {
          this.callbacks?.onSyncConnected?.(connected);
        } catch (error) {
          this.trace(`消息服务::_changeConnected:${errorText(error)}`);
        }
      }
    }
    if (!connected) {
      // Each connection starts clean: the broker holds none of them until it grants them again.
      for (const subscription of this.subscriptions.values()) subscription.subscribed = false;
      return;
    }
    for (const subscription of this.subscriptions.values()) this.sendSubscribe(subscription);
  }

  private sendSubscribe(subscription: Subscription): void {
    const client = this.mqttClient;
    if (!client) return;
    client.subscribe(subscription.filter, subscription.options, (error, granted) => {
      const grant = granted?.[0];
      const ok = !error && grant !== undefined && grant.qos < 0x80;
      const record = `${subscription.filter} qos:${grant?.qos ?? '-'}${error ? ` ${error.message}` : ''}`;
      if (ok) this.trace(`消息服务::主题订阅成功\n${record}`);
      else {
        this.trace(`消息服务::主题订阅失败\n${record}`);
        logError(`MessageClient#_onSubscribeFail:${record}`);
      }
      this.subscribedResult(subscription.filter, ok);
    });
  }

  private subscribedResult(filter: string, ok: boolean): void {
    for (const subscription of this.subscriptions.values()) {
      if (subscription.filter !== filter) continue;
      subscription.subscribed = ok;
      try {
        subscription.onSubscribed(ok);
      } catch (error) {
        this.trace(`消息服务::_onSubscribe:${errorText(error)}`);
      }
    }
  }

  private route(topic: string): Subscription | undefined {
    const exact = this.subscriptions.get(topic);
    if (exact) return exact;
    for (const subscription of this.subscriptions.values()) if (topicMatches(subscription.filter, topic)) return subscription;
    return undefined;
  }

  receive(batch: { topic: string; payload: Uint8Array; packet: Pick<IPublishPacket, 'dup' | 'messageId'> }[]): void {
    if (this.destroyed) return;
    for (const { topic, payload, packet } of batch) {
      try {
        if (packet.dup) continue;
        const subscription = this.route(topic);
        if (!subscription) continue;
        const framed = unframePayload(payload);
        if (!framed) throw new Error(`消息短于消息码 topic:${topic} length:${payload.length}`);
        // Started in the order of arrival, not waited for: a handler that waits for the author
        // holds back no other message.
        void subscription.onReceive(topic, framed.code, framed.body);
        this.trace(`消息服务::收到消息 id:${packet.messageId ?? 0} topic:${topic} messageId:${framed.code} header:dup=${packet.dup}`);
      } catch (error) {
        this.trace(`消息服务::_onHandleMessage:${errorText(error)}`);
      }
    }
  }

  /** @internal Publishes a framed payload; used by the subscriptions' publishers. */
  publishRaw(topic: string, code: number, payload: Uint8Array, qos: 0 | 1): Promise<number | undefined> {
    const client = this.mqttClient;
    if (!client || !client.connected) return Promise.reject(new Error(`客户端未连接 state:${client ? 'disconnected' : 'none'}`));
    return new Promise((resolve, reject) => {
      client.publish(topic, toBuffer(payload), { qos }, (error, packet) => {
        if (error) return reject(error);
        const id = packet?.messageId;
        this.trace(`消息服务::发布消息 id:${id ?? 0} topic:${topic} messageId:${code} qos:${qos}`);
        // At least once: the callback comes with the broker's acknowledgement.
        if (qos > 0) this.trace(`消息服务::确认消息 id:${id ?? 0} topic:${topic} qos:${qos}`);
        resolve(id);
      });
    });
  }

  /** After a network loss: the old MQTT client goes; the next connect makes a new one. */
  dropConnection(): void {
    this.dropMqtt();
    if (this.listening) this.listening = false;
    if (this.connected === true) this.changeConnected(false);
  }

  private dropMqtt(): void {
    const client = this.mqttClient;
    const abandon = this.abandonAttempt;
    this.mqttClient = null;
    this.abandonAttempt = null;
    if (!client) return;
    client.removeAllListeners();
    client.on('error', () => {});
    client.end(true);
    // Without its listeners the attempt would never end, and `connecting` would refuse every later connect.
    abandon?.();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.callbacks = null;
    this.stateListeners.clear();
    this.dropMqtt();
    this.subscriptions.clear();
  }
}

/** Marks the kinds that tell the sync the connection state (the personal push receiver). */
export class PushReceiverBase extends Subscription {}

function toBuffer(bytes: Uint8Array): Buffer {
  const B = (globalThis as { Buffer?: typeof Buffer }).Buffer;
  if (B) return B.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The browser build of the MQTT client takes plain bytes as well.
  return bytes as unknown as Buffer;
}
