// The two sides of a friend's rescue. The locked author's page loads the stay's rescue room number
// (asking the server for one only when the stay has none yet) and asks whether the friend has
// rescued the room; the friend's page takes the seven characters and sends the rescue.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { DarkRoomSession } from '../core/dark-room-session';
import { FRIEND_RESCUED, isRescueRoomNo, NOT_IN_DARK_ROOM } from '../core/rescue';
import { acceptsRoomCode } from './room-code';

export const FRIEND_RESCUE_HEADING = '您的黑屋编号是';
export const FRIEND_RESCUE_NOTE = '请将上方的黑屋编号提供给您的好友';
export const FRIEND_RESCUE_BUTTON = '查询解救状态';
export const FRIEND_RESCUE_HINT = '解救好友位置\n设置-页面底部-解救好友';

export const RESCUE_FRIEND_HEADING = '请输入对方的黑屋编号';
export const RESCUE_FRIEND_BUTTON = '解救';
export const RESCUE_FRIEND_HINT = '黑屋编号位置\n小黑屋悬浮窗-好友解救-顶部黑屋编号';
export const EXPORT_LOG_ACTION = '导出日志';

export const RESCUE_GATE_PICTURE = 'rooming/pic_darkroom_friend_save_gate';
export const ONCE_A_DAY_TEXT = '同一好友每日仅可解救一次';

export interface FriendRescueEnv {
  /** The current session, without making one. */
  session(): Promise<DarkRoomSession | null>;
  /** The stay's room number, asked of the server only while the stay has none. */
  loadRoomNo(session: DarkRoomSession | null): Promise<string>;
  /** Resolves once the friend's rescue has ended the stay; raises "not yet" and any other failure. */
  checkRescue(session: DarkRoomSession): Promise<void>;
  /** Runs the action under the loading overlay; a failure is shown and answered with false. */
  underLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<boolean>;
  showFailure(text: string): unknown;
  close(viewModel: ViewModel): unknown;
}

export class FriendRescueViewModel extends ViewModel {
  static override readonly typeName = 'FriendRescueViewModel';

  /** None until the page has loaded; the page shows only its frame until then. */
  readonly roomNoText = new ObservableValue<string | null>(null);

  constructor(private readonly env: FriendRescueEnv) {
    super();
  }

  load(): Promise<boolean> {
    return this.env.underLoading(this, async () => {
      this.roomNoText.value = await this.env.loadRoomNo(await this.env.session());
    });
  }

  /** Closes the page once the rescue has ended the stay. */
  async check(): Promise<boolean> {
    const session = await this.env.session();
    if (!session) {
      await this.env.showFailure(NOT_IN_DARK_ROOM);
      return false;
    }
    const rescued = await this.env.underLoading(this, () => this.env.checkRescue(session));
    if (rescued) await this.env.close(this);
    return rescued;
  }
}

export interface RescueFriendEnv {
  rescue(roomNo: string): Promise<unknown>;
  underLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<boolean>;
  toast(text: string): unknown;
  exportLog(): Promise<void>;
}

export class RescueFriendViewModel extends ViewModel {
  static override readonly typeName = 'RescueFriendViewModel';

  readonly roomNo = new ObservableValue<string>('');

  constructor(private readonly env: RescueFriendEnv) {
    super();
  }

  /** A text outside the alphabet, or too long, leaves the number as it was. */
  type(text: string): void {
    if (acceptsRoomCode(text)) this.roomNo.value = text;
  }

  get canRescue(): boolean {
    return isRescueRoomNo(this.roomNo.value);
  }

  /** The page stays open with the number kept, whatever the answer. */
  rescue(): Promise<boolean> {
    if (!this.canRescue) return Promise.resolve(false);
    const roomNo = this.roomNo.value;
    return this.env.underLoading(this, async () => {
      await this.env.rescue(roomNo);
      await this.env.toast(FRIEND_RESCUED);
    });
  }

  exportLog(): Promise<void> {
    return this.env.exportLog();
  }
}
