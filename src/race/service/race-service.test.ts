/*
 * Exercises the race service from the welcome check through joining, closing, reconnecting and
 * notices, plus the unsubscribe path of the message client, with recording fakes for network,
 * pages and sessions. `harness` wires one service to fresh ports, and each port appends what it
 * was told to an array the tests compare in order. Control returns to the service through the
 * callbacks in the session setup, which tests trigger by closing a fake session or reporting
 * changed room data. The last group runs the same ports with the real session factory instead of
 * the fake one.
 */
import { EventEmitter } from 'node:events';
import type { IClientOptions, MqttClient } from 'mqtt';
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import type { SystemNotice } from '../../app/system-notifier';
import { MessageClient, Subscription } from '../../net/message/message-client';
import { PushInSpellingSchema } from '../../net/message/gen/push_pb';
import type { RaceRoomSession, RaceSessionSetup, RoomClose } from '../session/race-room-session';
import { createRoomSession, RoomLifecycle } from '../session/race-room-session';
import { RaceRoomHolder } from './current-race-room';
import type { CurrentRoomInfo, FoundRoom, RaceEndpoints, RoomEntry, WelcomeInfo } from './race-records';
import {
  CREATED_TEXT,
  HALF_JOINED_TEXT,
  JOINED_TEXT,
  MAINTENANCE_TEXT,
  NO_ROOM_TEXT,
  NOT_CONNECTED_TEXT,
  OUTDATED_TEXT,
  RaceService,
  RECONNECTED_TEXT,
  type ConfirmRequest,
  type CurrentRaceRoom,
  type CurrentRoomListener,
  type JoinDialogRequest,
  type RaceHall,
  type RaceMessageClient,
  type RaceServicePorts,
} from './race-service';

/**
 * The signed-in user of these tests. The id shows up in two derived strings: the setting key
 * `RoomNo_7` and the player topic `s/1234/7`.
 */
const SELF = 7;
/**
 * Shared by `deviceId()` of the ports and by `entry()`, so a room from the server belongs to this
 * device unless a test overrides it. Tests that need another device use a repeated 'e' or 'f'.
 */
const DEVICE = 'd'.repeat(32);

/**
 * An unlocked word race that has not started. The overrides are spread last, so they win over
 * every default, and each call gives a new object that a test may change freely.
 */
function entry(overrides: Partial<RoomEntry> = {}): RoomEntry {
  return {
    roomNo: 1234,
    name: '夜码',
    intro: '一起写',
    play: 1,
    lock: false,
    condition: '500',
    max: 10,
    count: 1,
    autoStart: null,
    repeat: null,
    start: false,
    deviceName: '我的手机',
    deviceId: DEVICE,
    password: '',
    min: 2,
    ...overrides,
  };
}

/**
 * Derived from `entry()` so both shapes agree on the common fields. The destructuring drops the
 * four fields that belong to an entry but not to a search result; overrides are applied after
 * that.
 */
function found(overrides: Partial<FoundRoom> = {}): FoundRoom {
  const { deviceId: _d, deviceName: _n, password: _p, min: _m, ...room } = entry();
  return { ...room, ...overrides };
}

/** A session that records what the service does with it and closes as the real one calls back. */
class FakeSession {
  readonly roomSubscriber: Subscription;
  readonly playerSubscriber: Subscription;
  closed = false;
  readonly roomNo: number;
  readonly selfUid: number;
  /**
   * Lifecycle, room, condition and player count are writable because tests imitate a change in the
   * room by assigning them and then calling `setup.onRoomInfoChanged` with this session.
   */
  lifecycle = RoomLifecycle.initial;
  room: RaceSessionSetup['room'];
  condition: { text: string };
  playerCount = 1;
  readonly lines: string[] = [];
  readonly chat = { addSystemText: (text: string) => void this.lines.push(text) };
  readonly typed: number[] = [];
  /**
   * Typed words are collected one call at a time, so a test can tell that a count arrived exactly
   * once and not just that some total is right.
   */
  readonly recorder = { addInputWords: (words: number) => void this.typed.push(words), sendOwnWordCount: async () => undefined };

  /**
   * The room is copied, so a later change to the session's room leaves the recorded `setup.room`
   * as the service passed it. Room 1234 for user 7 gives the filters `s/1234` and `s/1234/7`.
   */
  constructor(readonly setup: RaceSessionSetup) {
    this.roomNo = setup.roomNo;
    this.selfUid = setup.selfUid;
    this.room = { ...setup.room };
    this.condition = { text: setup.conditionText };
    this.roomSubscriber = new Subscription(`s/${setup.roomNo}`);
    this.playerSubscriber = new Subscription(`s/${setup.roomNo}/${setup.selfUid}`);
  }

  /**
   * Marks the session closed before calling back, so the service already sees a closed session.
   * Options left out become null, which is what the unnamed-device case relies on. The callback is
   * looked up in `setup` at the moment of closing, so a test can wrap it after the room was
   * opened.
   */
  closeRoomSession(code: RoomClose['code'], text: string, options: { title?: string; roomNo?: number; deviceId?: string; deviceName?: string } = {}): void {
    this.closed = true;
    this.setup.onRoomSessionClosed({ code, title: options.title ?? '已退出房间', text, roomNo: options.roomNo ?? null, deviceId: options.deviceId ?? null, deviceName: options.deviceName ?? null });
  }
}

/**
 * Subscribing and unsubscribing write to one list, marked + and -, so a test can check their order
 * against each other and not just within each kind.
 */
class FakeClient implements RaceMessageClient {
  readonly calls: string[] = [];
  async subscribe(subscription: Subscription): Promise<void> {
    this.calls.push(`+${subscription.filter}`);
  }
  unsubscribe(subscription: Subscription): void {
    this.calls.push(`-${subscription.filter}`);
  }
}

class FakeListener implements CurrentRoomListener {
  currentRoom: CurrentRoomInfo | null = null;
  refreshed = 0;
  /**
   * The context is handed on to the float port, so tests with several listeners give each a
   * different one to see which page a float call was for.
   */
  constructor(readonly pageContext: unknown = 'page') {}
  refreshPage(): void {
    this.refreshed++;
  }
}

class FakeHall extends FakeListener implements RaceHall {
  readonly viewModel = { name: 'hall' } as unknown as ViewModel;
  welcome: WelcomeInfo | null = null;
  pendingInvite: RaceHall['pendingInvite'] = null;
}

/**
 * Builds a service with its own settings, holder and recorders, so no state passes between
 * harnesses. With no options the client is connected, the user is online, tips are accepted,
 * questions are declined, and the room page is not in the stack. A welcome has to be given;
 * without one `loadWelcome` fails, which several tests use as their failure case.
 */
function harness(options: { welcome?: WelcomeInfo; search?: FoundRoom; entry?: RoomEntry; connected?: boolean; confirm?: boolean; tip?: boolean; online?: boolean; inStack?: boolean } = {}) {
  // Settings are numbers in a map: `getBool` reads 1 as true and another stored number as false,
  // while an absent key gives the fallback. Tests use `has` to tell a removed key from a stored 0.
  const settings = new Map<string, number>();
  const client = new FakeClient();
  const sessions: FakeSession[] = [];
  const calls: string[] = [];
  const confirms: ConfirmRequest[] = [];
  const dialogs: { kind: string; request: JoinDialogRequest }[] = [];
  const toasts: string[] = [];
  const failures: string[] = [];
  const reports: string[] = [];
  const pushes: { route: string; data: unknown }[] = [];
  const notices: SystemNotice[] = [];
  const links: string[] = [];
  const floats: { context: unknown; show: boolean }[] = [];
  const logClosed: number[] = [];
  // Partial and cast below: a test that reaches an endpoint other than these four fails with a
  // TypeError, which shows that the service made a request nobody expected.
  const endpoints: Partial<RaceEndpoints> = {
    loadWelcome: async () => {
      // Recorded before the possible failure, so a welcome that fails still counts as a request
      // made.
      calls.push('welcome');
      if (!options.welcome) throw new Error('welcome 失败');
      return options.welcome;
    },
    searchRoom: async (roomNo) => {
      calls.push(`search ${roomNo}`);
      return options.search ?? found({ roomNo });
    },
    requestRoomEntry: async (start, roomNo, password) => {
      // The password is added only when one was passed, so `entry false 1234` proves that none was
      // sent, while `entry true 77 012345` shows the exact text that was.
      calls.push(`entry ${start} ${roomNo}${password === undefined ? '' : ` ${password}`}`);
      // The default reply repeats the requested number and start flag. An `entry` option replaces
      // the reply whole, so its own room number then counts, whatever was requested.
      return options.entry ?? entry({ roomNo, start });
    },
    createRoom: async (request) => {
      calls.push(`create ${request.play}`);
      return entry({ roomNo: 4321, name: '新房', intro: '' });
    },
  };
  const room = new RaceRoomHolder();
  const ports: RaceServicePorts = {
    room,
    endpoints: endpoints as RaceEndpoints,
    // Fails with the text the service is expected to show, so a test can follow the message from
    // here to `failures` or to a rejected promise.
    connectedMessageClient: async () => {
      if (options.connected === false) throw new Error(NOT_CONNECTED_TEXT);
      return client;
    },
    selfUid: () => SELF,
    deviceId: () => DEVICE,
    settings: {
      getIntOrNull: (key) => settings.get(key) ?? null,
      getBool: (key, fallback = false) => (settings.has(key) ? settings.get(key) === 1 : fallback),
      setInt: async (key, value) => void settings.set(key, value),
      removeKey: async (key) => void settings.delete(key),
    },
    createLogWriter: () => ({ writeRaceLog: () => undefined, close: async () => void logClosed.push(1) }),
    createSession: (setup) => {
      // Throws before the session is recorded, as a factory does that knows only the three kinds.
      // The test with kind 4 needs this to see what the service cleans up when no session comes
      // into being.
      if (![1, 2, 3].includes(setup.kind)) throw new Error('不支持的拼字模式');
      const session = new FakeSession(setup);
      sessions.push(session);
      return session as unknown as RaceRoomSession;
    },
    sessionPorts: { now: () => 0, every: () => () => undefined, after: () => () => undefined, toast: () => undefined, showFailure: () => undefined, setBalance: () => undefined, reportError: () => undefined },
    ui: {
      // Turns an error into a failure text and the answer false. `runWithLoadingResult` below lets
      // the error through instead, so the port the service picks decides whether its caller sees a
      // boolean or a rejection.
      runWithLoading: async (_vm, action) => {
        try {
          await action();
          return true;
        } catch (error) {
          failures.push((error as Error).message);
          return false;
        }
      },
      runWithLoadingResult: async (_vm, action) => action(),
      toast: (text) => void toasts.push(text),
      showFailure: (text) => void failures.push(text),
      confirm: async (request) => {
        confirms.push(request);
        return options.confirm ?? false;
      },
      showTip: async () => options.tip ?? true,
      openAppLink: (link) => void links.push(link),
      showPasswordDialog: (request) => void dialogs.push({ kind: 'password', request }),
      showHalfJoinDialog: (request) => void dialogs.push({ kind: 'half', request }),
      preloadImages: async () => undefined,
      pngAsset: (name) => `assets/images/${name}.png`,
      routeInStack: () => options.inStack ?? false,
      // Shares the list with `pushRoute` and puts "pop " before the route, so a test can tell
      // returning to an open page from opening a new one.
      popUntilRoute: (route) => void pushes.push({ route: `pop ${route}`, data: undefined }),
      pushRoute: async (route, data) => void pushes.push({ route, data }),
      roomRoute: () => '/spelling_room.night.',
      homeRoute: () => '/spelling_home.night.',
      isSignedInOnline: () => options.online ?? true,
      openLoginPage: () => void pushes.push({ route: '/login', data: undefined }),
      notify: async (notice) => void notices.push(notice),
      reportError: (text) => void reports.push(text),
    },
    // The call is recorded before the room check, so even a refused float leaves its trace in
    // `floats`.
    float: async (service, context, show) => {
      floats.push({ context, show });
      if (!service.currentRoom) throw new Error(NO_ROOM_TEXT);
    },
  };
  const service = new RaceService(ports);
  return { service, ports, room, settings, client, sessions, calls, confirms, dialogs, toasts, failures, reports, pushes, notices, links, floats, logClosed };
}

const vm = {} as ViewModel;
const welcome = (overrides: Partial<WelcomeInfo> = {}): WelcomeInfo => ({ version: 8, marquee: null, ...overrides });
/**
 * Made with `create` and the schema, so the service receives a real protobuf message with its
 * defaults, not a plain object that merely has the same fields.
 */
const pushInSpelling = (roomNo: number, play = 1, condition = '500', deviceName = '平板') => create(PushInSpellingSchema, { roomNo, play, condition, deviceName });

describe('the welcome check', () => {
  // The version has to match exactly: 7 and 9 are both outdated, so a newer server is refused like
  // an older one. Version 0 is a case of its own and answers with the maintenance text.
  it.each([
    [7, OUTDATED_TEXT],
    [9, OUTDATED_TEXT],
    [0, MAINTENANCE_TEXT],
    [8, ''],
  ])('version %i answers %j', async (version, text) => {
    const room = { ...entry(), min: undefined };
    const h = harness({ welcome: welcome({ version, room }) });
    const hall = new FakeHall();
    expect(await h.service.checkRaceWelcome(hall)).toBe(text);
    // The hall gets the welcome even when it is refused; just the room is held back.
    expect(hall.welcome?.version).toBe(version);
    // A refused lobby does not show the server's room.
    expect(hall.currentRoom).toBe(version === 8 ? room : null);
  });

  it('answers a failed welcome with its text', async () => {
    const h = harness();
    expect(await h.service.checkRaceWelcome(new FakeHall())).toBe('welcome 失败');
  });

  it('shows a notice once per id, also when it was cancelled, and opens its link only on confirm', async () => {
    const dialog = { id: 5, title: '公告', content: '内容', cancel: '关闭', confirm: '去看看', confirmLink: 'vornix://spelling/home' };
    const h = harness({ welcome: welcome({ dialog }), confirm: false });
    // The two checks use different halls, so what stops the second question must be the stored
    // `DialogId` and not something kept on the hall.
    await h.service.checkRaceWelcome(new FakeHall());
    await h.service.checkRaceWelcome(new FakeHall());
    // The question is answered through promises that the welcome check need not have waited for.
    // One timer turn lets them settle before the counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.confirms).toEqual([{ title: '公告', content: '内容', cancel: '关闭', confirm: '去看看' }]);
    expect(h.settings.get('DialogId')).toBe(5);
    expect(h.links).toEqual([]);

    const confirmed = harness({ welcome: welcome({ dialog: { ...dialog, id: 6 } }), confirm: true });
    // The stored id is 5 and the notice has id 6, so it counts as new. Afterwards 6 has replaced 5
    // in the setting.
    confirmed.settings.set('DialogId', 5);
    await confirmed.service.showLobbyNotice({ ...dialog, id: 6 });
    expect(confirmed.links).toEqual(['vornix://spelling/home']);
    expect(confirmed.settings.get('DialogId')).toBe(6);
  });

  it('joins a pending invite once the welcome names no room, and clears it', async () => {
    const h = harness({ welcome: welcome() });
    const hall = new FakeHall();
    hall.pendingInvite = { source: 'invite', roomNo: 55 };
    expect(await h.service.checkRaceWelcome(hall)).toBe('');
    expect(hall.pendingInvite).toBeNull();
    expect(h.calls).toEqual(['welcome', 'search 55', 'entry false 55']);

    // The welcome already places the user in a room, so the invite is neither searched nor
    // entered. It stays on the hall instead of being dropped.
    const inRoom = harness({ welcome: welcome({ room: entry() }) });
    const other = new FakeHall();
    other.pendingInvite = { source: 'invite', roomNo: 55 };
    await inRoom.service.checkRaceWelcome(other);
    expect(inRoom.calls).toEqual(['welcome']);
    expect(other.pendingInvite).not.toBeNull();
  });
});

describe('joining and entering', () => {
  // The lock outranks the start: a room that is both asks for the password, not for half-way
  // joining, and the dialog request carries `started` so the later entry can still say so. Asking
  // counts as success, hence the true answer with nothing entered.
  it.each([
    ['a locked room, started', found({ lock: true, start: true }), 'password', true],
    ['a locked room', found({ lock: true }), 'password', false],
    ['a started room', found({ start: true }), 'half', true],
  ])('%s asks first and enters nothing', async (_name, room, kind, started) => {
    const h = harness({ search: room });
    expect(await h.service.joinRaceRoom(vm, 'lobby', room.roomNo)).toBe(true);
    expect(h.dialogs.map((d) => [d.kind, d.request.started, d.request.source])).toEqual([[kind, started, 'lobby']]);
    expect(h.calls).toEqual([`search ${room.roomNo}`]);
    expect(h.service.currentRoom).toBeNull();
  });

  it('enters an open room, subscribes room then player and shows its page', async () => {
    const h = harness({ search: found() });
    expect(await h.service.joinRaceRoom(vm, 'lobby', 1234)).toBe(true);
    expect(h.calls).toEqual(['search 1234', 'entry false 1234']);
    expect(h.client.calls).toEqual(['+s/1234', `+s/1234/${SELF}`]);
    expect(h.settings.get(`RoomNo_${SELF}`)).toBe(1234);
    expect(h.pushes.map((p) => p.route)).toEqual(['/spelling_room.night.']);
    expect(h.room.inRoom()).toBe(true);
    const setup = h.sessions[0]!.setup;
    expect([setup.kind, setup.roomNo, setup.selfUid, setup.deviceId, setup.conditionText]).toEqual([1, 1234, SELF, DEVICE, '500']);
    // Null values of the entry become plain ones in the session's room: `autoStart` null turns
    // into `autoStartTime` 0 and `repeat` null into false. The update test further down checks the
    // way back.
    expect(setup.room).toEqual({ kind: 1, name: '夜码', intro: '一起写', password: '', min: 2, max: 10, closure: 0, timing: 0, autoStartTime: 0, repeat: false, halfJoin: false });
  });

  it('with a room current only brings its page on top and sends no entry', async () => {
    const h = harness({ inStack: true });
    await h.service.openRoomSession('lobby', false, 1234);
    // Emptied in place because the fakes hold on to these same arrays; assigning new ones would
    // leave the harness writing to the old ones. From here on the lists show just what the second
    // entry does.
    h.calls.length = 0;
    h.pushes.length = 0;
    expect(await h.service.enterRaceRoom(vm, 'invite', false, 999, '012345')).toBe(true);
    // Asked for room 999, the service answers with the room it already has, 1234. A caller must
    // not assume that the room it gets back is the one it named.
    expect(await h.service.openRoomSession('lobby', false, 999)).toBe(h.room.currentRaceRoom());
    expect(h.calls).toEqual([]);
    expect(h.pushes.map((p) => p.route)).toEqual(['pop /spelling_room.night.']);
  });

  it('sends the password as given, leading zero kept', async () => {
    const h = harness();
    // The password has to stay text all the way: as a number, 012345 would become 12345 and no
    // longer match.
    await h.service.enterRaceRoom(vm, 'lobby', true, 77, '012345');
    expect(h.calls).toEqual(['entry true 77 012345']);
  });

  it('refuses without a connected client before any entry, and an unknown kind leaves no room', async () => {
    // The message client is obtained before the entry request, so the empty `calls` matters: the
    // server is not told of an entry that this device could not follow.
    const off = harness({ connected: false });
    expect(await off.service.enterRaceRoom(vm, 'lobby', false, 1)).toBe(false);
    expect(off.failures).toEqual([NOT_CONNECTED_TEXT]);
    expect(off.calls).toEqual([]);

    // Kind 4 passes the entry request and fails at session creation. By then a log writer exists,
    // so it has to be closed, and nothing else may remain: no current room, no subscription, no
    // stored room number.
    const odd = harness({ entry: entry({ play: 4 }) });
    await expect(odd.service.openRoomSession('lobby', false, 1234)).rejects.toThrow('不支持的拼字模式');
    expect(odd.service.currentRoom).toBeNull();
    expect(odd.client.calls).toEqual([]);
    expect(odd.logClosed).toEqual([1]);
    expect(odd.settings.size).toBe(0);
  });

  // The source decides before the start flag: a reconnect to a started race greets with the
  // reconnect text, although a lobby or invite entry with the same flag would read as joined
  // half-way.
  it.each([
    ['joined', 'lobby', false, [`房间名称：夜码\n房间介绍：一起写`, JOINED_TEXT]],
    ['joined half-way', 'invite', true, [`房间名称：夜码\n房间介绍：一起写`, HALF_JOINED_TEXT]],
    ['reconnected', 'reconnect', true, [`房间名称：夜码\n房间介绍：一起写`, RECONNECTED_TEXT]],
  ] as const)('a room %s starts its chat with the name line and the greeting', async (_name, source, started, lines) => {
    const h = harness();
    await h.service.openRoomSession(source, started, 1234);
    expect(h.sessions[0]!.lines).toEqual(lines);
  });

  it('a created room starts its chat with the one creation line', async () => {
    const h = harness();
    const listener = new FakeListener();
    h.service.addCurrentRoomListener(listener);
    // The callback notes how many client calls exist when it runs. `made:0` therefore proves that
    // it came before the first subscription, which an order within `calls` alone could not show.
    const room = await h.service.createRaceRoom({ play: 1, condition: '500', min: 2, max: 10 }, async () => void h.calls.push(`made:${h.client.calls.length}`));
    expect(h.sessions[0]!.lines).toEqual([CREATED_TEXT]);
    // The host's room is told before any subscription is made.
    expect(h.calls).toEqual(['create 1', 'made:0']);
    expect(h.client.calls).toEqual(['+s/4321', `+s/4321/${SELF}`]);
    expect(listener.currentRoom).toBe(room.entry);
    expect(h.settings.get(`RoomNo_${SELF}`)).toBe(4321);
  });

  // Before a receiver is set, the holder keeps just the latest number: 42 replaces 41. Setting the
  // receiver delivers it at once, and 43 then goes straight through. Passing null detaches the
  // receiver.
  it('an invite link that came before the service is joined once the service takes invites', () => {
    const joined: number[] = [];
    const room = new RaceRoomHolder();
    room.joinInvite(41);
    room.joinInvite(42);
    room.takeInvites((roomNo) => void joined.push(roomNo));
    room.joinInvite(43);
    room.takeInvites(null);
    expect(joined).toEqual([42, 43]);
  });

  it('an invite link joins through the open hall, else opens the race home with it', async () => {
    const h = harness();
    await h.service.joinInvite(31);
    // With no hall among the listeners the invite travels as page data of the race home and
    // nothing is searched yet. Once a hall is registered, the second invite is joined directly.
    expect(h.pushes).toEqual([{ route: '/spelling_home.night.', data: { source: 'invite', roomNo: 31 } }]);
    h.service.addCurrentRoomListener(new FakeHall());
    await h.service.joinInvite(32, 'reenter');
    expect(h.calls).toEqual(['search 32', 'entry false 32']);
  });
});

describe('current-room listeners', () => {
  it('are served in order, a failing one skipped, with the float preloaded for each page', async () => {
    const h = harness();
    const first = new FakeListener('p1');
    const broken = new FakeListener('p2');
    // `currentRoom` is an own field of the instance, so the throwing setter has to be defined on
    // the instance too. The error then arises exactly where the service assigns the room.
    Object.defineProperty(broken, 'currentRoom', {
      set: () => {
        throw new Error('坏了');
      },
    });
    const last = new FakeListener('p3');
    // `first` is added twice, yet 'p1' appears once in the floats below: registering a listener
    // again has no second effect.
    for (const listener of [first, broken, last, first]) h.service.addCurrentRoomListener(listener);
    const room = await h.service.openRoomSession('lobby', false, 1234);
    expect(first.currentRoom).toBe(room.entry);
    expect(last.currentRoom).toBe(room.entry);
    expect(h.floats).toEqual([
      { context: 'p1', show: false },
      { context: 'p2', show: false },
      { context: 'p3', show: false },
    ]);
    h.service.removeCurrentRoomListener(last);
    h.sessions[0]!.closeRoomSession(1, '已退出');
    expect(first.currentRoom).toBeNull();
    // A removed listener keeps the last room it was given, since the service no longer writes to
    // it; `first`, still registered, is set to null.
    expect(last.currentRoom).toBe(room.entry);
  });

  it('follow the room as it changes', async () => {
    const h = harness();
    const listener = new FakeListener();
    h.service.addCurrentRoomListener(listener);
    await h.service.openRoomSession('lobby', false, 1234);
    const session = h.sessions[0]!;
    // The session counts the automatic start in seconds and the entry in milliseconds, so
    // 1,700,000,000 must arrive as 1,700,000,000,000.
    session.room = { ...session.room, name: '改名', password: '012345', autoStartTime: 1_700_000_000, repeat: true, max: 20 };
    session.condition = { text: '800' };
    session.playerCount = 3;
    session.lifecycle = RoomLifecycle.running;
    session.setup.onRoomInfoChanged(session as unknown as RaceRoomSession);
    expect(listener.currentRoom).toMatchObject({ name: '改名', lock: true, password: '012345', condition: '800', count: 3, max: 20, autoStart: 1_700_000_000_000, repeat: true, start: true });
    // Listener and holder share one entry object after the change, so the two cannot drift apart.
    expect(h.room.currentRaceRoom()!.entry).toBe(listener.currentRoom);
    expect(listener.refreshed).toBe(1);

    // The reverse of the mapping above: a start time of 0 and a repeat of false come back as null,
    // not as 0 and false, because null is how an entry says that neither is set.
    session.room = { ...session.room, password: '', autoStartTime: 0, repeat: false };
    session.lifecycle = RoomLifecycle.prepare;
    session.setup.onRoomInfoChanged(session as unknown as RaceRoomSession);
    expect(listener.currentRoom).toMatchObject({ lock: false, autoStart: null, repeat: null, start: false });
  });
});

describe('closing the session', () => {
  // Code 0 means the race goes on elsewhere, so listeners keep the room, now under the other
  // device's id and name, with 'unknown' and '未知设备' when the session gave none. A dissolved room
  // is cleared. The service itself has no current room in any of these cases.
  it.each([
    ['another device, named', 0, { deviceId: 'e'.repeat(32), deviceName: '平板' }, { deviceId: 'e'.repeat(32), deviceName: '平板' }],
    ['another device, unnamed', 0, {}, { deviceId: 'unknown', deviceName: '未知设备' }],
    ['a dissolve', 2, { title: '房间解散' }, null],
  ] as const)('for %s', async (_name, code, options, shown) => {
    const h = harness();
    const listener = new FakeListener();
    h.service.addCurrentRoomListener(listener);
    await h.service.openRoomSession('lobby', false, 1234);
    h.sessions[0]!.closeRoomSession(code, 'text', options);
    expect(h.service.currentRoom).toBeNull();
    expect(h.client.calls).toEqual(['+s/1234', `+s/1234/${SELF}`, '-s/1234', `-s/1234/${SELF}`]);
    expect(h.logClosed).toEqual([1]);
    expect(h.settings.has(`RoomNo_${SELF}`)).toBe(false);
    if (shown === null) expect(listener.currentRoom).toBeNull();
    else expect(listener.currentRoom).toMatchObject({ roomNo: 1234, ...shown });
  });

  it('sign-out and shutdown close the current room with code 1, and typing reaches its recorder', async () => {
    const h = harness();
    // Typing and ending without a room must do nothing and not throw. The later list `[5]`
    // confirms that these 3 words were not saved up for the next room.
    h.room.addInputWords(3);
    h.room.endRoom();
    await h.service.openRoomSession('lobby', false, 1234);
    h.room.addInputWords(5);
    expect(h.sessions[0]!.typed).toEqual([5]);
    const closes: RoomClose[] = [];
    const original = h.sessions[0]!.setup.onRoomSessionClosed;
    // Wraps the callback and still calls the original, since the service's own cleanup runs in it;
    // without that call the holder would still report a room.
    h.sessions[0]!.setup.onRoomSessionClosed = (close) => (closes.push(close), original(close));
    h.room.endRoom();
    expect(closes.map((c) => [c.code, c.text])).toEqual([[1, '拼字房间被销毁']]);
    expect(h.room.inRoom()).toBe(false);
  });
});

describe('reconnecting at start-up', () => {
  it('does nothing without the stored room number', async () => {
    const h = harness({ welcome: welcome({ room: entry() }) });
    await h.service.reconnectRaceRoom(() => undefined);
    // Without a stored number not even the welcome is requested, so a start-up with no race to
    // resume costs no request.
    expect(h.calls).toEqual([]);
  });

  it('re-enters the room of this device, runs the action and toasts', async () => {
    const h = harness({ welcome: welcome({ room: entry({ roomNo: 88 }) }) });
    h.settings.set(`RoomNo_${SELF}`, 88);
    const ran: number[] = [];
    await h.service.reconnectRaceRoom(() => void ran.push(1));
    // The entry is sent with the start flag true although the welcome's room says `start: false`:
    // reconnecting enters as into a running race.
    expect(h.calls).toEqual(['welcome', 'entry true 88']);
    expect(h.sessions[0]!.lines[1]).toBe(RECONNECTED_TEXT);
    expect(ran).toEqual([1]);
    expect(h.toasts).toEqual(['已重连拼字房间']);
  });

  // In both cases the stored number is out of date, so it is removed and the next start-up will
  // not ask again. The room on the other device is left alone.
  it.each([
    ['on another device', welcome({ room: entry({ deviceId: 'f'.repeat(32) }) })],
    ['in no room', welcome()],
  ])('with the room %s removes the setting and enters nothing', async (_name, reply) => {
    const h = harness({ welcome: reply });
    h.settings.set(`RoomNo_${SELF}`, 1234);
    await h.service.reconnectRaceRoom(() => undefined);
    expect(h.calls).toEqual(['welcome']);
    expect(h.settings.has(`RoomNo_${SELF}`)).toBe(false);
    expect(h.service.currentRoom).toBeNull();
  });

  it('reports a failed welcome and keeps the setting; a failed action is a failure toast', async () => {
    const h = harness();
    h.settings.set(`RoomNo_${SELF}`, 1234);
    await h.service.reconnectRaceRoom(() => undefined);
    expect(h.reports).toHaveLength(1);
    expect(h.reports[0]).toMatch(/^spellingStartupCheck:welcome 失败\n/);
    // A failed request says nothing about the room, so the number stays for a later attempt,
    // unlike a reply that names no room for this device.
    expect(h.settings.get(`RoomNo_${SELF}`)).toBe(1234);

    const failing = harness({ welcome: welcome({ room: entry() }) });
    failing.settings.set(`RoomNo_${SELF}`, 1234);
    // The action runs after the room was entered. Its error costs the success toast but does not
    // undo the entry, so the room is still current at the end.
    await failing.service.reconnectRaceRoom(() => {
      throw new Error(NO_ROOM_TEXT);
    });
    expect(failing.failures).toEqual([NO_ROOM_TEXT]);
    expect(failing.toasts).toEqual([]);
    expect(failing.service.currentRoom).not.toBeNull();
  });
});

describe('a race on another device', () => {
  // The target text is read by kind: `3000:2` of kind 3 splits into 3000 words and level 2 and
  // shows as "3000字 · 普通". The repeated push for room 31 asks nothing more, while room 32 asks
  // anew.
  it('asks once per room number, with the exact question', async () => {
    const h = harness({ confirm: false });
    await h.service.remindRaceOnOtherDevice(pushInSpelling(31, 3, '3000:2'));
    await h.service.remindRaceOnOtherDevice(pushInSpelling(31, 3, '3000:2'));
    expect(h.confirms).toEqual([
      {
        title: '正在拼字提醒',
        confirm: '切 换',
        cancel: null,
        content: '房间号：31\n拼字类型：闯关赛\n拼字目标：3000字 · 普通\n设备名称：平板\n您的账号正在其它设备拼字中，是否切换本机拼字？\n\n注：在拼字偏好设置里，可以关闭提醒功能',
      },
    ]);
    await h.service.remindRaceOnOtherDevice(pushInSpelling(32, 2, '30'));
    expect(h.confirms[1]!.content).toMatch(/^房间号：32\n拼字类型：时长赛\n拼字目标：30分钟\n/);
    expect(h.calls).toEqual([]);
  });

  it('asks nothing when switched off or for an unknown kind', async () => {
    const off = harness();
    off.settings.set('InSpellingRemind', 0);
    await off.service.remindRaceOnOtherDevice(pushInSpelling(31));
    const odd = harness();
    // Kind 4 has no label and no readable target, so no question could be worded. The push is
    // dropped without an error.
    await odd.service.remindRaceOnOtherDevice(pushInSpelling(31, 4));
    expect([...off.confirms, ...odd.confirms]).toEqual([]);
  });

  it('on confirm moves the race here, runs the kept action and toasts', async () => {
    const h = harness({ confirm: true });
    const ran: number[] = [];
    // No room number is stored, so this call enters nothing; its purpose here is to leave the
    // action with the service, which runs it after the later confirmed switch.
    await h.service.reconnectRaceRoom(() => void ran.push(1));
    await h.service.remindRaceOnOtherDevice(pushInSpelling(31, 1, '500'));
    expect(h.confirms[0]!.content).toMatch(/^房间号：31\n拼字类型：字数赛\n拼字目标：500字\n设备名称：平板\n/);
    expect(h.calls).toEqual(['entry true 31']);
    expect(h.sessions[0]!.lines[1]).toBe(RECONNECTED_TEXT);
    expect(ran).toEqual([1]);
    expect(h.toasts).toEqual(['已重连拼字房间']);
  });

  it('passes a failed entry on to the push receiver', async () => {
    const h = harness({ confirm: true, connected: false });
    // The error must reach the caller as a rejection; swallowing it here would leave the push
    // receiver believing the switch had worked.
    await expect(h.service.remindRaceOnOtherDevice(pushInSpelling(31))).rejects.toThrow(NOT_CONNECTED_TEXT);
  });
});

describe('pages, notices and the float', () => {
  it('opens the race home only for an online session, the invite as page data', async () => {
    const offline = harness({ online: false });
    await offline.service.openRaceHome({ source: 'invite', roomNo: 3 });
    expect(offline.pushes).toEqual([{ route: '/login', data: undefined }]);
    const online = harness();
    await online.service.openRaceHome();
    await online.service.openRaceHome({ source: 'invite', roomNo: 3 });
    expect(online.pushes).toEqual([
      { route: '/spelling_home.night.', data: undefined },
      { route: '/spelling_home.night.', data: { source: 'invite', roomNo: 3 } },
    ]);
  });

  it('a race notice opens the current room, or says it cannot continue', async () => {
    const h = harness();
    await h.service.showRaceNotice('比赛结束');
    expect(h.toasts).toEqual(['当前不能继续拼字']);
    await h.service.openRoomSession('lobby', false, 1234);
    h.pushes.length = 0;
    await h.service.showRaceNotice('比赛结束');
    expect(h.pushes.map((p) => p.route)).toEqual(['/spelling_room.night.']);
    // A tip answered with false ends the matter: neither the toast nor a page may follow.
    const closed = harness({ tip: false });
    await closed.service.showRaceNotice('比赛结束');
    expect([...closed.toasts, ...closed.pushes]).toEqual([]);
  });

  it('posts the start reminder under id 24', async () => {
    const h = harness();
    await h.service.notifyStartReminder();
    expect(h.notices.map((n) => [n.id, n.title, n.channel.id])).toEqual([[24, '有人提醒你开始拼字', 'spellingRemind']]);
  });

  it('the float is refused without a room', async () => {
    const { ports } = harness();
    // Taking the float port away makes the service use its own way of showing the float, so the
    // refusal tested here comes from the service and not from the harness.
    const service = new RaceService({ ...ports, float: undefined });
    await expect(service.ensureRaceFloat(null, true)).rejects.toThrow('您还未加入任何拼字房间');
  });
});

describe('MessageClient.unsubscribe', () => {
  it('unlinks the subscription, unsubscribes its topic while connected and routes nothing to it', async () => {
    const sent: string[] = [];
    // The callbacks run at once, so a subscription is granted within the call. `connected` stays
    // true, which is what lets the unsubscribe below reach the broker.
    const fake = Object.assign(new EventEmitter(), {
      connected: true,
      subscribe: (filter: string, _options: unknown, callback: (error: Error | null, granted: { topic: string; qos: number }[]) => void) => {
        sent.push(`+${filter}`);
        callback(null, [{ topic: filter, qos: 0 }]);
      },
      unsubscribe: (filter: string, callback: () => void) => {
        sent.push(`-${filter}`);
        callback();
      },
      end: () => undefined,
    });
    const client = new MessageClient({
      endpoint: { host: '127.0.0.1', port: 1, tls: false, keepAlive: 60 } as never,
      clientId: '7@d',
      userName: '7',
      password: async () => 'p',
      trace: null,
      onConnectionState: () => undefined,
      createClient: (_url: string, _options: IClientOptions) => {
        // Emitted a turn later, because the message client can attach its handlers only after
        // `createClient` has returned; an event sent right away would be lost.
        setTimeout(() => fake.emit('connect', { reasonCode: 0 }), 0);
        return fake as unknown as MqttClient;
      },
      url: 'mqtt://127.0.0.1:1',
    });
    await client.connect();
    const received: string[] = [];
    const room = new (class extends Subscription {
      override onReceive(topic: string): void {
        received.push(topic);
      }
    })('s/1234');
    await client.subscribe(room);
    expect(room.subscribed).toBe(true);
    client.unsubscribe(room);
    // A second call for the same subscription must send nothing: `sent` holds a single `-s/1234`.
    client.unsubscribe(room);
    expect(sent).toEqual(['+s/1234', '-s/1234']);
    expect([room.client, room.subscribed, client.subscriptions.has('s/1234')]).toEqual([null, false, false]);
    // Delivered by hand after the unsubscribe, like a message that was still on its way. With the
    // subscription unlinked it must reach no handler.
    client.receive([{ topic: 's/1234', payload: new Uint8Array([0, 0, 3, 0xf1]), packet: { dup: false, messageId: 1 } }]);
    expect(received).toEqual([]);
    // The same topic may be subscribed again by a later room.
    await client.subscribe(new Subscription('s/1234'));
    expect(sent).toEqual(['+s/1234', '-s/1234', '+s/1234']);
    client.destroy();
  });
});

describe('with the real room session', () => {
  // Builds a second service on the harness's ports, so the recorders keep working, and returns it
  // in place of the first. The sessions are real here, so `h.sessions` stays empty and tests use
  // `room.session`. The fixed clock keeps results independent of the day they run.
  const real = (options: Parameters<typeof harness>[0] = {}) => {
    const h = harness(options);
    const service = new RaceService({ ...h.ports, createSession: createRoomSession, sessionPorts: { ...h.ports.sessionPorts, now: () => 1_700_000_000_000 } });
    return { ...h, service };
  };
  // Time marks are reduced to the word 'time', so the comparison covers their place in the chat
  // and not how the time is written.
  const chatOf = (room: CurrentRaceRoom) => room.session.chat.items.map((item) => (item.type === 'time' ? 'time' : item.content));

  it('a created room opens its chat with a time mark and the one creation line', async () => {
    const h = real();
    const room = await h.service.createRaceRoom({ play: 1, condition: '500', min: 2, max: 10 });
    expect(chatOf(room)).toEqual(['time', CREATED_TEXT]);
    room.session.closeRoomSession(1, '已退出');
  });

  it('a joined room opens its chat with the name line and the greeting; another device takes it over', async () => {
    const h = real();
    const listener = new FakeListener();
    h.service.addCurrentRoomListener(listener);
    const room = await h.service.openRoomSession('lobby', false, 1234);
    expect(chatOf(room)).toEqual(['time', '房间名称：夜码\n房间介绍：一起写', JOINED_TEXT]);
    room.session.closeRoomSession(0, '已在其它设备进入拼字\n设备名称：平板', { deviceId: 'e'.repeat(32), deviceName: '平板' });
    expect(room.session.closed).toBe(true);
    expect(h.service.currentRoom).toBeNull();
    expect(listener.currentRoom).toMatchObject({ roomNo: 1234, deviceName: '平板', deviceId: 'e'.repeat(32) });
    // The first two calls are the subscriptions from opening the room; the rest shows that a
    // takeover by another device releases both topics, room first.
    expect(h.client.calls.slice(2)).toEqual(['-s/1234', `-s/1234/${SELF}`]);
  });
});
