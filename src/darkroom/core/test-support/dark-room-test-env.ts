// A dark-room env for tests: a clock that moves only when told, settings in memory, files and the
// whitelist box in a temporary folder, a simulated room app as the channel and screens that record
// what they were asked to show.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDirectories } from '../../../app/directories';
import { WhitelistHolder } from '../../../data/boxes/box-holders';
import { openBoxes, type BoxRegistry } from '../../../data/boxes/box-registry';
import { SettingsStore } from '../../../data/settings-store';
import type { Account } from '../../../data/user-database';
import { blankAccount } from '../../../account/session/session-store';
import type { EndpointSet } from '../../../net/http/endpoint-set';
import { ApiResponse } from '../../../net/http/api-response';
import { NodeAppFs } from '../../../platform/node/files';
import { NodeSqlOpener } from '../../../platform/node/sql';
import { joinPath } from '../../../platform/paths';
import { MemoryPreferences } from '../../../platform/prefs';
import { SimulatedRoomApp } from '../../bridge/simulated-room-app';
import { WriteRoomHostApi } from '../../bridge/write-room-host-api';
import type { DarkRoomClock, DarkRoomEnv, DarkRoomShareCardData, DarkRoomUi } from '../dark-room-env';
import { installDarkRoomCore } from '../dark-room-stay';
import type { DarkRoom, DarkRoomSession, DarkRoomStay } from '../dark-room-session';
import { DarkRoomGate } from '../dark-room-slot';

interface Timer {
  at: number;
  every: number | null;
  fn: () => void;
  id: number;
}

/** Time moves only through `advance`; due timers fire in time order. */
export class FakeClock implements DarkRoomClock {
  private timers: Timer[] = [];
  private nextId = 0;
  /** Timers of a hidden page may be held back: while true, none fires. */
  held = false;

  constructor(public time = Date.UTC(2027, 0, 1, 8)) {}

  now(): number {
    return this.time;
  }

  every(ms: number, fn: () => void): () => void {
    return this.add({ at: this.time + ms, every: ms, fn, id: this.nextId++ });
  }

  after(ms: number, fn: () => void): () => void {
    return this.add({ at: this.time + ms, every: null, fn, id: this.nextId++ });
  }

  private add(timer: Timer): () => void {
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves the clock, firing what falls due on the way (unless held), with settled promises between. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.held ? [] : this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id);
      const next = due[0];
      if (!next) break;
      this.time = Math.max(this.time, next.at);
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.at += next.every;
      next.fn();
      await settle();
    }
    this.time = end;
    await settle();
  }
}

/** Lets pending promise chains (and the file system's callbacks) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export class RecordingUi implements DarkRoomUi {
  readonly toasts: string[] = [];
  readonly failures: string[] = [];
  readonly messages: { title: string; text: string }[] = [];
  readonly cards: DarkRoomShareCardData[] = [];
  readonly icon = { shown: [] as DarkRoomStay[], hidden: 0, dropped: 0, visible: false };
  wakeLocks = 0;
  escapeNotices = 0;
  notificationsAllowed = true;
  /** What the room app dialog answers; counts its openings. */
  setupResult = true;
  setupOpened = 0;

  toast(text: string): void {
    this.toasts.push(text);
  }

  showFailure(text: string): void {
    this.failures.push(text);
  }

  async runWithLoading<T>(_viewModel: unknown, action: () => T | Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      this.failures.push(error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  async showMessage(title: string, text: string): Promise<void> {
    this.messages.push({ title, text });
  }

  async requestNotificationPermission(): Promise<boolean> {
    return this.notificationsAllowed;
  }

  notifyEscape(): void {
    this.escapeNotices += 1;
  }

  async showRoomAppSetup(_session: DarkRoomSession): Promise<boolean> {
    this.setupOpened += 1;
    return this.setupResult;
  }

  async showShareCard(card: DarkRoomShareCardData): Promise<void> {
    this.cards.push(card);
  }

  readonly floatIcon = {
    show: (stay: DarkRoomStay) => {
      this.icon.shown.push(stay);
      this.icon.visible = true;
    },
    hide: () => {
      this.icon.hidden += 1;
      this.icon.visible = false;
    },
    drop: () => {
      this.icon.dropped += 1;
      this.icon.visible = false;
    },
  };

  acquireWakeLock(): void {
    this.wakeLocks += 1;
  }

  releaseWakeLock(): void {
    this.wakeLocks -= 1;
  }
}

/** A writer host that answers from a table of handlers by path, recording the requests. */
export class ScriptedWriterHost {
  readonly requests: { path: string; body: Record<string, unknown> | undefined; signed: boolean }[] = [];
  readonly answers = new Map<string, (body: Record<string, unknown> | undefined) => ApiResponse>();

  async post(path: string, body?: Record<string, unknown>, options: { sign?: unknown } = {}): Promise<ApiResponse> {
    this.requests.push({ path, body, signed: options.sign !== undefined });
    const answer = this.answers.get(path);
    if (!answer) return new ApiResponse(404, '没有这个接口', null);
    return answer(body);
  }
}

export interface TestDarkRoom {
  env: DarkRoomEnv;
  /** The dark room made on the env, as the install makes it. */
  darkRoom: DarkRoom;
  clock: FakeClock;
  ui: RecordingUi;
  settings: SettingsStore;
  fs: NodeAppFs;
  dirs: AppDirectories;
  room: SimulatedRoomApp;
  account: Account;
  /** How many uploads of spendings were started. */
  uploads: number;
  writer: ScriptedWriterHost;
  registry: BoxRegistry;
  /** The first screen's gate, answered by the installed core. */
  gate: DarkRoomGate;
  close(): Promise<void>;
}

/** A fresh dark room with the core installed; `close` closes its box store. */
export async function makeTestDarkRoom(options: { writerHost?: () => EndpointSet } = {}): Promise<TestDarkRoom> {
  const folder = mkdtempSync(join(tmpdir(), 'tm-darkroom-'));
  const fs = new NodeAppFs(join(folder, 'files'));
  const dirs = new AppDirectories();
  dirs.set('support', '/support');
  dirs.set('temporary', '/temporary');
  dirs.set('storage', '/storage');
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const registry = await openBoxes(new NodeSqlOpener(join(folder)));
  const holder = new WhitelistHolder(registry);
  const clock = new FakeClock();
  const ui = new RecordingUi();
  const room = new SimulatedRoomApp({ fs, iconFolder: () => joinPath(dirs.temporary, 'appIcon') });
  const account = { ...blankAccount(7), ling: 100 };
  const writer = new ScriptedWriterHost();
  const test: TestDarkRoom = {
    env: null as unknown as DarkRoomEnv,
    darkRoom: null as unknown as DarkRoom,
    clock,
    ui,
    settings,
    fs,
    dirs,
    room,
    account,
    uploads: 0,
    writer,
    registry,
    gate: new DarkRoomGate(),
    async close() {
      await registry.store.close().catch(() => undefined);
    },
  };
  test.env = {
    clock,
    settings,
    fs,
    dirs,
    whitelistBox: { open: () => holder.box(), close: () => holder.release() },
    roomApp: room,
    hostApi: () => new WriteRoomHostApi(room),
    account: {
      currentAccount: () => account,
      persistSession: async () => undefined,
      consumeLing: async () => {
        test.uploads += 1;
      },
    },
    writerHost: options.writerHost ?? (() => writer as unknown as EndpointSet),
    ui,
  };
  test.darkRoom = installDarkRoomCore(test.env, test.gate);
  return test;
}
