import { describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../../app/page/base-page';
import type { LobbyRoom, LobbyRoomsPage, RoomFilterValues } from '../../service/race-records';
import { roomsBody } from '../../service/race-api';
import { LobbyRoomsModel } from './lobby-rooms-model';
import { RoomListViewModel, type RoomListEnv } from './room-list-view-model';
import { parseRoomsFilter, roomFilter, ROOMS_FILTER_KEY, withChoice, type RoomFilter } from './rooms-filter';

vi.mock('../../../base/logging', async (original) => ({ ...(await original<typeof import('../../../base/logging')>()), reportError: vi.fn(), logError: vi.fn() }));
vi.mock('../../../ui/toast', async (original) => ({ ...(await original<typeof import('../../../ui/toast')>()), showFailure: vi.fn(async () => undefined) }));

function room(values: Partial<LobbyRoom> = {}): LobbyRoom {
  return { roomNo: 1001, name: '房', intro: '介绍', play: 1, lock: false, condition: '500', max: 10, count: 3, autoStart: null, repeat: null, ...values };
}

function fakeEnv(pages: Record<number, LobbyRoomsPage> = { 1: { next: false, data: [room()] } }) {
  const requests: string[] = [];
  const toasts: string[] = [];
  const joins: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  const env: RoomListEnv = {
    loadRooms: async (page: number, start: boolean, filter: RoomFilterValues) => {
      requests.push(JSON.stringify(roomsBody(page, start, filter)));
      await gate;
      return pages[page] ?? { next: false, data: [] };
    },
    toast: (text) => toasts.push(text),
    enterRoom: async (roomNo) => {
      joins.push(`enter ${roomNo}`);
    },
    askPassword: (tapped, started) => joins.push(`password ${tapped.roomNo} ${started}`),
    askHalfJoin: (tapped) => joins.push(`half-way ${tapped.roomNo}`),
  };
  const hold = (until: Promise<void>): void => {
    gate = until;
  };
  return { env, requests, toasts, joins, hold };
}

function boundList(started: boolean, filter: RoomFilter, env: RoomListEnv): RoomListViewModel {
  const vm = new RoomListViewModel(started, filter, env);
  const page = new BasePage(RoomListViewModel);
  page.createVM = () => vm;
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return vm;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function memorySettings(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getStringOrNull: (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => void values.set(key, value),
    removeKey: async (key: string) => void values.delete(key),
  };
}

describe('handing the filter to the two lists', () => {
  function lobbyWithLists(stored?: string) {
    const settings = memorySettings(stored === undefined ? {} : { [ROOMS_FILTER_KEY]: stored });
    const lobby = new LobbyRoomsModel(settings);
    const fake = fakeEnv();
    const waiting = boundList(false, lobby.filter.value, fake.env);
    const started = boundList(true, lobby.filter.value, fake.env);
    lobby.addList(waiting);
    lobby.addList(started);
    return { settings, lobby, fake, waiting, started };
  }

  it('starts both lists with the stored filter and loads nothing until a list shows', () => {
    const { lobby, fake, waiting, started } = lobbyWithLists('3;1;2;1;9');
    expect(waiting.filter).toBe(lobby.filter.value);
    expect(started.filter).toBe(lobby.filter.value);
    expect(fake.requests).toEqual([]);
  });

  it('reloads nothing when the panel hands back the same record; stores it all the same', async () => {
    const { settings, lobby, fake } = lobbyWithLists('-1;2;-1;-1');
    settings.values.delete(ROOMS_FILTER_KEY);
    await lobby.applyPanelResult(lobby.filter.value);
    await settle();
    expect(fake.requests).toEqual([]);
    expect(settings.values.get(ROOMS_FILTER_KEY)).toBe('-1;2;-1;-1');
  });

  it('reloads both lists from page 1 for an equal new record, e.g. "重置" on an unfiltered lobby', async () => {
    const { lobby, fake, waiting, started } = lobbyWithLists();
    const reset = roomFilter();
    await lobby.applyPanelResult(reset);
    await settle();
    expect(waiting.filter).toBe(reset);
    expect(started.filter).toBe(reset);
    expect(fake.requests).toEqual(['{"page":1,"start":false}', '{"page":1,"start":true}']);
  });

  it('changes nothing when the panel closes without a result', async () => {
    const { settings, lobby, fake } = lobbyWithLists('1;-1;-1;-1');
    const before = lobby.filter.value;
    await lobby.applyPanelResult(undefined);
    expect(lobby.filter.value).toBe(before);
    expect(settings.values.get(ROOMS_FILTER_KEY)).toBe('1;-1;-1;-1');
    expect(fake.requests).toEqual([]);
  });

  it('sends a start-time choice with the started list too, and only the groups that are set', async () => {
    const { lobby, fake } = lobbyWithLists();
    await lobby.applyPanelResult(withChoice(roomFilter({ play: 3 }), 'timing', 2));
    await settle();
    expect(fake.requests).toEqual(['{"page":1,"start":false,"play":3,"timing":2}', '{"page":1,"start":true,"play":3,"timing":2}']);
  });

  it('takes the new filter while a load is running; the next request carries it', async () => {
    const fake = fakeEnv({ 1: { next: true, data: [room()] }, 2: { next: false, data: [room({ roomNo: 2 })] } });
    const vm = boundList(false, roomFilter(), fake.env);
    let release!: () => void;
    fake.hold(new Promise<void>((resolve) => (release = resolve)));
    vm.showAgain();
    const locked = parseRoomsFilter('-1;2;-1;-1');
    expect(vm.setFilter(locked)).toBe(true);
    release();
    await settle();
    expect(vm.filter).toBe(locked);
    await vm.pagedList.loadNextPage();
    expect(fake.requests).toEqual(['{"page":1,"start":false}', '{"page":2,"start":false,"lock":2}']);
  });
});

describe('a room list', () => {
  it('loads page 1 again each time it shows, and then pages on', async () => {
    const fake = fakeEnv({ 1: { next: true, data: [room({ roomNo: 1 })] }, 2: { next: false, data: [room({ roomNo: 2 })] } });
    const vm = boundList(false, roomFilter(), fake.env);
    vm.showAgain();
    await settle();
    await vm.pagedList.loadNextPage();
    expect(vm.pagedList.items.map((r) => r.roomNo)).toEqual([1, 2]);
    vm.showAgain();
    await settle();
    expect(vm.pagedList.items.map((r) => r.roomNo)).toEqual([1]);
    expect(fake.requests.map((r) => JSON.parse(r).page)).toEqual([1, 2, 1]);
  });

  it('asks for no further page after an empty page 1', async () => {
    const fake = fakeEnv({});
    const vm = boundList(true, roomFilter(), fake.env);
    vm.showAgain();
    await settle();
    expect(await vm.pagedList.loadNextPage()).toBe('noMore');
    expect(fake.requests).toEqual(['{"page":1,"start":true}']);
  });

  it('keeps its rooms when a load fails', async () => {
    const fake = fakeEnv({ 1: { next: true, data: [room()] } });
    const vm = boundList(false, roomFilter(), fake.env);
    vm.showAgain();
    await settle();
    fake.env.loadRooms = async () => {
      throw new Error('网络错误');
    };
    expect(await vm.pagedList.loadNextPage()).toBe('fail');
    expect(vm.pagedList.items).toHaveLength(1);
  });

  it.each([
    ['a full room', room({ count: 10, max: 10 }), ['房间人数已满'], [], []],
    ['a full locked room', room({ count: 12, max: 10, lock: true }), ['房间人数已满'], [], []],
    ['a room with a free seat', room({ count: 9, max: 10 }), [], ['enter 1001'], ['half-way 1001']],
    ['a locked room', room({ lock: true }), [], ['password 1001 false'], ['password 1001 true']],
    ['a room of an unknown kind', room({ play: 7 }), [], [], []],
  ])('tapping %s in the not-started and the started list', (_name, tapped, toasts, waiting, started) => {
    for (const [inStarted, joins] of [[false, waiting], [true, started]] as const) {
      const fake = fakeEnv();
      const vm = boundList(inStarted, roomFilter(), fake.env);
      vm.tapRoom(tapped);
      expect(fake.toasts).toEqual(toasts);
      expect(fake.joins).toEqual(joins);
    }
  });
});
