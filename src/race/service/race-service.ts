// The app-wide word-race service: it owns the race host's endpoints, holds the current room, joins
// and enters rooms, builds the room's session and subscribes its topics, tells the pages that show
// the current room about every change, lets go of the room when its session closes, reconnects
// after a restart and moves a race running on another device to this one.

import type { ViewModel } from '../../app/page/view-model';
import { RACE_START_REMINDER_NOTICE, type SystemNotice } from '../../app/system-notifier';
import { messageOf, traceOf } from '../../base/error-text';
import type { PushInSpelling } from '../../net/message/gen/push_pb';
import type { RaceLogWriter, RaceRoomSession, RaceSessionPorts, RaceSessionSetup, RoomClose } from '../session/race-room-session';
import { RoomLifecycle } from '../session/race-room-session';
import { RaceProfileLoader } from '../session/race-profiles';
import { DIALOG_ID_KEY, IN_SPELLING_REMIND_KEY, roomNoKey } from './race-preferences';
import { readCondition } from './race-rules';
import type { CreateRoomRequest, CurrentRoomInfo, FoundRoom, LobbyNoticeDialog, RaceEndpoints, RoomEntry, WelcomeInfo } from './race-records';
import type { CurrentRaceRoom, RaceInvite, RaceJoinSource, RaceMessageClient, RaceRoomHolder } from './current-race-room';

export type { CurrentRaceRoom, RaceInvite, RaceJoinSource, RaceMessageClient } from './current-race-room';

export const RACE_CLIENT_VERSION = 8;
export const MAINTENANCE_TEXT = '拼字服务器正在维护中';
export const OUTDATED_TEXT = 'APP版本过低，请升级最新版本';
export const NOT_CONNECTED_TEXT = '未连接消息服务';
export const NO_ROOM_TEXT = '您还未加入任何拼字房间';
export const RECONNECTED_TOAST = '已重连拼字房间';
export const CANNOT_CONTINUE_TEXT = '当前不能继续拼字';
export const RACE_NOTICE_TITLE = '拼字通知';
export const REMIND_TITLE = '正在拼字提醒';
export const REMIND_CONFIRM = '切 换';
export const STARTUP_CHECK_PREFIX = 'spellingStartupCheck:';
export const UNKNOWN_DEVICE_ID = 'unknown';
export const UNKNOWN_DEVICE_NAME = '未知设备';

export const JOINED_TEXT = '您已成功加入拼字房间，赶紧准备吧~';
export const HALF_JOINED_TEXT = '您已中途加入拼字房间，赶紧码字吧~';
export const RECONNECTED_TEXT = '您已重连拼字房间';
export const CREATED_TEXT = '您已成功创建拼字房间，快邀请好友来拼字吧~';


export const ROOM_PAGE_IMAGES = { background: 'spelling/pic_spelling_room_bg', top: 'spelling/pic_spelling_room_top_bg' } as const;
/** The race float's pictures, loaded once when the float is made. */
const FLOAT_IMAGES = ['spelling/pic_spelling_float_wait_wait', 'spelling/pic_spelling_float_wait_ready', 'spelling/pic_spelling_float_wait_warning', 'spelling/pic_spelling_float_wait_shine'] as const;

/** The room's name and intro, the first chat line of a joined room. */
export function roomIntroLine(name: string, intro: string): string {
  return `房间名称：${name}\n房间介绍：${intro}`;
}

/** The question of a race running on another device; none for a race kind this app does not know. */
export function otherDeviceQuestion(message: Pick<PushInSpelling, 'roomNo' | 'play' | 'condition' | 'deviceName'>): string | null {
  let kind: string;
  let target: string;
  switch (message.play) {
    case 1:
      [kind, target] = ['字数赛', `${message.condition}字`];
      break;
    case 2:
      [kind, target] = ['时长赛', `${message.condition}分钟`];
      break;
    case 3: {
      kind = '闯关赛';
      try {
        target = readCondition(3, message.condition).description;
      } catch {
        target = message.condition;
      }
      break;
    }
    default:
      return null;
  }
  return (
    `房间号：${message.roomNo}\n拼字类型：${kind}\n拼字目标：${target}\n设备名称：${message.deviceName}` +
    '\n您的账号正在其它设备拼字中，是否切换本机拼字？\n\n注：在拼字偏好设置里，可以关闭提醒功能'
  );
}

/** A page that shows the current room: the hall's view model, for one. */
export interface CurrentRoomListener {
  /** The room the page shows; none when the user is in no room. */
  currentRoom: CurrentRoomInfo | null;
  /** The page's context, for preloading pictures. */
  readonly pageContext: unknown;
  /** Rebuilds the page after a room change. */
  refreshPage?(): void;
}

/** The race hall as the welcome check sees it. */
export interface RaceHall extends CurrentRoomListener {
  readonly viewModel: ViewModel;
  welcome: WelcomeInfo | null;
  /** The invite handed to the race home page, joined once the welcome has loaded. */
  pendingInvite: RaceInvite | null;
}

function isHall(listener: CurrentRoomListener): listener is RaceHall {
  return 'pendingInvite' in listener && 'viewModel' in listener;
}

export interface RaceSettings {
  getIntOrNull(key: string): number | null;
  getBool(key: string, fallback?: boolean): boolean;
  setInt(key: string, value: number): Promise<void>;
  removeKey(key: string): Promise<void>;
}

export interface ConfirmRequest {
  title: string;
  content: string;
  /** None: the dialog's own text. */
  cancel: string | null;
  confirm: string | null;
}

export interface JoinDialogRequest {
  viewModel: ViewModel;
  source: RaceJoinSource;
  room: FoundRoom;
  started: boolean;
}

/** What the race reaches of the pages, the dialogs and the shell. */
export interface RaceUiPorts {
  runWithLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<boolean>;
  /** The action's result; a failure is shown as a failure toast and passed on. */
  runWithLoadingResult<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  showFailure(text: string): void;
  /** True when confirmed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The race's tip dialog; true when it closed with its button. */
  showTip(title: string, text: string): Promise<boolean>;
  openAppLink(link: string): void;
  /** The password dialog; its confirm enters the room with the password. */
  showPasswordDialog(request: JoinDialogRequest): void;
  /** The half-way join dialog; its confirm enters the room with the started flag set. */
  showHalfJoinDialog(request: JoinDialogRequest): void;
  /** Images under "assets/images/", loaded together. */
  preloadImages(context: unknown, paths: readonly string[]): Promise<void>;
  /** The PNG asset variant of an image name. */
  pngAsset(name: string): string;
  routeInStack(route: string): boolean;
  popUntilRoute(route: string): void;
  pushRoute(route: string, data?: unknown): Promise<unknown>;
  roomRoute(): string;
  homeRoute(): string;
  isSignedInOnline(): boolean;
  openLoginPage(): void;
  notify(notice: SystemNotice): Promise<void>;
  reportError(text: string): void;
}

/** The race float (shown over every page while a room is current). */
export type RaceFloatPort = (service: RaceService, context: unknown, show: boolean) => Promise<void>;

/** Until the float exists: it can only be refused. */
export const noRaceFloat: RaceFloatPort = async (service) => {
  if (!service.currentRoom) throw new Error(NO_ROOM_TEXT);
};

export interface RaceServicePorts {
  endpoints: RaceEndpoints;
  /** The connected message client; fails with "未连接消息服务". */
  connectedMessageClient(): Promise<RaceMessageClient>;
  selfUid(): number;
  deviceId(): string;
  settings: RaceSettings;
  /** The writer of "spelling.log" when race logging is on; none else. */
  createLogWriter(): RaceLogWriter | null;
  createSession(setup: RaceSessionSetup): RaceRoomSession;
  sessionPorts: RaceSessionPorts;
  ui: RaceUiPorts;
  float?: RaceFloatPort;
  /** The one current room, which the start holds before the race has loaded. */
  room: RaceRoomHolder;
}

type GreetingKind = 'joined' | 'created';

export class RaceService {
  static readonly typeName = 'RaceService';
  private readonly listeners: CurrentRoomListener[] = [];
  private afterReconnect: (() => unknown) | null = null;
  /** The room number of the last remind from another device; in memory only. */
  private lastRemindRoomNo: number | null = null;
  private float: RaceFloatPort;

  constructor(private readonly ports: RaceServicePorts) {
    this.float = ports.float ?? noRaceFloat;
  }

  get api(): RaceEndpoints {
    return this.ports.endpoints;
  }

  get currentRoom(): CurrentRaceRoom | null {
    return this.ports.room.currentRaceRoom();
  }

  /** The race float's code, once it exists. */
  setFloat(float: RaceFloatPort): void {
    this.float = float;
  }

  // ---- current-room listeners ----

  addCurrentRoomListener(listener: CurrentRoomListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeCurrentRoomListener(listener: CurrentRoomListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private eachListener(serve: (listener: CurrentRoomListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        serve(listener);
      } catch {
        // One page's failure leaves the others served.
      }
    }
  }

  // ---- the hall's welcome ----

  /** Empty when the lobby may be used; else the refusal or the failure's text. */
  async checkRaceWelcome(hall: RaceHall): Promise<string> {
    const current = this.currentRoom;
    if (current) hall.currentRoom = current.entry;
    try {
      const welcome = await this.ports.endpoints.loadWelcome();
      hall.welcome = welcome;
      if (welcome.dialog) void this.showLobbyNotice(welcome.dialog).catch((error: unknown) => this.ports.ui.reportError(`showLobbyNotice:${messageOf(error)}\n${traceOf(error)}`));
      if (welcome.version === 0) return MAINTENANCE_TEXT;
      if (welcome.version !== RACE_CLIENT_VERSION) return OUTDATED_TEXT;
      hall.currentRoom = welcome.room ?? null;
      const invite = hall.pendingInvite;
      if (!welcome.room && invite) {
        hall.pendingInvite = null;
        await this.joinRaceRoom(hall.viewModel, invite.source, invite.roomNo);
      }
      return '';
    } catch (error) {
      return messageOf(error);
    }
  }

  /** The lobby's notice, unless the same one was shown before; answered or not, it is not shown again. */
  async showLobbyNotice(dialog: LobbyNoticeDialog): Promise<void> {
    const { settings, ui } = this.ports;
    if (settings.getIntOrNull(DIALOG_ID_KEY) === dialog.id) return;
    const confirmed = await ui
      .confirm({ title: dialog.title, content: dialog.content, cancel: dialog.cancel, confirm: dialog.confirm })
      .finally(() => settings.setInt(DIALOG_ID_KEY, dialog.id));
    if (confirmed && dialog.confirmLink) ui.openAppLink(dialog.confirmLink);
  }

  // ---- joining and entering ----

  /** Searches the room; a locked room asks for its password, a started one for a half-way join, else it is entered. */
  async joinRaceRoom(viewModel: ViewModel, source: RaceJoinSource, roomNo: number): Promise<boolean> {
    const { ui } = this.ports;
    const room = await ui.runWithLoadingResult(viewModel, () => this.ports.endpoints.searchRoom(roomNo));
    if (room.lock) {
      ui.showPasswordDialog({ viewModel, source, room, started: room.start });
      return true;
    }
    if (room.start) {
      ui.showHalfJoinDialog({ viewModel, source, room, started: true });
      return true;
    }
    return this.enterRaceRoom(viewModel, source, false, roomNo);
  }

  /** Enters the room and shows its page; with a room current, only that room's page is shown. */
  async enterRaceRoom(viewModel: ViewModel, source: RaceJoinSource, started: boolean, roomNo: number, password?: string): Promise<boolean> {
    if (this.currentRoom) {
      await this.openRaceRoomPage(viewModel);
      return true;
    }
    return this.ports.ui.runWithLoading(viewModel, async () => {
      await this.openRoomSession(source, started, roomNo, password);
      await this.openRaceRoomPage(viewModel);
    });
  }

  /** An invite from a link: the hall joins it when it is open, else the race home takes it. */
  async joinInvite(roomNo: number, source: RaceJoinSource = 'invite'): Promise<void> {
    const hall = this.listeners.find(isHall);
    if (hall) await this.joinRaceRoom(hall.viewModel, source, roomNo);
    else await this.openRaceHome({ source, roomNo });
  }

  /** The current room, or the room entered and made current. */
  async openRoomSession(source: RaceJoinSource, started: boolean, roomNo: number, password?: string): Promise<CurrentRaceRoom> {
    const current = this.currentRoom;
    if (current) return current;
    const client = await this.ports.connectedMessageClient();
    const entry = await this.ports.endpoints.requestRoomEntry(started, roomNo, password);
    const room = await this.setUpRoom(entry, client);
    this.becomeCurrent(room, source === 'reconnect' ? 'reconnect' : entry.start ? 'halfJoined' : 'joined');
    return room;
  }

  /** Creates the room on the race host and makes it current; `created` runs once the host has made it. */
  async createRaceRoom(request: CreateRoomRequest, created?: () => Promise<void>): Promise<CurrentRaceRoom> {
    const client = await this.ports.connectedMessageClient();
    const entry = await this.ports.endpoints.createRoom(request);
    await created?.();
    return this.becomeCurrentAfterCreate(entry, client);
  }

  /** A room the user created: its session, and current with the one creation line. */
  async becomeCurrentAfterCreate(entry: RoomEntry, client?: RaceMessageClient): Promise<CurrentRaceRoom> {
    const room = await this.setUpRoom(entry, client ?? (await this.ports.connectedMessageClient()));
    this.becomeCurrent(room, 'created');
    return room;
  }

  private async setUpRoom(entry: RoomEntry, client: RaceMessageClient): Promise<CurrentRaceRoom> {
    const { ports } = this;
    const profiles = new RaceProfileLoader(ports.endpoints);
    const logWriter = ports.createLogWriter();
    let session: RaceRoomSession;
    // The session calls back with the room it belongs to, also when a later one is current.
    let room: CurrentRaceRoom | null = null;
    try {
      session = ports.createSession({
        kind: entry.play,
        roomNo: entry.roomNo,
        selfUid: ports.selfUid(),
        deviceId: entry.deviceId,
        room: { kind: entry.play, name: entry.name, intro: entry.intro, password: entry.password, min: entry.min, max: entry.max, closure: 0, timing: 0, autoStartTime: 0, repeat: false, halfJoin: false },
        conditionText: entry.condition,
        profiles,
        raceLog: logWriter,
        onRoomInfoChanged: (changed) => {
          if (room) this.onRoomInfoChanged(room, changed);
        },
        onRoomSessionClosed: (close) => {
          if (room) this.onRoomSessionClosed(room, close);
        },
        ports: ports.sessionPorts,
      });
    } catch (error) {
      await logWriter?.close().catch(() => undefined);
      throw error;
    }
    room = { client, entry, profiles, session, logWriter };
    try {
      await client.subscribe(session.roomSubscriber);
      await client.subscribe(session.playerSubscriber);
    } catch (error) {
      // Not current: closing only lets go of what this room holds.
      session.closeRoomSession(1, messageOf(error));
      throw error;
    }
    return room;
  }

  private becomeCurrent(room: CurrentRaceRoom, greeting: GreetingKind | 'reconnect' | 'halfJoined'): void {
    this.ports.room.set(room);
    const { chat } = room.session;
    const { entry } = room;
    if (greeting === 'created') chat.addSystemText(CREATED_TEXT);
    else {
      chat.addSystemText(roomIntroLine(entry.name, entry.intro));
      chat.addSystemText(greeting === 'reconnect' ? RECONNECTED_TEXT : greeting === 'halfJoined' ? HALF_JOINED_TEXT : JOINED_TEXT);
    }
    for (const listener of [...this.listeners]) {
      // Preloading only; the room is shown whatever became of it.
      void this.ensureRaceFloat(listener.pageContext, false).catch(() => undefined);
      try {
        listener.currentRoom = room.entry;
      } catch {
        // The next page is served.
      }
    }
    void this.ports.settings.setInt(roomNoKey(this.ports.selfUid()), entry.roomNo);
  }

  // ---- the session's callbacks ----

  onRoomInfoChanged(room: CurrentRaceRoom, session: RaceRoomSession = room.session): void {
    const info = session.room;
    room.entry = {
      ...room.entry,
      name: info.name,
      intro: info.intro,
      lock: info.password !== '',
      condition: session.condition.text,
      min: info.min,
      max: info.max,
      count: session.playerCount,
      autoStart: info.autoStartTime < 1 ? null : info.autoStartTime * 1000,
      repeat: info.repeat ? true : null,
      start: session.lifecycle >= RoomLifecycle.running,
      password: info.password,
    };
    if (this.currentRoom !== room) return;
    this.eachListener((listener) => {
      listener.currentRoom = room.entry;
      listener.refreshPage?.();
    });
  }

  onRoomSessionClosed(room: CurrentRaceRoom, close: RoomClose): void {
    const wasCurrent = this.currentRoom === room;
    if (wasCurrent) this.ports.room.set(null);
    for (const subscription of [room.session.roomSubscriber, room.session.playerSubscriber]) {
      try {
        room.client.unsubscribe(subscription);
      } catch {
        // A client that went away holds nothing any more.
      }
    }
    void room.logWriter?.close().catch(() => undefined);
    if (!wasCurrent) return;
    this.eachListener((listener) => {
      if (close.code !== 0) listener.currentRoom = null;
      else {
        const shown = listener.currentRoom ?? room.entry;
        listener.currentRoom = { ...shown, deviceId: close.deviceId ?? UNKNOWN_DEVICE_ID, deviceName: close.deviceName ?? UNKNOWN_DEVICE_NAME };
      }
      listener.refreshPage?.();
    });
    void this.ports.settings.removeKey(roomNoKey(this.ports.selfUid()));
  }

  // ---- pages ----

  /** Preloads the room page's pictures, then brings the room page on top or opens it. */
  async openRaceRoomPage(context: unknown = null): Promise<void> {
    const { ui } = this.ports;
    await ui.preloadImages(context, [`assets/images/${ROOM_PAGE_IMAGES.background}.jpg`, ui.pngAsset(ROOM_PAGE_IMAGES.top)]);
    const route = ui.roomRoute();
    if (ui.routeInStack(route)) ui.popUntilRoute(route);
    else void ui.pushRoute(route);
  }

  /** The race home, with the invite as its page data; the login page when not signed in online. */
  async openRaceHome(invite: RaceInvite | null = null): Promise<void> {
    const { ui } = this.ports;
    if (!ui.isSignedInOnline()) {
      ui.openLoginPage();
      return;
    }
    void ui.pushRoute(ui.homeRoute(), invite ?? undefined);
  }

  ensureRaceFloat(context: unknown, show: boolean): Promise<void> {
    return this.float(this, context, show);
  }

  /** Loads the race float's four pictures together, for the float that is being made. */
  preloadFloatImages(context: unknown): Promise<void> {
    const { ui } = this.ports;
    return ui.preloadImages(context, FLOAT_IMAGES.map((name) => ui.pngAsset(name)));
  }

  // ---- reconnecting ----

  private async runAfterReconnect(): Promise<void> {
    const { ui } = this.ports;
    try {
      const action = this.afterReconnect ?? (() => this.ensureRaceFloat(null, true));
      await action();
      ui.toast(RECONNECTED_TOAST);
    } catch (error) {
      ui.showFailure(messageOf(error));
    }
  }

  /** At start-up: enters again the room this device was in, when the race host says it still is. */
  async reconnectRaceRoom(afterReconnect: () => unknown): Promise<void> {
    this.afterReconnect = afterReconnect;
    const { settings } = this.ports;
    const key = roomNoKey(this.ports.selfUid());
    if (settings.getIntOrNull(key) === null) return;
    try {
      const welcome = await this.ports.endpoints.loadWelcome();
      const room = welcome.room;
      if (room && room.deviceId === this.ports.deviceId()) {
        await this.openRoomSession('reconnect', true, room.roomNo);
        await this.runAfterReconnect();
      } else {
        await settings.removeKey(key);
      }
    } catch (error) {
      this.ports.ui.reportError(`${STARTUP_CHECK_PREFIX}${messageOf(error)}\n${traceOf(error)}`);
    }
  }

  /** The personal push says the user races on another device: offers to move the race here. */
  async remindRaceOnOtherDevice(message: PushInSpelling): Promise<void> {
    if (!this.ports.settings.getBool(IN_SPELLING_REMIND_KEY, true)) return;
    if (message.roomNo === this.lastRemindRoomNo) return;
    this.lastRemindRoomNo = message.roomNo;
    const question = otherDeviceQuestion(message);
    if (question === null) return;
    const confirmed = await this.ports.ui.confirm({ title: REMIND_TITLE, content: question, cancel: null, confirm: REMIND_CONFIRM });
    if (!confirmed) return;
    await this.openRoomSession('reconnect', true, message.roomNo);
    await this.runAfterReconnect();
  }

  // ---- notices ----

  async showRaceNotice(text: string): Promise<void> {
    const { ui } = this.ports;
    if (!(await ui.showTip(RACE_NOTICE_TITLE, text))) return;
    if (this.currentRoom) await this.openRaceRoomPage();
    else ui.toast(CANNOT_CONTINUE_TEXT);
  }

  /** The system notification of a start reminder (id 24, shared with the dark room's escape). */
  notifyStartReminder(): Promise<void> {
    return this.ports.ui.notify(RACE_START_REMINDER_NOTICE);
  }
}
