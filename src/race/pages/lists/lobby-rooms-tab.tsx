// The hall's lobby: the sub-tabs "未开赛房间" and "已开赛房间", the filter button, and the two room
// lists, both kept alive once built. A list reloads page 1 each time it comes into view: its sub-tab
// chosen, the hall's lobby tab shown, the hall's route uncovered.

import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useObservable } from '../../../app/home/use-observable';
import { BasePage } from '../../../app/page/base-page';
import { usePage } from '../../../app/page/use-page';
import { VisibilityFlag } from '../../../app/page/visibility-flag';
import { settingsStore } from '../../../data/settings-store';
import { PagedListView } from '../../../ui/lists/paged-list-view';
import { RefreshController } from '../../../ui/lists/refresh-indicator';
import { showFailure, showToast } from '../../../ui/toast';
import { RaceApi } from '../../service/race-api';
import type { LobbyRoom } from '../../service/race-records';
import type { RaceService } from '../../service/race-service';
import { providedRaceService, RaceServiceContext } from '../race-service-context';
import { HALL_TAB_LOBBY, type RaceHallViewModel } from '../hall/race-hall-view-model';
import { showHalfJoinDialog, showRoomPasswordDialog } from '../dialogs/join-dialogs';
import { LobbyRoomsModel, STARTED_TAB, SUB_TAB_TITLES, WAITING_TAB } from './lobby-rooms-model';
import { LobbyRoomCard } from './room-cards';
import { openRoomFilterPanel } from './room-filter-panel';
import { RoomListViewModel, type RoomListEnv } from './room-list-view-model';
import styles from './room-lists.module.css';
import { filterButtonText, filterInUse, type RoomFilter } from './rooms-filter';

export const NO_MATCHING_ROOM_TEXT = '没有满足条件的房间';
export const CREATE_ONE_TEXT = '快去创建一个吧';
export const NO_MORE_ROOMS_TEXT = '没有更多房间了';

/**
 * Connects the lists to the app. Loading rooms goes straight to the API, while entering a room and
 * the join dialogs wait for the race service's promise, so the lists can load before the service
 * is ready.
 */
function appRoomListEnv(hall: RaceHallViewModel, race: Promise<RaceService>): RoomListEnv {
  const api = new RaceApi();
  return {
    loadRooms: (page, start, filter) => api.loadRooms(page, start, filter),
    toast: (text) => void showToast(text),
    // The promise is returned, so the caller can wait for the entry and see its failure; the two
    // dialog openers below return nothing.
    enterRoom: (roomNo) => race.then((service) => service.enterRaceRoom(hall, 'lobby', false, roomNo)),
    // The start flag is overwritten with that of the list the room was tapped in, so the dialog's
    // room and its started value agree. Joining halfway concerns races under way, so the next
    // entry fixes both to true.
    askPassword: (room, started) => void race.then((service) => showRoomPasswordDialog({ viewModel: hall, source: 'lobby', room: { ...room, start: started }, started }, service)),
    askHalfJoin: (room) => void race.then((service) => showHalfJoinDialog({ viewModel: hall, source: 'lobby', room: { ...room, start: true }, started: true }, service)),
  };
}

/**
 * Gives each list a visibility flag of its own, which RoomListTab reads to learn whether the
 * hall's route is covered. The type name stays that of the base class.
 */
class RoomListViewModelFollowingRoute extends RoomListViewModel {
  static override readonly typeName = 'RoomListViewModel';
  override readonly visibility = new VisibilityFlag();
}

/**
 * Holds what one list's view model is built from. The filter is just the starting one; later
 * records arrive through the lobby model's addList and applyPanelResult.
 */
class RoomListPageState extends BasePage<RoomListViewModel> {
  static override readonly typeName = 'RoomListPageState';
  protected override readonly followsVisibility = true;

  constructor(
    private readonly started: boolean,
    private readonly filter: RoomFilter,
    private readonly env: RoomListEnv,
  ) {
    super(RoomListViewModel);
  }

  override createVM(): RoomListViewModel {
    return new RoomListViewModelFollowingRoute(this.started, this.filter, this.env);
  }
}

/**
 * Reads a flag as React state and redraws when it changes. Without a flag the answer is true, so a
 * list that has none counts as visible.
 */
function useFlag(flag: VisibilityFlag | null): boolean {
  return useSyncExternalStore(
    (listener) => {
      // Nothing to listen to, but React still expects an unsubscribe function.
      if (!flag) return () => undefined;
      flag.addListener(listener);
      return () => flag.removeListener(listener);
    },
    () => flag?.value ?? true,
  );
}

export function FilterMark({ inUse }: { inUse: boolean }) {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" data-picture={inUse ? 'ic_spelling_filter_selected' : 'ic_spelling_filter'}>
      <path d="M1.5 2h11l-4.2 5v4.5l-2.6 1.2V7z" fill={inUse ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />
    </svg>
  );
}

export function RoomFilterButton({ filter, onTap }: { filter: RoomFilter; onTap: () => void }) {
  // One answer drives both the mark's filled shape and the button's attribute, so they cannot
  // disagree. With undefined React leaves the attribute out altogether.
  const inUse = filterInUse(filter);
  return (
    <button type="button" className={styles.filterButton} data-filter-in-use={inUse ? '' : undefined} onClick={onTap}>
      <FilterMark inUse={inUse} />
      <span>{filterButtonText(filter)}</span>
    </button>
  );
}

/**
 * Shown while the list has no rooms; the suggestion to create one waits until loading is over.
 */
function EmptyRooms({ loading }: { loading: boolean }) {
  if (loading) return <div className={styles.listSpinner} role="progressbar" data-rooms-loading="" />;
  return (
    <div className={styles.emptyRooms} data-rooms-empty="">
      <div className={styles.nothingPicture} data-picture="assets/images/spelling/pic_spelling_404_nothing.png" />
      <p>
        {NO_MATCHING_ROOM_TEXT}
        <br />
        {CREATE_ONE_TEXT}
      </p>
    </div>
  );
}

/**
 * One of the two room lists. Both are mounted all the time and shown merely switches the hidden
 * attribute, so switching tabs keeps the view model and its rooms. Coming into view is what
 * triggers showAgain.
 */
function RoomListTab({ started, lobby, shown, env }: { started: boolean; lobby: LobbyRoomsModel; shown: boolean; env: RoomListEnv }) {
  const page = usePage(() => new RoomListPageState(started, lobby.filter.value, env));
  const vm = page.viewModel;
  useObservable(vm.revision);
  const routeVisible = useFlag(vm.visibility);
  const [controller] = useState(() => new RefreshController());
  const list = vm.pagedList;
  // addList hands over the section's current filter at once and answers the removal, which serves
  // as the effect's cleanup. Effects run in the order they are declared, so the filter is set
  // before showAgain below asks for rooms.
  useEffect(() => lobby.addList(vm), [lobby, vm]);
  const pageRef = useRef<HTMLDivElement>(null);
  // Must stay above the showAgain effect: on the first pass the list then already has its refresh
  // view and its scroll target when the reload starts.
  useEffect(() => {
    list.refreshView = { resetNoMore: () => controller.resetNoMore(), startRefresh: () => void controller.callRefresh() };
    // A reload brings the list back to its top.
    list.scroll = {
      // The scrolling element belongs to PagedListView, so it is looked up on each call; when it
      // is not there, the jump does nothing.
      jumpTo: (offset) => {
        const scroller = pageRef.current?.querySelector<HTMLElement>('[data-refresh-list]');
        if (scroller) scroller.scrollTop = offset;
      },
    };
    // Takes both hooks off again, so the list no longer reaches the controller or the elements of
    // an unmounted tab.
    return () => {
      list.refreshView = null;
      list.scroll = null;
    };
  }, [list, controller]);
  // Both must hold: the tab may be chosen while another route covers the hall, and the route may
  // be in view while the other list is chosen.
  const inView = shown && routeVisible;
  // Runs on mounting and when inView flips, not on each redraw. Turning false does nothing;
  // turning true reloads. The list hidden at the start is thus not asked for by this effect until
  // its tab is chosen.
  useEffect(() => {
    if (inView) vm.showAgain();
  }, [inView, vm]);
  return (
    <div ref={pageRef} className={styles.listPage} hidden={!shown} data-room-list={started ? 'started' : 'waiting'} data-rooms-filter={JSON.stringify(vm.filter)}>
      <PagedListView<LobbyRoom>
        source={{ items: list.items, refreshPagedList: () => list.refreshPagedList(), loadNextPage: (refresh) => list.loadNextPage(refresh), refreshController: controller }}
        builder={(room) => <LobbyRoomCard room={room} started={started} onTap={() => vm.tapRoom(room)} />}
        itemKey={(room) => room.roomNo}
        emptyBuilder={() => <EmptyRooms loading={list.loading || list.index < 0} />}
        noMoreText={NO_MORE_ROOMS_TEXT}
        noMoreIcon={<span className={styles.noRoomPicture} data-picture="assets/images/spelling/pic_spelling_list_no_room.png" />}
      />
    </div>
  );
}

/** The lobby section; `started` picks the list shown first ("未开赛房间" unless given). */
export function LobbyRoomsTab({ hall, started = false, env }: { hall: RaceHallViewModel; started?: boolean; env?: RoomListEnv }) {
  // Made once per mount, reading the stored filter. The started prop counts for the first render
  // alone; afterwards the sub-tab is the model's.
  const [lobby] = useState(() => new LobbyRoomsModel(settingsStore(), started ? STARTED_TAB : WAITING_TAB));
  const race = useContext(RaceServiceContext);
  const [roomEnv] = useState(() => env ?? appRoomListEnv(hall, providedRaceService(race)));
  const subTab = useObservable(lobby.subTab);
  const filter = useObservable(lobby.filter);
  const hallTab = useObservable(hall.tabIndex);
  // Part of each list's shown value, so leaving the lobby hides both. With the started list
  // chosen, going to the history (2) and back to the lobby (1) takes its shown value from true to
  // false to true and reloads it, while the waiting list stays hidden and idle.
  const lobbyShown = hallTab === HALL_TAB_LOBBY;
  // The panel opens for the sub-tab selected at the tap, with the filter in use. Closing it
  // without a result changes nothing. The record is saved before it is applied, so when saving
  // fails the error is shown and the button and both lists keep the old filter.
  const openPanel = () => {
    void openRoomFilterPanel(lobby.started, filter)
      .then((result) => lobby.applyPanelResult(result))
      .catch((error: unknown) => void showFailure(error));
  };
  return (
    <div className={styles.lobby} data-race-tab="lobby">
      <div className={styles.bar}>
        {SUB_TAB_TITLES.map((title, index) => {
          // The position in SUB_TAB_TITLES doubles as the tab number, so the titles must keep the
          // order of WAITING_TAB (0) and STARTED_TAB (1).
          const selected = subTab === index;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.subTab}
              data-picture={selected ? 'spelling/btn_spelling_room_chosen' : 'spelling/btn_spelling_room_unchosen'}
              onClick={selected ? undefined : () => lobby.selectTab(index)}
            >
              {title}
            </button>
          );
        })}
        <span className={styles.barGap} />
        <RoomFilterButton filter={filter} onTap={openPanel} />
      </div>
      <div className={styles.lists}>
        <RoomListTab started={false} lobby={lobby} shown={lobbyShown && subTab === WAITING_TAB} env={roomEnv} />
        <RoomListTab started lobby={lobby} shown={lobbyShown && subTab === STARTED_TAB} env={roomEnv} />
      </div>
    </div>
  );
}
