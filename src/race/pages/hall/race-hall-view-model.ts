// "/spelling_home": the race hall's state. It is one of the race service's current-room listeners,
// keeps the inner page shown (current room, lobby, history), loads the welcome once per load and
// guards the search and create buttons by the load's outcome.

import type { EventBus } from '../../../app/event-bus';
import { ObservableValue } from '../../../app/home/observable-value';
import { ViewModel } from '../../../app/page/view-model';
import { hasChangeBit, SessionChangeEvent } from '../../../app/session-change-event';
import type { RaceHall, RaceInvite, RaceJoinSource } from '../../service/race-service';
import type { CurrentRoomInfo, WelcomeInfo } from '../../service/race-records';

export const HALL_TAB_CURRENT = 0;
export const HALL_TAB_LOBBY = 1;
export const HALL_TAB_HISTORY = 2;
export const IN_ROOM_TEXT = '您已在拼字房间内';
export const HALL_NAME_LIMIT = 5;

/** The header's name: the first five characters and "..." when longer. */
export function hallUserName(name: string): string {
  const chars = Array.from(name);
  return chars.length > HALL_NAME_LIMIT ? chars.slice(0, HALL_NAME_LIMIT).join('') + '...' : name;
}

/** Calls back on each session change that names the profile or the wallet (the header's name, avatar and balance). */
export function followHallSession(bus: EventBus, changed: () => void): () => void {
  return bus.subscribe(SessionChangeEvent, (event) => {
    if (hasChangeBit(event, SessionChangeEvent.PROFILE) || hasChangeBit(event, SessionChangeEvent.WALLET)) changed();
  });
}

/** What the hall reaches of the race service and the shell; the page fills it in. */
export interface RaceHallEnv {
  addCurrentRoomListener(hall: RaceHall): void;
  removeCurrentRoomListener(hall: RaceHall): void;
  /** Empty when the hall may be used; else the message that stopped the load. */
  checkRaceWelcome(hall: RaceHall): Promise<string>;
  joinRaceRoom(hall: RaceHall, source: RaceJoinSource, roomNo: number): Promise<unknown>;
  toast(text: string): void;
  showFailure(text: string): void;
  openSearch(hall: RaceHallViewModel): void;
  openCreate(hall: RaceHallViewModel): void;
  /** Calls back on a session change that touches the profile or the wallet; answers the unsubscribe. */
  onSessionChange(changed: () => void): () => void;
}

export class RaceHallViewModel extends ViewModel implements RaceHall {
  static override readonly typeName = 'RaceHallViewModel';

  readonly room = new ObservableValue<CurrentRoomInfo | null>(null);
  readonly tabIndex = new ObservableValue<number>(HALL_TAB_LOBBY);
  /** None while the hall loads; empty when it may be used; else the message that stopped it. */
  readonly loadStatus = new ObservableValue<string | null>(null);
  readonly marquee = new ObservableValue<string | null>(null);
  /** Bumped on every rebuild the page should make (a room's change, a session change). */
  readonly revision = new ObservableValue(0);
  welcomeInfo: WelcomeInfo | null = null;
  pendingInvite: RaceInvite | null;
  pageContext: unknown = null;
  private attached = false;
  private stopSession: (() => void) | null = null;

  constructor(
    private readonly env: RaceHallEnv,
    invite: RaceInvite | null = null,
  ) {
    super();
    this.pendingInvite = invite;
  }

  get viewModel(): ViewModel {
    return this;
  }

  get currentRoom(): CurrentRoomInfo | null {
    return this.room.value;
  }

  /** A change of room moves the first tab's page along, unless the history is shown. */
  set currentRoom(next: CurrentRoomInfo | null) {
    this.room.value = next;
    if (this.tabIndex.value !== HALL_TAB_HISTORY) this.tabIndex.value = next ? HALL_TAB_CURRENT : HALL_TAB_LOBBY;
  }

  get welcome(): WelcomeInfo | null {
    return this.welcomeInfo;
  }

  set welcome(next: WelcomeInfo | null) {
    this.welcomeInfo = next;
    this.marquee.value = next?.marquee ? next.marquee : null;
  }

  refreshPage(): void {
    this.revision.value += 1;
  }

  /** Joins the service's listeners and follows session changes; once. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.env.addCurrentRoomListener(this);
    this.stopSession = this.env.onSessionChange(() => this.refreshPage());
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.env.removeCurrentRoomListener(this);
    this.stopSession?.();
    this.stopSession = null;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    void this.load();
    this.attach();
  }

  override onViewModelClose(): void {
    this.detach();
    super.onViewModelClose();
  }

  /** Loads the welcome (and joins a pending invite); the result becomes the load status. */
  async load(): Promise<string> {
    this.loadStatus.value = null;
    let status: string;
    try {
      status = await this.env.checkRaceWelcome(this);
    } catch (error) {
      status = error instanceof Error ? error.message : String(error);
    }
    this.loadStatus.value = status;
    return status;
  }

  /** A join asked for while the hall is open runs at once. */
  join(source: RaceJoinSource, roomNo: number): Promise<unknown> {
    return this.env.joinRaceRoom(this, source, roomNo);
  }

  /** The first tab: the current room when in one, else the lobby. */
  tapFirstTab(): void {
    this.tabIndex.value = this.room.value ? HALL_TAB_CURRENT : HALL_TAB_LOBBY;
  }

  tapHistoryTab(): void {
    this.tabIndex.value = HALL_TAB_HISTORY;
  }

  get firstTabText(): string {
    return this.room.value ? '当前房间' : '拼字大厅';
  }

  /** The search and create buttons' guard: true when the dialog may open. */
  private mayOpenDialog(): boolean {
    const status = this.loadStatus.value;
    if (status === null) return false;
    if (status !== '') {
      this.env.showFailure(status);
      return false;
    }
    if (this.room.value) {
      this.env.toast(IN_ROOM_TEXT);
      return false;
    }
    return true;
  }

  tapSearch(): void {
    if (this.mayOpenDialog()) this.env.openSearch(this);
  }

  tapCreate(): void {
    if (this.mayOpenDialog()) this.env.openCreate(this);
  }
}
