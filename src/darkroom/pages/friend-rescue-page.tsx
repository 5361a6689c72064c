// "/write_room_friend_rescue": the locked author's side of a rescue. Shows the stay's room number
// for a friend and asks the server whether the friend has rescued the room; a rescue ends the stay
// and closes the page.

import { useEffect } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { showFailure } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import type { DarkRoom } from '../core/dark-room-session';
import { checkFriendRescue, loadRescueRoomNo } from '../core/rescue';
import { RoomCodeView } from './room-code-view';
import {
  FRIEND_RESCUE_BUTTON,
  FRIEND_RESCUE_HEADING,
  FRIEND_RESCUE_HINT,
  FRIEND_RESCUE_NOTE,
  FriendRescueViewModel,
  ONCE_A_DAY_TEXT,
  RESCUE_GATE_PICTURE,
  type FriendRescueEnv,
} from './rescue-page-models';
import styles from './rescue-pages.module.css';

/** The page's env over the app's dark room. */
export function appFriendRescueEnv(darkRoom: Promise<DarkRoom>): FriendRescueEnv {
  return {
    // The room is awaited at each call and the session is read afterwards, so the page can open
    // before the dark room is ready and gets the session that is current at that moment.
    session: async () => (await darkRoom).currentSession(),
    loadRoomNo: (session) => loadRescueRoomNo(session),
    // The result of the check is dropped, but a rejection still passes through to the caller.
    checkRescue: async (session) => {
      await checkFriendRescue(session);
    },
    underLoading: (viewModel, action) => runWithLoading(viewModel, action),
    showFailure: (text) => showFailure(text),
    close: () => popRoute(),
  };
}

class FriendRescuePageState extends BasePage<FriendRescueViewModel> {
  static override readonly typeName = 'FriendRescuePageState';
  /**
   * `env` is assigned only after super() has returned, so the base class must not call createVM
   * from its constructor.
   */
  constructor(private readonly env: FriendRescueEnv) {
    super(FriendRescueViewModel);
  }
  override createVM(): FriendRescueViewModel {
    return new FriendRescueViewModel(this.env);
  }
}

export function FriendRescuePage({ env }: { env: FriendRescueEnv }) {
  const page = usePage(() => new FriendRescuePageState(env));
  const vm = page.viewModel;
  // Null until the view model has a room number. Until then the column is empty, so the check
  // button cannot be tapped before there is a number to show.
  const roomNo = useObservable(vm.roomNoText);
  // Loads once for each view model, after the first drawing. The promise is not awaited here, so a
  // failure has to be handled inside load().
  useEffect(() => {
    void vm.load();
  }, [vm]);
  const body = (
    <div className={styles.column} data-page="write_room_friend_rescue">
      {roomNo === null ? null : (
        <>
          <div className={styles.gate} data-picture={RESCUE_GATE_PICTURE} aria-hidden="true" />
          <h2 className={styles.heading}>{FRIEND_RESCUE_HEADING}</h2>
          <p className={styles.onceADay}>{ONCE_A_DAY_TEXT}</p>
          <RoomCodeView value={roomNo} />
          <p className={styles.note}>{FRIEND_RESCUE_NOTE}</p>
          <button type="button" className={styles.button} data-rescue-check="" onClick={() => void vm.check()}>
            {FRIEND_RESCUE_BUTTON}
          </button>
          <div className={styles.spacer} />
          <p className={styles.hint}>{FRIEND_RESCUE_HINT}</p>
        </>
      )}
    </div>
  );
  return (
    <div className={styles.page}>
      <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={body} backgroundColor="transparent" />
    </div>
  );
}
