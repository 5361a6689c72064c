// Test support: signed-in users of the in-process local server, each an app of its own. A user
// loads its own copy of the app's modules (the race service's slot and the profile cache are
// process-wide, and a phone runs one user), connects a real message client over TCP, and gets a
// race service with the race API on the server and UI ports that record what they were asked: the
// toasts, the failure toasts, the confirm questions, the balances and the rooms' close reasons.
// Each user's session clock is a hand clock the test moves.

import { vi } from 'vitest';
import { fromBinary } from '@bufbuild/protobuf';
import type { RunningServer } from '../../../server/test-server';
import { signIn, signUp, testDeviceId, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { messageOf } from '../../base/error-text';
import { parseChannel } from '../../account/session/messager';
import { unframePayload } from '../../net/message/push-codes';
import type { MessageClient, Subscription } from '../../net/message/message-client';
import { RecordWordSchema } from '../protocol/gen/race_pb';
import { RaceCode } from '../protocol/room-payload';
import { HandClock } from '../session/race-session-test-support';
import type { RaceRoomListener, RaceRoomSession, RaceResult, RoomClose } from '../session/race-room-session';
import type { ChatItem } from '../session/chatter';
import type { RaceApi } from '../service/race-api';
import type { ConfirmRequest, JoinDialogRequest, RaceService, RaceSettings } from '../service/race-service';
import type { ViewModel } from '../../app/page/view-model';

/** One app's own copies of the modules that hold process-wide state. */
async function appModules() {
  vi.resetModules();
  const [logging, service, current, session, message, http, endpoints, api] = await Promise.all([
    import('../../base/logging'),
    import('../service/race-service'),
    import('../service/current-race-room'),
    import('../session/race-room-session'),
    import('../../net/message/message-client'),
    import('../../net/http/http-client'),
    import('../../net/http/endpoint-set'),
    import('../service/race-api'),
  ]);
  return { logging, service, current, session, message, http, endpoints, api };
}

export type AppModules = Awaited<ReturnType<typeof appModules>>;

/** Settings in memory; a restarted app is handed the same map. */
export class MemorySettings implements RaceSettings {
  constructor(readonly values = new Map<string, number | boolean>()) {}
  getIntOrNull(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  getBool(key: string, fallback = false): boolean {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : fallback;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async removeKey(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A message the app's client handed to the broker, with the session clock's time then. */
export interface SentMessage {
  topic: string;
  code: number;
  body: Uint8Array;
  qos: 0 | 1;
  at: number;
}

/** What a session's listeners heard. */
export interface HeardEvents {
  countdown: number[];
  results: RaceResult[];
  errors: string[];
}

export const TICK_MS = 1000;

export interface RaceUser {
  readonly label: string;
  readonly phone: string;
  readonly device: SignedInDevice;
  readonly uid: number;
  readonly modules: AppModules;
  readonly clock: HandClock;
  readonly settings: MemorySettings;
  readonly client: MessageClient;
  readonly api: RaceApi;
  readonly service: RaceService;
  readonly viewModel: ViewModel;
  readonly toasts: string[];
  readonly failures: string[];
  readonly confirms: ConfirmRequest[];
  /** Answers of the next confirm questions, in order; false once used up. */
  readonly confirmAnswers: boolean[];
  readonly passwordDialogs: JoinDialogRequest[];
  readonly halfJoinDialogs: JoinDialogRequest[];
  readonly balances: number[];
  readonly reportedErrors: string[];
  /** The app log's lines (this app has no log file). */
  readonly logLines: string[];
  /** The race log's lines, as "spelling.log" gets them with "Debug" on. */
  readonly raceLog: string[];
  readonly closes: RoomClose[];
  readonly sessions: RaceRoomSession[];
  readonly heard: Map<RaceRoomSession, HeardEvents>;
  readonly sent: SentMessage[];
  /** The session clock's time when the newest session's one-second tick was set up. */
  tickOrigin: number;
  /** The newest session (also after it closed). */
  session(): RaceRoomSession;
  events(session?: RaceRoomSession): HeardEvents;
  /** The texts of the newest session's chat, without time marks. */
  chatTexts(session?: RaceRoomSession): string[];
  /** Words typed on the writing page, through the app's race hook. */
  type(words: number): void;
  /** The tick number of a session clock time, counted from the newest session's start. */
  tickAt(time: number): number;
  /** The RecordWord messages this app sent, with the tick each went out on. */
  sentRecords(): { tick: number; words: number; startTime: number; eventTime: number }[];
  /** Subscribes a plain subscription on the app's client and resolves with the broker's answer. */
  subscribeProbe(filter: string): Promise<{ ok: boolean; subscription: Subscription }>;
  close(): void;
}

let phoneSeq = 0;
let deviceSeq = 0;

export interface RaceUserOptions {
  label: string;
  /** The balance set on the server after signing up. */
  ling?: number;
  /** Another device of this user: signs the account in there. */
  secondDeviceOf?: RaceUser;
  /** The same device after the app restarted: its settings are kept, the app's state is not. */
  restartOf?: RaceUser;
  /** The session clock's start; the server's race clock by default. */
  startTime: number;
}

/** Polls until the predicate holds; fails with the description after the timeout. */
export async function waitFor(predicate: () => boolean, what: string, timeoutMs = 8_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`等待超时：${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function chatTextsOf(items: readonly ChatItem[]): string[] {
  return items.flatMap((item) => (item.type === 'time' ? [] : [item.content]));
}

export async function makeRaceUser(server: RunningServer, options: RaceUserOptions): Promise<RaceUser> {
  let device: SignedInDevice;
  let phone: string;
  if (options.restartOf) {
    ({ device, phone } = options.restartOf);
  } else if (options.secondDeviceOf) {
    phone = options.secondDeviceOf.phone;
    device = await signIn(server, phone, testDeviceId(0x7000 + process.pid % 1000 * 16 + ++deviceSeq));
  } else {
    phoneSeq += 1;
    phone = `1360${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
    device = await signUp(server, phone, testDeviceId(0x5000 + (process.pid % 1000) * 64 + ++deviceSeq));
    server.api.accounts.setLing(device.uid, options.ling ?? 100);
  }
  const modules = await appModules();
  const raceRoom = new modules.current.RaceRoomHolder();
  const clock = new HandClock(options.startTime);
  const settings = options.restartOf ? new MemorySettings(options.restartOf.settings.values) : new MemorySettings();
  const toasts: string[] = [];
  const failures: string[] = [];
  const confirms: ConfirmRequest[] = [];
  const confirmAnswers: boolean[] = [];
  const passwordDialogs: JoinDialogRequest[] = [];
  const halfJoinDialogs: JoinDialogRequest[] = [];
  const balances: number[] = [];
  const reportedErrors: string[] = [];
  const logLines: string[] = [];
  const raceLog: string[] = [];
  modules.logging.setMainLogForwarder(0, (_level, text) => void logLines.push(text));
  const closes: RoomClose[] = [];
  const sessions: RaceRoomSession[] = [];
  const heard = new Map<RaceRoomSession, HeardEvents>();
  const sent: SentMessage[] = [];

  const endpoint = parseChannel(device.channel);
  const client = new modules.message.MessageClient({
    endpoint,
    clientId: `${device.uid}@${device.deviceId}`,
    userName: String(device.uid),
    password: async () => device.business,
    trace: null,
    onConnectionState: () => undefined,
  });
  const publishRaw = client.publishRaw.bind(client);
  client.publishRaw = (topic, code, payload, qos) => {
    const framed = unframePayload(payload);
    sent.push({ topic, code, body: framed?.body ?? new Uint8Array(0), qos, at: clock.now() });
    return publishRaw(topic, code, payload, qos);
  };
  await client.connect();
  if (client.connected !== true) throw new Error(`${options.label} 未连接消息服务`);

  const http = new modules.http.HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${device.deviceId}`, Token: device.business } });
  const api = new modules.api.RaceApi(new modules.endpoints.EndpointSet(http, `${server.url}spelling/`));
  const viewModel = { name: `${options.label}-hall` } as unknown as ViewModel;

  const user: RaceUser = {
    label: options.label,
    phone,
    device,
    uid: device.uid,
    modules,
    clock,
    settings,
    client,
    api,
    service: null as unknown as RaceService,
    viewModel,
    toasts,
    failures,
    confirms,
    confirmAnswers,
    passwordDialogs,
    halfJoinDialogs,
    balances,
    reportedErrors,
    logLines,
    raceLog,
    closes,
    sessions,
    heard,
    sent,
    tickOrigin: clock.now(),
    session() {
      const last = sessions.at(-1);
      if (!last) throw new Error(`${options.label} 没有拼字房间`);
      return last;
    },
    events(session = user.session()) {
      return heard.get(session)!;
    },
    chatTexts(session = user.session()) {
      return chatTextsOf(session.chat.items);
    },
    type(words) {
      raceRoom.addInputWords(words);
    },
    tickAt(time) {
      return Math.round((time - user.tickOrigin) / TICK_MS);
    },
    sentRecords() {
      return sent
        .filter((message) => message.code === RaceCode.RecordWord)
        .map((message) => {
          const record = fromBinary(RecordWordSchema, message.body);
          return { tick: user.tickAt(message.at), words: record.words, startTime: record.startTime, eventTime: record.eventTime };
        });
    },
    subscribeProbe(filter) {
      return new Promise((resolve, reject) => {
        class Probe extends modules.message.Subscription {
          override onSubscribed(ok: boolean): void {
            resolve({ ok, subscription: this });
          }
        }
        client.subscribe(new Probe(filter)).catch(reject);
      });
    },
    close() {
      client.destroy();
    },
  };

  const service = new modules.service.RaceService({
    room: raceRoom,
    endpoints: api,
    connectedMessageClient: async () => {
      if (client.connected !== true) throw new Error(modules.service.NOT_CONNECTED_TEXT);
      return client;
    },
    selfUid: () => device.uid,
    deviceId: () => device.deviceId,
    settings,
    createLogWriter: () => ({ writeRaceLog: (text) => void raceLog.push(text), close: async () => undefined }),
    createSession: (setup) => {
      const session = modules.session.createRoomSession({
        ...setup,
        onRoomSessionClosed: (close) => {
          closes.push(close);
          setup.onRoomSessionClosed(close);
        },
      });
      const events: HeardEvents = { countdown: [], results: [], errors: [] };
      const listener: RaceRoomListener = {
        onCountdown: (seconds) => void events.countdown.push(seconds),
        onRaceFinished: (result) => void events.results.push(result),
        onRoomError: (info) => void events.errors.push(info),
      };
      session.addListener(listener);
      heard.set(session, events);
      sessions.push(session);
      return session;
    },
    sessionPorts: {
      now: clock.now,
      every: (ms, fn) => {
        if (ms === TICK_MS) user.tickOrigin = clock.now();
        return clock.every(ms, fn);
      },
      after: clock.after,
      toast: (text) => void toasts.push(text),
      showFailure: (text) => void failures.push(text),
      setBalance: (ling) => void balances.push(ling),
      reportError: (text) => void reportedErrors.push(text),
    },
    ui: {
      runWithLoading: async (_viewModel, action) => {
        try {
          await action();
          return true;
        } catch (error) {
          failures.push(messageOf(error));
          return false;
        }
      },
      runWithLoadingResult: async (_viewModel, action) => {
        try {
          return await action();
        } catch (error) {
          failures.push(messageOf(error));
          throw error;
        }
      },
      toast: (text) => void toasts.push(text),
      showFailure: (text) => void failures.push(text),
      confirm: async (request) => {
        confirms.push(request);
        return confirmAnswers.shift() ?? false;
      },
      showTip: async () => true,
      openAppLink: () => undefined,
      showPasswordDialog: (request) => void passwordDialogs.push(request),
      showHalfJoinDialog: (request) => void halfJoinDialogs.push(request),
      preloadImages: async () => undefined,
      pngAsset: (name) => `${name}.png`,
      routeInStack: () => false,
      popUntilRoute: () => undefined,
      pushRoute: async () => undefined,
      roomRoute: () => '/spelling_room',
      homeRoute: () => '/spelling_home',
      isSignedInOnline: () => true,
      openLoginPage: () => undefined,
      notify: async () => undefined,
      reportError: (text) => void reportedErrors.push(text),
    },
  });
  (user as { service: RaceService }).service = service;
  return user;
}

/** Moves every user's session clock by one tick at a time, the server's race clock along. */
export function tickAll(users: readonly RaceUser[], serverClock: { advance(ms: number): void }, ticks = 1): void {
  for (let i = 0; i < ticks; i++) {
    serverClock.advance(TICK_MS);
    for (const user of users) user.clock.advance(TICK_MS);
  }
}
