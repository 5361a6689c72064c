// The card of one room member: avatar and name, the block list (own card), handing the room over
// (the owner, on another's card), blocking, and the report icon on every card but the own one.

import { useEffect, useState } from 'react';
import { pushRoute } from '../../../app/navigation/navigation-helpers';
import { markedNames } from '../../../app/routes/route-names';
import { showDialogBox, StyledDialogBox, useDialog } from '../../../ui/dialogs/dialog-box';
import { showFailure, showToast } from '../../../ui/toast';
import { UserAvatar } from '../../../ui/views/app-image';
import { RaceApi } from '../../service/race-api';
import type { UserBrief } from '../../service/race-records';
import type { RaceRoomSession } from '../../session/race-room-session';
import { openRaceReport } from '../menu/race-report';
import { loadingRunner, roomPageViewModel } from './dialog-runners';
import { BLOCK_BUTTON, BLOCK_LIST_BUTTON, blockFromCard, CLOSE_BUTTON, playerCardButtons, showsReport, transferFromCard, TRANSFER_BUTTON, type PlayerCardEnv } from './player-card-actions';
import { askRaceConfirm } from './race-dialogs';
import { GreenButton, RaceWindow, raceDialogStyles as styles, RedButton } from './race-window';
import card from './player-card.module.css';

/**
 * Opens over the room for one member. Unlike the join dialogs it may be dismissed by a tap
 * outside, since it holds no typed input.
 */
export class PlayerCardDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'PlayerCardDialog';
  constructor(
    readonly session: RaceRoomSession,
    readonly uid: number,
  ) {
    super({ width: 311, overlayMode: true, dismissible: true, decoration: { background: 'transparent' } });
  }
  buildContent() {
    return <PlayerCard session={this.session} uid={this.uid} />;
  }
}

/**
 * Called anew on each tap of an action button, so the room page is looked up at that moment. When
 * it is gone, loadingRunner falls back to running the action without the overlay.
 */
function cardEnv(): PlayerCardEnv {
  return {
    confirm: (title, text) => askRaceConfirm(title, text),
    underLoading: loadingRunner(roomPageViewModel()),
    blockPlayer: (uid) => new RaceApi().blockPlayer(uid),
    toast: (text) => void showToast(text),
    showFailure: (text) => void showFailure(text),
  };
}

/**
 * The actions in player-card-actions decide by their boolean whether the card closes; this
 * component turns that into taps and closing.
 */
function PlayerCard({ session, uid }: { session: RaceRoomSession; uid: number }) {
  const dialog = useDialog<void>();
  // The first render needs something to draw before the fetch ends, so the state starts from what
  // profileOrUnknown gives at once.
  const [profile, setProfile] = useState<UserBrief>(() => session.profiles.profileOrUnknown(uid));
  // Replaces the initial profile when the fetch succeeds. A failed fetch is ignored and the card
  // keeps what it already shows.
  useEffect(() => {
    // Guards against a late answer: after the card is gone, or shows another uid, the cleanup has
    // set this to false and the old profile is dropped.
    let live = true;
    session.profiles
      .getProfile(uid)
      .then((brief) => live && setProfile(brief))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [session, uid]);
  const close = () => dialog.closeSheetWithResult();
  // Turns an action into a tap handler. true closes the card; false, as when the player cancels
  // the block question, leaves it open; an action that throws is shown as a failure toast and also
  // leaves it open.
  const act = (run: () => Promise<boolean>) => () =>
    void run()
      .then((done) => done && close())
      .catch((error: unknown) => void showFailure(error instanceof Error ? error.message : String(error)));
  // Opening the report is handed to the close call as its callback instead of being started beside
  // it. The block list button below does the same with its route.
  const report = () => dialog.closeSheetWithResult(undefined, () => void openRaceReport(session.roomNo, uid).catch(() => undefined));
  // The choice follows the session's owner as of this render: the own card gets the block list,
  // and the transfer button appears just for the owner.
  const buttons = playerCardButtons(session, uid);
  return (
    <RaceWindow name="player-card">
      {showsReport(session, uid) ? (
        <button type="button" className={card.report} aria-label="举报" data-race-report="" onClick={report}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M5 21V4h11l-1.5 4L16 12H7v9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
          </svg>
        </button>
      ) : null}
      <div className={card.head} data-picture="spelling/pic_spelling_room_head_frame">
        <UserAvatar url={profile.avatar} size={72} />
      </div>
      <p className={card.name} data-player-name="">
        {profile.name}
      </p>
      <div className={styles.buttons}>
        {buttons.map((button) =>
          button === BLOCK_LIST_BUTTON ? (
            <GreenButton key={button} onTap={() => dialog.closeSheetWithResult(undefined, () => void pushRoute(markedNames().spellingBlocklist).catch(() => undefined))}>
              {button}
            </GreenButton>
          ) : button === TRANSFER_BUTTON ? (
            <GreenButton key={button} onTap={act(() => transferFromCard(cardEnv(), session, uid))}>
              {button}
            </GreenButton>
          ) : (
            <GreenButton key={button} onTap={act(() => blockFromCard(cardEnv(), uid))}>
              {BLOCK_BUTTON}
            </GreenButton>
          ),
        )}
      </div>
      <div className={styles.buttons}>
        <RedButton onTap={close}>{CLOSE_BUTTON}</RedButton>
      </div>
    </RaceWindow>
  );
}

/**
 * Needs the live session, not a copy of its data, because the card reads roles and profiles from
 * it and publishes the transfer through its ops.
 */
export function showPlayerCard(session: RaceRoomSession, uid: number): void {
  void showDialogBox(new PlayerCardDialog(session, uid));
}
