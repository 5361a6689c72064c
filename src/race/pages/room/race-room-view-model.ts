// The room page's view model: the current room for the page's lifetime, the message service's
// connection state, the page's visibility mark for the race float, and the bottom bar's actions.
// Failures of the actions come back as rejected promises; the page shows them as failure toasts,
// and the server's refusals arrive as the room's Error, shown as toasts too.

import { ObservableValue } from '../../../app/home/observable-value';
import { ViewModel } from '../../../app/page/view-model';
import type { CurrentRaceRoom } from '../../service/current-race-room';
import type { RaceRoomListener, RaceRoomSession } from '../../session/race-room-session';
import { roomRole } from '../panels/room-role';
import { raceRoomPageVisible } from './room-visibility';
import { NO_ROOM_TEXT, REMINDED_TOAST, roomButtons, roomCanStart } from './room-status';
import { sendSessionChat } from './room-chat-send';

/** The connection state of the message service: every change, starting with the present one. */
export type ConnectionSource = (listener: (connected: boolean) => void) => () => void;

export interface RaceRoomEnv {
  currentRoom(): CurrentRaceRoom | null;
  connection: ConnectionSource;
  toast(text: string): unknown;
  /** Hides (false) or shows (true) the race float. */
  showFloat(show: boolean): Promise<void>;
  /** The start confirmation; it sends the start on confirm. */
  confirmStart(session: RaceRoomSession): Promise<void>;
}

export class RaceRoomViewModel extends ViewModel implements RaceRoomListener {
  static override readonly typeName = 'RaceRoomViewModel';

  readonly room: CurrentRaceRoom;
  readonly connected = new ObservableValue<boolean>(true);
  /** Counts the room's setting changes (the automatic start tag follows them). */
  readonly roomVersion = new ObservableValue(0);
  private stopConnection: (() => void) | null = null;
  private visible = false;

  constructor(private readonly env: RaceRoomEnv) {
    super();
    const room = env.currentRoom();
    if (!room) throw new Error(NO_ROOM_TEXT);
    this.room = room;
  }

  get session(): RaceRoomSession {
    return this.room.session;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.session.addListener(this);
    this.stopConnection = this.env.connection((connected) => {
      this.connected.value = connected;
    });
  }

  override onViewModelClose(): void {
    this.session.removeListener(this);
    this.stopConnection?.();
    this.stopConnection = null;
    this.setVisible(false);
    super.onViewModelClose();
  }

  onRoomUpdated(): void {
    this.roomVersion.value++;
  }

  onRemind(): void {
    this.env.toast(REMINDED_TOAST);
  }

  /** The server refused something the user did here (an operation, or chat lines sent too often): its text says what. */
  onRoomError(info: string): void {
    this.env.toast(info);
  }

  /** The page came on screen (true) or left it (false): the float is hidden while the mark is set. */
  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    raceRoomPageVisible.value = visible;
    if (this.session.closed) return;
    this.env.showFloat(!visible).catch(() => {
      // No room any more, or no float yet: nothing to show or hide.
    });
  }

  /** The owner's start: the rule is tested again before the confirmation. */
  async start(): Promise<void> {
    const session = this.session;
    if (roomRole(session) !== 'owner' || !roomCanStart(session)) return;
    await this.env.confirmStart(session);
  }

  prepare(): Promise<void> {
    const own = this.session.selfPlayer;
    if (!own) return Promise.resolve();
    return this.session.ops.prepare(!own.isPrepare);
  }

  remind(): Promise<void> {
    const offered = roomButtons(this.session).some((button) => button.key === 'remind' && button.tappable);
    if (!offered) return Promise.resolve();
    const sent = this.session.ops.remind();
    // The cool-down began: the button counts it down.
    this.session.playersSignal.raise();
    return sent;
  }

  /** The chat's send button, with the trimmed text. */
  sendChat(text: string): Promise<void> {
    return sendSessionChat(this.session, text);
  }
}
