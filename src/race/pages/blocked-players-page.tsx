// "/spelling_blocklist": the players the user blocked, each with the time of the block and a
// remove button that unblocks at once.

import { X } from 'lucide-react';
import { useEffect } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { UserAvatar } from '../../ui/views/app-image';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { RaceApi } from '../service/race-api';
import type { BlockedUser } from '../service/race-records';
import { BLOCK_TIME_PREFIX, BLOCKED_PLAYERS_NOTE, BLOCKED_PLAYERS_TITLE, BlockedPlayersViewModel, type BlockedPlayersEnv } from './hall/blocked-players-view-model';
import { blockTimeText } from './hall/race-history-texts';
import styles from './hall/race-side-pages.module.css';

/**
 * Supplies the page's default dependencies. Both requests go through one RaceApi instance, and an
 * env passed to BlockedPlayersPage takes the place of all three functions at once.
 */
function appBlockedPlayersEnv(): BlockedPlayersEnv {
  const api = new RaceApi();
  return {
    fetchBlockedPlayers: () => api.fetchBlockedPlayers(),
    unblockPlayer: (target) => api.unblockPlayer(target),
    // The view model comes in as an argument because this object is built first: the page state
    // takes it in its constructor and creates the view model from it.
    underLoading: (viewModel, action) => runWithLoading(viewModel, action),
  };
}

/**
 * super() gets the view model's class, while createVM builds the instance, because that
 * constructor needs the env. The env field is assigned after super() returns, so createVM must not
 * run during the base constructor or it would pass undefined.
 */
class BlockedPlayersPageState extends BasePage<BlockedPlayersViewModel> {
  static override readonly typeName = 'BlockedPlayersPageState';
  constructor(private readonly env: BlockedPlayersEnv) {
    super(BlockedPlayersViewModel);
  }
  override createVM(): BlockedPlayersViewModel {
    return new BlockedPlayersViewModel(this.env);
  }
}

/**
 * Draws one player and reports the tap through onRemove without a question. The row knows nothing
 * of the view model; the page binds the uid to unblock.
 */
function BlockedRow({ player, onRemove }: { player: BlockedUser; onRemove: () => void }) {
  return (
    <div className={styles.row} data-blocked-player={player.userInfo.uid}>
      <UserAvatar url={player.userInfo.avatar} size={40} />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{player.userInfo.name}</span>
        <span className={styles.rowTime}>
          {BLOCK_TIME_PREFIX}
          {blockTimeText(player.blockSecs)}
        </span>
      </div>
      <button type="button" className={styles.remove} aria-label="移除" onClick={onRemove}>
        <X size={16} />
      </button>
    </div>
  );
}

export function BlockedPlayersPage({ env }: { env?: BlockedPlayersEnv } = {}) {
  const page = usePage(() => new BlockedPlayersPageState(env ?? appBlockedPlayersEnv()));
  const vm = page.viewModel;
  // null and an empty array mean different things here. null draws the note alone, so "暂无数据" does
  // not appear before there is a list; an empty array draws that notice.
  const players = useObservable(vm.players);
  // Loading starts after the first render, and again if vm is ever another object.
  useEffect(() => {
    void vm.load();
  }, [vm]);
  // Rows are keyed by uid, not by position, so removing one player leaves the other rows' elements
  // in place.
  const body = (
    <div className={styles.blockBody} data-page="spelling_blocklist">
      <p className={styles.note}>{BLOCKED_PLAYERS_NOTE}</p>
      {players === null ? null : players.length === 0 ? (
        <div className={styles.empty} data-blocklist-empty="">
          <span className={styles.emptyMark} />
          <span>暂无数据</span>
        </div>
      ) : (
        players.map((player) => <BlockedRow key={player.userInfo.uid} player={player} onRemove={() => void vm.unblock(player.userInfo.uid)} />)
      )}
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title={BLOCKED_PLAYERS_TITLE} onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
