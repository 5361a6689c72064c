// The lock popup of a running stay inside the dark room's dialog frame: the target, the progress,
// the whitelisted apps, the key unlock, the friend rescue and "继续码字". A tap outside or back
// closes it; it follows the stay's tracker while it is open.

import { useSyncExternalStore } from 'react';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runCatchingAction, runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { showToast } from '../../ui/toast';
import { callRoomApp } from '../bridge/call-room-app';
import type { DarkRoomSession, DarkRoomStay } from '../core/dark-room-session';
import { LEFT_DARK_ROOM } from '../core/dark-room-stay';
import { FRIEND_RESCUE_ROUTE, rescueGate, unlockWithKey } from '../core/rescue';
import { DarkRoomAppIcon, type IconReader } from './dark-room-app-icon';
import { DarkRoomDialogFrame } from './dark-room-dialog-frame';
import {
  BAR_BEFORE,
  CONTINUE_TEXT,
  endedText,
  KEY_BUTTON_TEXT,
  keyPriceText,
  LOCK_NOTICE,
  LockPopupViewModel,
  percentText,
  RESCUE_ANSWER,
  RESCUE_BUTTON_TEXT,
  rescueCountText,
  shownShare,
  WHITE_APPS_LABEL,
  type LockPopupPorts,
} from './lock-popup-view-model';
import styles from './dark-room-lock-popup.module.css';

/**
 * Shows a running stay in a dialog and carries the user's choices back out of it.
 * showDarkRoomLockPopup opens a DarkRoomLockPopup, whose content mounts a LockPopupState page;
 * that page builds the view model from the popup's session, stay and ports, and the view draws
 * from the model and sends taps back to it. An answer given while closing travels through the
 * close callback to closeSheetWithResult and so to the loop that opened the box, where only
 * RESCUE_ANSWER can lead to another round.
 */
type PopupAnswer = typeof RESCUE_ANSWER;

/**
 * Binds the popup's outside effects to the real app. Callers may pass their own ports instead, so
 * the view and the loop go through this object rather than calling dialogs, toasts or routes
 * directly.
 */
export function appLockPopupPorts(): LockPopupPorts {
  return {
    confirm: (title, message) => askConfirm({ title, message }),
    underLoading: (viewModel, action) => runWithLoading(viewModel, action),
    catching: (viewModel, action) => runCatchingAction(viewModel, action),
    unlockWithKey: (session) => unlockWithKey(session),
    rescueGate: (session, shown) => rescueGate(session, shown),
    openRescuePage: () => pushRoute(FRIEND_RESCUE_ROUTE),
    // Asks only whether the session holds a stay now, not whether it is the one the popup was
    // opened on; the reopening loop reads session.stay afresh.
    stillStaying: (session) => !session.dropped && session.stay !== null,
    // The host call is handed over as a function, so it runs inside callRoomApp rather than before
    // it.
    openWhiteApp: (session, app) => callRoomApp(() => session.hostApi.openWhiteApp(app.packageName, app.appName)),
    toast: (text) => void showToast(text),
  };
}

/** Reads the cached icons from the files of the session's dark room. */
function iconsOf(session: DarkRoomSession): IconReader {
  return (path) => session.room.env.fs.readFile(path);
}

export class DarkRoomLockPopup extends StyledDialogBox<PopupAnswer> {
  static override readonly typeName: string = 'DarkRoomLockPopup';

  /**
   * The default for readIcon uses the session parameter, so session has to stay ahead of it in the
   * list.
   */
  constructor(
    readonly session: DarkRoomSession,
    readonly stay: DarkRoomStay,
    readonly ports: LockPopupPorts = appLockPopupPorts(),
    readonly readIcon: IconReader = iconsOf(session),
  ) {
    super({ width: 320, height: 600, decoration: { background: 'transparent' } });
  }

  buildContent() {
    return <LockPopupView popup={this} />;
  }
}

/**
 * Shows the popup on the session's stay. When the author goes to the rescue page the popup makes
 * way and comes back once that page has closed, unless the stay has ended meanwhile.
 */
export async function showDarkRoomLockPopup(session: DarkRoomSession, ports: LockPopupPorts = appLockPopupPorts(), readIcon: IconReader = iconsOf(session)): Promise<void> {
  // Each round shows one popup. Closing without the rescue answer ends the loop; the rescue answer
  // waits for the page to close, and the loop then goes round again if a stay is still there.
  for (;;) {
    // Read again in every round, because the session may have changed while the rescue page was
    // open.
    const stay = session.stay;
    if (!stay || session.dropped) {
      ports.toast(LEFT_DARK_ROOM);
      return;
    }
    const answer = await showDialogBox(new DarkRoomLockPopup(session, stay, ports, readIcon));
    if (answer !== RESCUE_ANSWER) return;
    await ports.openRescuePage();
    // Ends silently when the stay finished during the rescue. The toast above is for a call that
    // finds no stay to show.
    if (!ports.stillStaying(session)) return;
  }
}

class LockPopupState extends BasePage<LockPopupViewModel> {
  static override readonly typeName = 'LockPopupState';
  constructor(
    private readonly popup: DarkRoomLockPopup,
    private readonly close: (answer?: PopupAnswer) => void,
  ) {
    super(LockPopupViewModel);
  }
  /**
   * The view model needs constructor arguments, so it is built here by hand; the close callback is
   * passed on so that the model's actions can end the dialog.
   */
  override createVM(): LockPopupViewModel {
    return new LockPopupViewModel(this.popup.session, this.popup.stay, this.popup.ports, this.close);
  }
}

function LockPopupView({ popup }: { popup: DarkRoomLockPopup }) {
  const dialog = useDialog<PopupAnswer>();
  const page = usePage(() => new LockPopupState(popup, (answer) => dialog.closeSheetWithResult(answer)));
  const vm = page.viewModel;
  const value = popup.stay.progressValue;
  // The snapshot is the revision, not the progress itself: a changed revision makes React render
  // again, and the lines below then read the current progress. Without this subscription an open
  // popup would not follow the tracker.
  useSyncExternalStore(value.subscribe, value.getRevision, value.getRevision);
  const progress = vm.progress;
  // A fraction that is scaled separately for each use: 0.12344 gives a bar width of about 12.344%,
  // an aria value of 12.34 and the data attribute "0.1234".
  const share = shownShare(progress);
  const { info } = popup.stay;
  // A null line hides only the count; the rescue button itself stays.
  const rescueLine = rescueCountText(info.rescued, info.rescueMax);
  // The key button exists only while the progress is active; afterwards the ended text takes its
  // place, while the rescue and continue buttons remain. The bar between the apps is drawn inside
  // the slot at index BAR_BEFORE, so it does not appear when there are no more than BAR_BEFORE
  // apps.
  return (
    <DarkRoomDialogFrame>
      <div className={styles.popup} data-dark-room-popup="" data-active={progress.active ? '' : undefined}>
        <div className={styles.target} data-popup-target="">
          {progress.targetText()}
        </div>
        <div className={styles.doneRow}>
          <span data-popup-done="">{progress.doneText()}</span>
          <span data-popup-percent="">{percentText(progress)}</span>
        </div>
        <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 10000) / 100}>
          <div className={styles.barFill} style={{ width: `${share * 100}%` }} data-popup-bar={share.toFixed(4)} />
        </div>
        <div className={styles.appsLabel}>{WHITE_APPS_LABEL}</div>
        <div className={styles.apps} data-popup-apps={vm.shownApps.length}>
          {vm.shownApps.map((app, index) => (
            <span key={app.packageName} className={styles.appSlot}>
              {index === BAR_BEFORE ? <span className={styles.appBar} data-popup-apps-bar="" /> : null}
              <button type="button" className={styles.app} aria-label={app.appName} data-popup-app={app.packageName} onClick={() => void vm.openApp(app)}>
                <DarkRoomAppIcon path={app.iconPath} size={36} read={popup.readIcon} />
              </button>
            </span>
          ))}
        </div>
        <div className={styles.notice}>{LOCK_NOTICE}</div>
        {progress.active ? (
          <button type="button" className={styles.keyButton} data-popup-key="" onClick={() => void vm.buyKey()}>
            <span className={styles.keyText}>{KEY_BUTTON_TEXT}</span>
            <span className={styles.keyPrice}>{keyPriceText(info.ling)}</span>
          </button>
        ) : (
          <div className={styles.ended} data-popup-ended="">
            {endedText(progress)}
          </div>
        )}
        <div className={styles.buttons}>
          <button type="button" className={styles.rescue} data-popup-rescue="" onClick={() => vm.rescue()}>
            <span>{RESCUE_BUTTON_TEXT}</span>
            {rescueLine !== null ? <span className={styles.rescueCount}>{rescueLine}</span> : null}
          </button>
          <button type="button" className={styles.continue} data-popup-continue="" onClick={() => vm.continueWriting()}>
            {CONTINUE_TEXT}
          </button>
        </div>
      </div>
    </DarkRoomDialogFrame>
  );
}
