/*
 * Covers the hall's view model at two depths. The tab, button and lifecycle tests give it a plain
 * recording environment, while the load and invite tests route its welcome check and joins through
 * a real RaceService over stubbed endpoints. In both, calls are noted in order as short strings,
 * which is what most expectations compare. The load status carries much of the logic: null while
 * loading, '' when the hall is usable, and otherwise the message that stopped it.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../app/event-bus';
import { SessionChangeEvent } from '../../../app/session-change-event';
import type { CurrentRoomInfo, RaceEndpoints, WelcomeInfo } from '../../service/race-records';
import { RaceRoomHolder } from '../../service/current-race-room';
import { MAINTENANCE_TEXT, OUTDATED_TEXT, RaceService, type RaceServicePorts } from '../../service/race-service';
import { followHallSession, HALL_TAB_CURRENT, HALL_TAB_HISTORY, HALL_TAB_LOBBY, hallUserName, IN_ROOM_TEXT, RaceHallViewModel, type RaceHallEnv } from './race-hall-view-model';

/**
 * An unlocked word room for up to five with one player in it; most tests care only about the
 * number.
 */
const room = (roomNo = 31): CurrentRoomInfo => ({
  roomNo, name: '房', intro: '', play: 1, lock: false, condition: '500', max: 5, count: 1, autoStart: null, repeat: null, start: false, deviceName: '手机', deviceId: 'd', password: '',
});

/**
 * Every action leaves a line in `seen`, and the welcome check succeeds at once. Overrides are
 * spread last, so a test can replace any single port.
 */
function hallEnv(overrides: Partial<RaceHallEnv> = {}) {
  const seen: string[] = [];
  const env: RaceHallEnv = {
    addCurrentRoomListener: () => void seen.push('listen'),
    removeCurrentRoomListener: () => void seen.push('leave'),
    checkRaceWelcome: async () => '',
    joinRaceRoom: async (_hall, source, roomNo) => void seen.push(`join ${source} ${roomNo}`),
    toast: (text) => void seen.push(`toast ${text}`),
    showFailure: (text) => void seen.push(`failure ${text}`),
    openSearch: () => void seen.push('search dialog'),
    openCreate: () => void seen.push('create dialog'),
    onSessionChange: () => () => undefined,
    ...overrides,
  };
  return { env, seen };
}

/** The real race service's welcome check over a stub race host. */
function serviceEnv(welcome: WelcomeInfo | Error) {
  const calls: string[] = [];
  const endpoints: Partial<RaceEndpoints> = {
    loadWelcome: async () => {
      calls.push('welcome');
      // The call is recorded first, so a failing welcome still counts as asked.
      if (welcome instanceof Error) throw welcome;
      return welcome;
    },
    searchRoom: async (roomNo) => {
      calls.push(`search ${roomNo}`);
      // A locked room only opens the password dialog, so nothing else is needed here.
      return { ...room(roomNo), lock: true };
    },
  };
  const ui: Partial<RaceServicePorts['ui']> = {
    // Runs the action directly, with no overlay, and lets its result or error through.
    runWithLoadingResult: async (_vm, action) => action(),
    showPasswordDialog: (request) => void calls.push(`password ${request.source} ${request.room.roomNo}`),
    confirm: async () => false,
    reportError: () => undefined,
  };
  // Settings that hold nothing and forget what they are given, so no stored value influences the
  // check.
  const settings = { getIntOrNull: () => null, getBool: () => false, setInt: async () => undefined, removeKey: async () => undefined };
  const service = new RaceService({ endpoints: endpoints as RaceEndpoints, ui: ui as RaceServicePorts['ui'], settings, room: new RaceRoomHolder() } as unknown as RaceServicePorts);
  // Only the welcome check and the join go to the real service; the other ports stay the recording
  // ones.
  const { env } = hallEnv({ checkRaceWelcome: (hall) => service.checkRaceWelcome(hall), joinRaceRoom: (hall, source, no) => service.joinRaceRoom(hall.viewModel, source, no) });
  return { env, calls, service };
}

describe('the header name', () => {
  // The limit is five characters, and dots appear from the sixth on. Latin letters and Chinese
  // characters count alike.
  it.each([
    ['', ''],
    ['墨客', '墨客'],
    ['五个字名字', '五个字名字'],
    ['六个字的名字', '六个字的名...'],
    ['abcde', 'abcde'],
    ['abcdef', 'abcde...'],
    // A character outside the basic plane counts once and is never cut in half.
    ['😀😀😀😀😀', '😀😀😀😀😀'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀...'],
  ])('%j reads %j', (name, shown) => expect(hallUserName(name)).toBe(shown));
});

describe('the tab strip', () => {
  it('follows the room on the first tab, but leaves the history in place', () => {
    const hall = new RaceHallViewModel(hallEnv().env);
    expect([hall.tabIndex.value, hall.firstTabText]).toEqual([HALL_TAB_LOBBY, '拼字大厅']);
    // Setting the room moves the selection by itself while the first tab is open.
    hall.currentRoom = room();
    expect([hall.tabIndex.value, hall.firstTabText]).toEqual([HALL_TAB_CURRENT, '当前房间']);
    hall.tapHistoryTab();
    // The first tab leads to the current-room page or the lobby depending on whether there is a
    // room, so here it returns to the room.
    hall.tapFirstTab();
    expect(hall.tabIndex.value).toBe(HALL_TAB_CURRENT);
    // The room ends while the current-room page is shown: the lobby comes.
    hall.currentRoom = null;
    expect([hall.tabIndex.value, hall.firstTabText]).toEqual([HALL_TAB_LOBBY, '拼字大厅']);
    hall.tapFirstTab();
    expect(hall.tabIndex.value).toBe(HALL_TAB_LOBBY);
    hall.tapHistoryTab();
    hall.currentRoom = room();
    // A room that begins or ends must not pull the user away from the history; only the first
    // tab's label follows it.
    expect(hall.tabIndex.value).toBe(HALL_TAB_HISTORY);
    hall.currentRoom = null;
    expect(hall.tabIndex.value).toBe(HALL_TAB_HISTORY);
    expect(hall.firstTabText).toBe('拼字大厅');
  });
});

describe('the search and create buttons', () => {
  // Columns: the load status, whether the user is in a room, and what a tap should leave behind.
  // The failed-request row is also in a room, which shows that the load failure is answered before
  // the room is looked at.
  it.each([
    ['while the hall loads', null, false, []],
    ['after a load that stopped', MAINTENANCE_TEXT, false, [`failure ${MAINTENANCE_TEXT}`]],
    ['after a failed request', '网络连接失败', true, ['failure 网络连接失败']],
    ['in a room', '', true, [`toast ${IN_ROOM_TEXT}`]],
    ['in no room', '', false, ['DIALOG']],
  ] as const)('%s', (_case, status, inRoom, expected) => {
    for (const [tap, dialog] of [
      ['tapSearch', 'search dialog'],
      ['tapCreate', 'create dialog'],
    ] as const) {
      // A fresh hall for each button, so what one tap recorded cannot leak into the other's
      // expectation.
      const { env, seen } = hallEnv();
      const hall = new RaceHallViewModel(env);
      // Set directly, so each state is tested without running a load.
      hall.loadStatus.value = status;
      if (inRoom) hall.currentRoom = room();
      hall[tap]();
      // 'DIALOG' stands for whichever dialog belongs to the tapped button, letting one row serve
      // both.
      expect(seen).toEqual(expected.map((line) => (line === 'DIALOG' ? dialog : line)));
    }
  });
});

describe('the load through the welcome check', () => {
  // Version 8 is accepted, 7 is refused as outdated and 0 reads as maintenance. The announcement
  // stays null in every row that does not end in a usable hall, even for version 7, whose marquee
  // is ''.
  it.each([
    ['a usable hall', { version: 8, marquee: '欢迎来拼字' }, '', '欢迎来拼字'],
    ['maintenance', { version: 0, marquee: null }, MAINTENANCE_TEXT, null],
    ['an older protocol', { version: 7, marquee: '' }, OUTDATED_TEXT, null],
    ['a failed request', new Error('网络连接失败'), '网络连接失败', null],
  ] as const)('%s', async (_case, welcome, status, marquee) => {
    // Each run gets its own copy, as the table's rows are read-only constants.
    const { env } = serviceEnv(welcome instanceof Error ? welcome : { ...welcome });
    const hall = new RaceHallViewModel(env);
    const loading = hall.load();
    // Checked before awaiting: the status must read as loading while the request is under way.
    expect(hall.loadStatus.value).toBeNull();
    await loading;
    expect(hall.loadStatus.value).toBe(status);
    expect(hall.marquee.value).toBe(marquee);
  });

  it('joins the invite once, after the welcome, when the user is in no room', async () => {
    const { env, calls } = serviceEnv({ version: 8, marquee: null });
    const hall = new RaceHallViewModel(env, { source: 'invite', roomNo: 12 });
    await hall.load();
    // Room 12 is searched only after the welcome has passed. The stub answers with a locked room,
    // so the join ends at the password dialog.
    expect(calls).toEqual(['welcome', 'search 12', 'password invite 12']);
    expect(hall.pendingInvite).toBeNull();
    await hall.load();
    // The second load adds just its 'welcome', because the invite was used up by the first.
    expect(calls).toEqual(['welcome', 'search 12', 'password invite 12', 'welcome']);
  });

  it('keeps the invite when the welcome names a room, and shows that room', async () => {
    const { env, calls } = serviceEnv({ version: 8, marquee: null, room: room(44) });
    const hall = new RaceHallViewModel(env, { source: 'invite', roomNo: 12 });
    await hall.load();
    // No search follows: a user who is already in room 44 is not taken to room 12.
    expect(calls).toEqual(['welcome']);
    expect(hall.currentRoom?.roomNo).toBe(44);
    expect(hall.tabIndex.value).toBe(HALL_TAB_CURRENT);
  });

  it('joins at once when asked while open', async () => {
    const { env, calls } = serviceEnv({ version: 8, marquee: null });
    const hall = new RaceHallViewModel(env);
    // With no load beforehand, the join goes straight to the search, and the source 'reenter'
    // reaches the dialog unchanged.
    await hall.join('reenter', 9);
    expect(calls).toEqual(['search 9', 'password reenter 9']);
  });
});

describe('an invite link while the hall is open', () => {
  it('is joined on the registered hall, and goes to the race home once the hall has left', async () => {
    const { env, calls, service } = serviceEnv({ version: 8, marquee: null });
    const pushes: unknown[] = [];
    // Adds the ports that the push route needs to the `ui` object the service already holds; the
    // cast is there to reach its `ports`.
    Object.assign((service as unknown as { ports: RaceServicePorts }).ports.ui, { isSignedInOnline: () => true, homeRoute: () => '/spelling_home', pushRoute: async (_route: string, data: unknown) => void pushes.push(data) });
    // Here the listener calls go to the real service too, since it must know which hall is open to
    // choose between joining and pushing.
    const hall = new RaceHallViewModel({ ...env, addCurrentRoomListener: (h) => service.addCurrentRoomListener(h), removeCurrentRoomListener: (h) => service.removeCurrentRoomListener(h) });
    hall.attach();
    await service.joinInvite(21);
    expect(calls).toEqual(['search 21', 'password invite 21']);
    hall.detach();
    await service.joinInvite(22);
    // With no hall registered, the invite travels as route data instead, and room 22 is not
    // searched here.
    expect(pushes).toEqual([{ source: 'invite', roomNo: 22 }]);
  });
});

describe('the hall and the session', () => {
  it('loads the welcome and listens when it opens, and leaves when it closes', async () => {
    const { env, seen } = hallEnv({ onSessionChange: () => () => void seen.push('session off') });
    const hall = new RaceHallViewModel(env);
    hall.onViewModelInit();
    expect(hall.loadStatus.value).toBeNull();
    // One microtask is enough, as the stubbed welcome check resolves at once.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect([hall.loadStatus.value, seen]).toEqual(['', ['listen']]);
    hall.onViewModelClose();
    // Closing undoes both registrations: the room listener first, then the session subscription.
    expect(seen).toEqual(['listen', 'leave', 'session off']);
  });

  it('rebuilds on profile and wallet changes only, and stops when it leaves', async () => {
    const bus = new EventBus();
    const { env, seen } = hallEnv({ onSessionChange: (changed) => followHallSession(bus, changed) });
    const hall = new RaceHallViewModel(env);
    hall.attach();
    // The second attach must change nothing: the last check finds a single 'listen', and a doubled
    // subscription would raise the revision count.
    hall.attach();
    const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    // Four of the six masks touch the profile or the wallet: WALLET, PROFILE, ALL and WALLET |
    // CLOUD. TOKENS and DEVICES do not, so the revision ends at 4.
    for (const mask of [SessionChangeEvent.WALLET, SessionChangeEvent.PROFILE, SessionChangeEvent.TOKENS, SessionChangeEvent.DEVICES, SessionChangeEvent.ALL, SessionChangeEvent.WALLET | SessionChangeEvent.CLOUD]) bus.postSessionChange(new SessionChangeEvent(mask));
    await settle();
    expect(hall.revision.value).toBe(4);
    hall.detach();
    bus.postSessionChange(new SessionChangeEvent(SessionChangeEvent.WALLET));
    await settle();
    // The wallet change posted after detach leaves the count where it was.
    expect(hall.revision.value).toBe(4);
    expect(seen).toEqual(['listen', 'leave']);
  });
});
