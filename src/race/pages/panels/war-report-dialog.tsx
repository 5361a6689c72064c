// The war report, live while the race runs and final once it has ended. One is open at a time;
// a live report turns into the final one when the race ends under it.

import { useCallback, useSyncExternalStore } from 'react';
import { closeDialogHandle, showDialogBox, StyledDialogBox } from '../../../ui/dialogs/dialog-box';
import { showFailure, showToast } from '../../../ui/toast';
import { isNightMode } from '../../../theme/skin/current-theme';
import type { RaceResult, RaceRoomListener, RaceRoomSession } from '../../session/race-room-session';
import { ElapsedText, StageRemainingText } from './live-time-texts';
import { RankingList } from './ranking-list';
import { useRaceSignal } from './race-signal-hooks';
import { roomRole } from './room-role';
import { ROUND_CHANGED_TEXT, warReportBar } from './war-report-texts';
import styles from './reports.module.css';
import { useAppTheme } from '../../../theme/views/theme-provider';
import { scaledTextSize } from '../../../ui/views/text-styles';

export const WAR_REPORT_WIDTH = 327;
export const WAR_REPORT_HEIGHT = 616;

/** What the report asks of the race service: the current room's session and the room page. */
export interface WarReportPorts {
  currentSession(): RaceRoomSession | null;
  openRoomPage(): Promise<void>;
}

/**
 * Holds the state a report shares with its React content: the content reads `result` and registers
 * through `subscribe`, while the session reports the end of the race through `listener`. That is
 * how an open live report turns final without being reopened.
 */
export class WarReportDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'WarReportDialog';

  /**
   * Null means the race still runs; a result makes the report final. `onRaceFinished` sets it
   * before it calls the subscribers, because they read it back at once.
   */
  private report: RaceResult | null;
  private readonly changes = new Set<() => void>();
  /** The session tells the dialog when the race ends, so a live report becomes the final one. */
  readonly listener: RaceRoomListener = {
    onRaceFinished: (result) => {
      this.report = result;
      // Iterates over a copy because a callback may subscribe or unsubscribe while it runs; a
      // subscriber added during the loop is then not called in the same round.
      for (const changed of [...this.changes]) changed();
    },
  };

  constructor(
    readonly session: RaceRoomSession,
    result: RaceResult | null,
    readonly ports: WarReportPorts,
  ) {
    super({ overlayMode: true, width: WAR_REPORT_WIDTH, height: WAR_REPORT_HEIGHT, decoration: { background: 'transparent' } });
    this.report = result;
  }

  get result(): RaceResult | null {
    return this.report;
  }

  /**
   * An arrow property, so `this` survives when the function is handed over bare and its identity
   * stays the same between renders. A new function on each render would make useSyncExternalStore
   * subscribe again each time.
   */
  subscribe = (changed: () => void): (() => void) => {
    this.changes.add(changed);
    return () => this.changes.delete(changed);
  };

  buildContent() {
    return <WarReportContent dialog={this} />;
  }
}

/** Opens the report (live without a result), one at a time: nothing while one is open. */
export class WarReportOpener {
  private open: WarReportDialog | null = null;

  constructor(private readonly ports: WarReportPorts) {}

  isOpen(): boolean {
    return this.open !== null;
  }

  show(session: RaceRoomSession, result: RaceResult | null): Promise<void> {
    // A second call resolves at once, without waiting for the open report to close, and its
    // session and result are ignored.
    if (this.open) return Promise.resolve();
    const dialog = new WarReportDialog(session, result, this.ports);
    // Set before the box is shown, so a call made while it is opening is already refused. The
    // listener is also added first, so a race ending during the opening still reaches the report.
    this.open = dialog;
    session.addListener(dialog.listener);
    return showDialogBox(dialog)
      .then(() => undefined)
      .finally(() => {
        // Runs after a failure to show as well; otherwise `isOpen` would stay true and later calls
        // to `show` would do nothing.
        session.removeListener(dialog.listener);
        this.open = null;
      });
  }
}

/** The report's room is the current one; else the user is told and nothing is sent. */
function sameRoom(dialog: WarReportDialog): boolean {
  // Compares the session objects, not room numbers: having no current session, or a new session
  // for the same room, counts as a changed round.
  if (dialog.ports.currentSession() === dialog.session) return true;
  void showToast(ROUND_CHANGED_TEXT);
  return false;
}

function WarReportContent({ dialog }: { dialog: WarReportDialog }) {
  useAppTheme();
  const session = dialog.session;
  // The snapshot is the stored reference itself, so it stays equal until `onRaceFinished` replaces
  // it and causes one new render.
  const result = useSyncExternalStore(
    dialog.subscribe,
    useCallback(() => dialog.result, [dialog]),
  );
  useRaceSignal(session.conditionSignal);
  const bar = warReportBar(session, result);
  // Read during render without a subscription, so it can be out of date by the time a button is
  // pressed; `sameRoom` therefore checks again before anything is sent.
  const inRoom = dialog.ports.currentSession() !== null;

  const back = () =>
    closeDialogHandle(dialog, undefined, () => {
      if (!sameRoom(dialog)) return;
      // With a final result, a player whose `isPrepare` is false, or whose `selfPlayer` is
      // missing, is readied for the next game; a live report or another role skips this. The
      // request isn't awaited, so the room page opens whatever its outcome.
      if (result && roomRole(session) === 'player' && session.selfPlayer?.isPrepare !== true) session.ops.prepare(true).catch(showFailure);
      dialog.ports.openRoomPage().catch(showFailure);
    });
  const out = () =>
    closeDialogHandle(dialog, undefined, () => {
      if (sameRoom(dialog)) session.ops.exit().catch(showFailure);
    });

  return (
    <div className={styles.report} data-picture="spelling/pic_spelling_warreport_bg" data-war-report={result ? 'final' : 'live'}>
      {isNightMode() && <div className={styles.nightMask} data-picture="spelling/pic_spelling_warreport_bg_blackmask" />}
      <div className={styles.reportTitle} data-picture="pic_spelling_txt_report">
        战报
      </div>
      <button type="button" className={styles.close} data-picture="ic_spelling_warreport_close" aria-label="关闭" onClick={() => closeDialogHandle(dialog)}>
        ×
      </button>
      <div className={styles.targetBar} data-picture="spelling/pic_spelling_report_target_bg">
        <span className={styles.targetText} data-target-line>
          {bar.target}
        </span>
        {bar.time.kind === 'elapsed' && <ElapsedText startSecond={bar.time.startSecond} />}
        {bar.time.kind === 'stage' && <StageRemainingText endSecond={bar.time.endSecond} />}
        {bar.time.kind === 'total' && (
          <span data-total-time style={{ fontSize: scaledTextSize(10) }}>
            {bar.time.text}
          </span>
        )}
      </div>
      <div className={styles.reportBody}>
        <RankingList key={result ? 'final' : 'live'} session={session} result={result} separator />
      </div>
      <div className={styles.reportButtons}>
        {inRoom && result && (
          <button type="button" className={styles.reportButton} data-picture="pic_spelling_txt_out" onClick={out}>
            退出房间
          </button>
        )}
        {inRoom && (
          <button type="button" className={styles.reportButton} data-side="right" data-picture={result ? 'pic_spelling_txt_next' : 'pic_spelling_txt_back'} onClick={back}>
            {result ? '下一局' : '返回房间'}
          </button>
        )}
      </div>
    </div>
  );
}
