// "/spelling_blocklist": the players the user blocked, fetched under the loading overlay; removing
// one unblocks at once and fetches the list again. A failure keeps the list as it was.

import { ObservableValue } from '../../../app/home/observable-value';
import { ViewModel } from '../../../app/page/view-model';
import type { BlockedUser } from '../../service/race-records';

export const BLOCKED_PLAYERS_TITLE = '屏蔽列表';
export const BLOCKED_PLAYERS_NOTE = '*被屏蔽的用户将无法进入您创建或已加入的房间';
export const BLOCK_TIME_PREFIX = '屏蔽时间：';

export interface BlockedPlayersEnv {
  fetchBlockedPlayers(): Promise<BlockedUser[]>;
  unblockPlayer(target: number): Promise<void>;
  /** Runs the action under the loading overlay; a failure is shown as a failure toast and answered with false. */
  underLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<boolean>;
}

export class BlockedPlayersViewModel extends ViewModel {
  static override readonly typeName = 'BlockedPlayersViewModel';

  /** None until the first reply. */
  readonly players = new ObservableValue<readonly BlockedUser[] | null>(null);

  constructor(private readonly env: BlockedPlayersEnv) {
    super();
  }

  load(): Promise<boolean> {
    return this.env.underLoading(this, async () => {
      this.players.value = await this.env.fetchBlockedPlayers();
    });
  }

  /** No question asked: the block goes, then the list is fetched again. */
  unblock(uid: number): Promise<boolean> {
    return this.env.underLoading(this, async () => {
      await this.env.unblockPlayer(uid);
      this.players.value = await this.env.fetchBlockedPlayers();
    });
  }
}
