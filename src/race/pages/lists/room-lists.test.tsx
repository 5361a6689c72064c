// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../../../data/settings-store';
import { MemoryPreferences } from '../../../platform/prefs';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { showToast } from '../../../ui/toast';
import type { CurrentRoomInfo, LobbyRoomsPage, RoomFilterValues } from '../../service/race-records';
import { HALL_TAB_HISTORY, HALL_TAB_LOBBY, RaceHallViewModel, type RaceHallEnv } from '../hall/race-hall-view-model';
import { CurrentRoomTab, type CurrentRoomEnv } from './current-room-tab';
import { LobbyRoomsTab } from './lobby-rooms-tab';
import { openRoomFilterPanel } from './room-filter-panel';
import type { RoomListEnv } from './room-list-view-model';
import { parseRoomsFilter, roomFilter, ROOMS_FILTER_KEY, type RoomFilter } from './rooms-filter';
import { clearOverlay, useOverlayClock } from '../../../ui/test-support/overlay-clock';

vi.mock('../../../ui/toast', async (original) => ({ ...(await original<typeof import('../../../ui/toast')>()), showToast: vi.fn(async () => undefined), showFailure: vi.fn(async () => undefined) }));

const flush = () => act(async () => {});
const panel = () => within(document.querySelector<HTMLElement>('[data-phase="open"] [data-room-filter-panel]')!);
const chip = (label: string) => panel().getByRole('radio', { name: label });
const ticked = () => panel().getAllByRole('radio').filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.textContent);

function hall(): RaceHallViewModel {
  const env = {} as RaceHallEnv;
  return new RaceHallViewModel(env);
}

// jsdom has no IntersectionObserver; the lists' load-more at their end is not under test here.
class NoIntersections {
  observe() {}
  disconnect() {}
}

useOverlayClock();

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NoIntersections);
  await settingsStore().open(new MemoryPreferences());
  render(<OverlayHost />);
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  vi.unstubAllGlobals();
  vi.mocked(showToast).mockClear();
});

async function openPanel(started: boolean, filter: RoomFilter) {
  let result: RoomFilter | undefined | 'pending' = 'pending';
  void openRoomFilterPanel(started, filter).then((r) => (result = r));
  await flush();
  return () => result;
}

describe('the filter panel', () => {
  it('hands back the very record it was given when nothing was tapped', async () => {
    const given = parseRoomsFilter('1;-1;2;-1');
    const result = await openPanel(false, given);
    expect(panel().getByText('筛选 · 未开赛')).toBeTruthy();
    expect(ticked()).toEqual(['字数赛', '全部', '10分钟内', '全部']);
    fireEvent.click(panel().getByText('确认筛选'));
    await flush();
    expect(result()).toBe(given);
  });

  it('keeps play 3 and a start time in the started panel, with no play chip ticked and no start-time row', async () => {
    const given = parseRoomsFilter('3;-1;2;-1');
    const result = await openPanel(true, given);
    expect(panel().getByText('筛选 · 已开赛')).toBeTruthy();
    expect(panel().queryByText('开赛时间：')).toBeNull();
    expect(panel().queryByText('闯关赛')).toBeNull();
    expect(ticked()).toEqual(['全部', '全部']);
    fireEvent.click(chip('有锁'));
    fireEvent.click(panel().getByText('确认筛选'));
    await flush();
    expect({ ...(result() as RoomFilter) }).toEqual({ play: 3, lock: 2, timing: 2, repeat: -1 });
  });

  it('"重置" ticks "全部" everywhere, says "重置成功" and stays open; confirming gives a new record', async () => {
    const given = roomFilter();
    const result = await openPanel(false, given);
    fireEvent.click(chip('时长赛'));
    fireEvent.click(panel().getByText('重置'));
    await flush();
    expect(showToast).toHaveBeenCalledWith('重置成功');
    expect(ticked()).toEqual(['全部', '全部', '全部', '全部']);
    expect(result()).toBe('pending');
    fireEvent.click(panel().getByText('确认筛选'));
    await flush();
    expect(result()).not.toBe(given);
    expect(result()).toEqual(given);
  });
});

function lobbyEnv() {
  const requests: { page: number; start: boolean; filter: RoomFilterValues }[] = [];
  const env: RoomListEnv = {
    loadRooms: async (page, start, filter) => {
      requests.push({ page, start, filter });
      const reply: LobbyRoomsPage = { next: false, data: page === 1 ? [{ roomNo: start ? 2 : 1, name: '房', intro: '', play: 3, lock: true, condition: '5000:4', max: 10, count: 1, autoStart: null, repeat: null }] : [] };
      return reply;
    },
    toast: () => undefined,
    enterRoom: async () => undefined,
    askPassword: () => undefined,
    askHalfJoin: () => undefined,
  };
  return { env, requests };
}

describe('the lobby', () => {
  it('reloads a list from page 1 each time it comes into view, and not while hidden', async () => {
    const { env, requests } = lobbyEnv();
    const h = hall();
    render(<LobbyRoomsTab hall={h} env={env} />);
    await flush();
    expect(requests.map((r) => `${r.start}:${r.page}`)).toEqual(['false:1']);
    expect(document.querySelector('[data-room-card="1"] [data-room-target]')!.textContent).toBe('5000字 · 极限');
    fireEvent.click(screen.getByRole('tab', { name: '已开赛房间' }));
    await flush();
    expect(screen.getByRole('tab', { name: '已开赛房间' }).getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-room-card="2"]')!.textContent).toContain('可以中途加入');
    const waitingScroller = document.querySelector<HTMLElement>('[data-room-list="waiting"] [data-refresh-list]')!;
    waitingScroller.scrollTop = 300;
    fireEvent.click(screen.getByRole('tab', { name: '未开赛房间' }));
    await flush();
    // Back in view, the list shows its top again.
    expect(waitingScroller.scrollTop).toBe(0);
    act(() => {
      h.tabIndex.value = HALL_TAB_HISTORY;
    });
    await flush();
    act(() => {
      h.tabIndex.value = HALL_TAB_LOBBY;
    });
    await flush();
    expect(requests.map((r) => `${r.start}:${r.page}`)).toEqual(['false:1', 'true:1', 'false:1', 'false:1']);
  });

  it('stores "有锁" as -1;2;-1;-1, reads "已筛选", reloads, and "全部" again removes the key', async () => {
    const { env, requests } = lobbyEnv();
    render(<LobbyRoomsTab hall={hall()} env={env} />);
    await flush();
    expect(screen.getByText('筛选')).toBeTruthy();
    fireEvent.click(screen.getByText('筛选'));
    await flush();
    fireEvent.click(chip('有锁'));
    fireEvent.click(panel().getByText('确认筛选'));
    await flush();
    expect(settingsStore().getStringOrNull(ROOMS_FILTER_KEY)).toBe('-1;2;-1;-1');
    expect(screen.getByText('已筛选')).toBeTruthy();
    const locked = { play: -1, lock: 2, timing: -1, repeat: -1 };
    expect(requests.slice(-2)).toEqual([
      { page: 1, start: false, filter: locked },
      { page: 1, start: true, filter: locked },
    ]);
    fireEvent.click(screen.getByText('已筛选'));
    await flush();
    fireEvent.click(within(panel().getByRole('radiogroup', { name: '房间锁定：' })).getByRole('radio', { name: '全部' }));
    fireEvent.click(panel().getByText('确认筛选'));
    await flush();
    expect(settingsStore().containsKey(ROOMS_FILTER_KEY)).toBe(false);
    expect(screen.getByText('筛选')).toBeTruthy();
  });

  it('shows the empty state for a page 1 without rooms', async () => {
    const env: RoomListEnv = { loadRooms: async () => ({ next: false, data: [] }), toast: () => undefined, enterRoom: async () => undefined, askPassword: () => undefined, askHalfJoin: () => undefined };
    render(<LobbyRoomsTab hall={hall()} env={env} />);
    await flush();
    expect(document.querySelector('[data-room-list="waiting"] [data-rooms-empty]')!.textContent).toBe('没有满足条件的房间快去创建一个吧');
  });
});

function currentRoom(values: Partial<CurrentRoomInfo> = {}): CurrentRoomInfo {
  return { roomNo: 4321, name: '晚间房', intro: '一起写', play: 3, lock: false, condition: '8000:3', max: 10, count: 3, autoStart: null, repeat: null, start: false, deviceName: '平板', deviceId: 'other', password: '', ...values };
}

describe('the current-room page', () => {
  function show(room: CurrentRoomInfo | null, openHere = false) {
    const h = hall();
    h.room.value = room;
    const entered: number[] = [];
    const env: CurrentRoomEnv = { deviceId: 'mine', roomOpenHere: () => openHere, enter: async (roomNo) => void entered.push(roomNo) };
    const view = render(<CurrentRoomTab hall={h} env={env} />);
    return { h, entered, view };
  }

  it('shows only "无房间信息" without a room', () => {
    const { view } = show(null);
    expect(view.container.textContent).toBe('无房间信息');
  });

  it('shows the card of a room on another device and enters it on a tap', () => {
    const { view, entered } = show(currentRoom());
    const card = view.container.querySelector<HTMLElement>('[data-current-room="4321"]')!;
    expect(card.querySelector('[data-room-target]')!.textContent).toBe('8000字 · 困难');
    expect(card.querySelector('[data-room-device]')!.textContent).toBe('在线：平板');
    expect(card.querySelector('[data-room-action]')!.textContent).toBe('切换本机拼字');
    expect(view.container.textContent).toContain('您已在拼字房间内，无法查看拼字大厅');
    fireEvent.click(card);
    expect(entered).toEqual([4321]);
  });

  it('offers "进入房间" for a room open here and follows the room as it changes', () => {
    const { view, h } = show(currentRoom({ deviceId: 'mine' }), true);
    expect(view.container.querySelector('[data-room-action]')!.textContent).toBe('进入房间');
    act(() => {
      h.room.value = currentRoom({ deviceId: 'mine', count: 4 });
    });
    expect(view.container.querySelector('[data-room-count]')!.textContent).toBe('4/10');
  });

  it('shows "不支持的赛事类型" alone for an unknown kind, with nothing to tap', () => {
    const { view, entered } = show(currentRoom({ play: 5 }));
    expect(view.container.textContent).toBe('不支持的赛事类型');
    expect(view.container.querySelector('button')).toBeNull();
    expect(entered).toEqual([]);
  });
});
