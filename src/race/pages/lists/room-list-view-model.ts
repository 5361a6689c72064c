// One lobby list ("未开赛房间" or "已开赛房间"): its rooms page by page through "/lobby/rooms" with
// the filter as it is at each request, the reload each time the list comes into view, the hand-over
// of a new filter record, and the tap on a room card.

import { ObservableValue } from '../../../app/home/observable-value';
import { PagedListController } from '../../../app/page/paged-list-controller';
import { ViewModel } from '../../../app/page/view-model';
import type { LobbyRoom, LobbyRoomsPage, RoomFilterValues } from '../../service/race-records';
import { ROOM_FULL_TEXT, cardKind } from './room-card-texts';
import type { RoomFilter } from './rooms-filter';

export interface RoomListEnv {
  loadRooms(page: number, start: boolean, filter: RoomFilterValues): Promise<LobbyRoomsPage>;
  toast(text: string): void;
  /** Enters a room of the not-started list at once, under the hall's loading overlay. */
  enterRoom(roomNo: number): Promise<unknown>;
  /** The password dialog of a locked room, with the started flag of the list it was tapped in. */
  askPassword(room: LobbyRoom, started: boolean): void;
  /** The question before joining a room of the started list. */
  askHalfJoin(room: LobbyRoom): void;
}

export class RoomListViewModel extends ViewModel {
  static override readonly typeName = 'RoomListViewModel';

  readonly pagedList: PagedListController<LobbyRoom>;
  /** Bumped after every load, so the list's view draws the controller's items again. */
  readonly revision = new ObservableValue(0);
  private held: RoomFilter;

  constructor(
    readonly started: boolean,
    filter: RoomFilter,
    private readonly env: RoomListEnv,
  ) {
    super({ tag: started ? 'started' : 'waiting' });
    this.held = filter;
    this.pagedList = new PagedListController<LobbyRoom>(this, async (page) => {
      const reply = await this.env.loadRooms(page, this.started, this.held);
      return { items: reply.data, hasMore: reply.next };
    });
  }

  get filter(): RoomFilter {
    return this.held;
  }

  override setPageState(change?: () => void): void {
    if (this.hasPage) super.setPageState(change);
    else change?.();
    this.revision.value += 1;
  }

  /** A record other than the one held becomes the filter and reloads from page 1; the same record does nothing. */
  setFilter(filter: RoomFilter): boolean {
    if (filter === this.held) return false;
    this.held = filter;
    this.pagedList.reloadPagedList(true);
    return true;
  }

  /** The list came into view: back to the top, no-more marks cleared, page 1 again. */
  showAgain(): void {
    this.pagedList.reloadPagedList(true);
  }

  /** A full room only says so; a locked one asks for its password, a started one for a half-way join; any other is entered. */
  tapRoom(room: LobbyRoom): void {
    if (cardKind(room.play) === null) return;
    if (room.count >= room.max) {
      this.env.toast(ROOM_FULL_TEXT);
      return;
    }
    if (room.lock) {
      this.env.askPassword(room, this.started);
      return;
    }
    if (this.started) {
      this.env.askHalfJoin(room);
      return;
    }
    // The entry shows its own failures under the hall's loading overlay.
    void this.env.enterRoom(room.roomNo).catch(() => undefined);
  }
}
