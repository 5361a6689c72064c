// The lobby section's state: the selected list, the filter both lists share, and the hand-over of
// a confirmed filter record to both lists.

import { ObservableValue } from '../../../app/home/observable-value';
import { loadRoomFilter, saveRoomFilter, type RoomFilter, type RoomsFilterSettings } from './rooms-filter';

export const WAITING_TAB = 0;
export const STARTED_TAB = 1;
export const SUB_TAB_TITLES = ['未开赛房间', '已开赛房间'] as const;

/** What the section needs of a list: the hand-over of a filter record. */
export interface FilterTarget {
  setFilter(filter: RoomFilter): unknown;
}

export class LobbyRoomsModel {
  static readonly typeName = 'LobbyRoomsModel';

  readonly subTab: ObservableValue<number>;
  readonly filter: ObservableValue<RoomFilter>;
  private readonly lists = new Set<FilterTarget>();

  constructor(
    private readonly settings: RoomsFilterSettings,
    initialTab = WAITING_TAB,
  ) {
    this.subTab = new ObservableValue(initialTab);
    this.filter = new ObservableValue(loadRoomFilter(settings));
  }

  /** A list takes the section's filter from now on; answers its removal. */
  addList(list: FilterTarget): () => void {
    this.lists.add(list);
    list.setFilter(this.filter.value);
    return () => this.lists.delete(list);
  }

  selectTab(index: number): void {
    this.subTab.value = index;
  }

  get started(): boolean {
    return this.subTab.value === STARTED_TAB;
  }

  /**
   * The panel's result: none changes nothing; a filter is stored (also when unchanged), held and
   * handed to both lists, which reload only for a record other than the one they hold.
   */
  async applyPanelResult(result: RoomFilter | null | undefined): Promise<void> {
    if (!result) return;
    const stored = await saveRoomFilter(this.settings, result);
    this.filter.value = stored;
    for (const list of [...this.lists]) list.setFilter(stored);
  }
}
