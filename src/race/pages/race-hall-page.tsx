// "/spelling_home": the race hall. The header with the balance and the menu, the tab strip, the
// announcement strip, the inner pages (current room, lobby, history) by the load's outcome, and the
// search and create buttons.

import { useContext, useEffect, useState } from 'react';
import { eventBus } from '../../app/event-bus';
import { useObservable } from '../../app/home/use-observable';
import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { markedNames } from '../../app/routes/route-names';
import { errorText, logWarn } from '../../base/logging';
import { openHelpDescription } from '../../help/help-links';
import { isNightMode } from '../../theme/skin/current-theme';
import { showFailure, showToast } from '../../ui/toast';
import { appRaceLogExportPorts, exportRaceLog } from '../service/race-log';
import { requireFileHandOver, useProvidedFileHandOver } from '../../ui/share/use-file-hand-over';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import type { RaceInvite, RaceService } from '../service/race-service';
import { openCreateRoomDialog, showSearchRoomDialog } from './dialogs';
import { HallHeader, type HallMenuActions } from './hall/hall-header';
import { HallMarquee } from './hall/hall-marquee';
import { followHallSession, HALL_TAB_HISTORY, RaceHallViewModel, type RaceHallEnv } from './hall/race-hall-view-model';
import { RaceHistoryPage } from './hall/race-history-page';
import styles from './hall/race-hall.module.css';
import { CurrentRoomTab, LobbyRoomsTab } from './lists';
import { providedRaceService, RaceServiceContext } from './race-service-context';
import { useAppTheme } from '../../theme/views/theme-provider';

/**
 * Builds a rejection handler for actions the user tapped: the log gets the name of the action, the
 * user sees only the message. A thrown value that isn't an Error is turned into text first.
 */
const failed = (what: string) => (error: unknown) => {
  logWarn(`${what}:${errorText(error)}`);
  void showFailure(error instanceof Error ? error.message : String(error));
};

/** The hall over the race service; a tap before the service is made waits for it. */
export function appRaceHallEnv(race: Promise<RaceService>): RaceHallEnv {
  // Listener calls come from the page itself and not from a tap, so their failures are logged
  // without disturbing the user.
  const listening = (what: string) => (error: unknown) => logWarn(`${what}:${errorText(error)}`);
  return {
    // Added and removed in the order asked, once the service is there.
    addCurrentRoomListener: (hall) => void race.then((service) => service.addCurrentRoomListener(hall)).catch(listening('addCurrentRoomListener')),
    // Adding and removing chain on the same promise, and callbacks of one promise run in the order
    // they were attached. A hall that closes before the service exists is thus added and then
    // removed, never left registered by a late add.
    removeCurrentRoomListener: (hall) => void race.then((service) => service.removeCurrentRoomListener(hall)).catch(listening('removeCurrentRoomListener')),
    // This and the join return their promise, so a failure reaches the caller, unlike the dialog
    // openers below, which handle it here.
    checkRaceWelcome: (hall) => race.then((service) => service.checkRaceWelcome(hall)),
    joinRaceRoom: (hall, source, roomNo) => race.then((service) => service.joinRaceRoom(hall.viewModel, source, roomNo)),
    toast: (text) => void showToast(text),
    showFailure: (text) => void showFailure(text),
    openSearch: (hall) => void race.then((service) => showSearchRoomDialog(hall, service)).catch(failed('showSearchRoomDialog')),
    openCreate: (hall) => void race.then((service) => openCreateRoomDialog(hall, service)).catch(failed('openCreateRoomDialog')),
    // The event bus is looked up when the hall asks to follow the session, not when this object is
    // built.
    onSessionChange: (changed) => followHallSession(eventBus(), changed),
  };
}

/**
 * Route data has no checked type, so each field is tested before use. Null, a string or an object
 * with a wrong field gives null, and the hall then opens without an invite.
 */
function readInvite(data: unknown): RaceInvite | null {
  if (typeof data !== 'object' || data === null) return null;
  const { source, roomNo } = data as Partial<RaceInvite>;
  // Both fields must be right: `{ source: 'lobby', roomNo: 31 }` passes, while a roomNo of '31',
  // 31.5 or NaN gives null. The range isn't tested, so 0 and negative integers pass too.
  if (!Number.isSafeInteger(roomNo) || (source !== 'invite' && source !== 'lobby' && source !== 'reconnect' && source !== 'reenter')) return null;
  // A fresh object drops any further fields of the route data. The `!` is needed because
  // isSafeInteger doesn't narrow the type, although it has already ruled out undefined.
  return { source, roomNo: roomNo! };
}

class RaceHallPageState extends BasePage<RaceHallViewModel> {
  static override readonly typeName = 'RaceHallPageState';
  constructor(private readonly env: RaceHallEnv) {
    super(RaceHallViewModel);
  }
  /**
   * The invite is read here rather than in the constructor, which receives only the environment
   * and not the page data.
   */
  override createVM(): RaceHallViewModel {
    return new RaceHallViewModel(this.env, readInvite(this.pageData));
  }
}

/** The hall's menu; the log export hands the file over by the app's hand-over. */
const hallMenuActions = (handOver: FileHandOver | null): HallMenuActions => ({
  openPreferences: () => void pushRoute(markedNames().spellingSetting),
  openBlocklist: () => void pushRoute(markedNames().spellingBlocklist),
  openHelp: () => void openHelpDescription(),
  // The hand-over is required only when the export is tapped, so the menu can be built and the
  // page shown while it is still null.
  exportLog: () => void exportRaceLog(appRaceLogExportPorts(requireFileHandOver(handOver))),
  close: () => void popRoute(),
});

function HallTabs({ hall }: { hall: RaceHallViewModel }) {
  const tab = useObservable(hall.tabIndex);
  // The value is unused; the subscription renders the tabs again when the room changes, so that
  // `firstTabText` is read anew.
  useObservable(hall.room);
  // The first tab stands for two inner pages, so it is marked as chosen at index 0 and at index 1;
  // only the history index marks the second. The third tab opens a route and is never marked.
  const first = tab !== HALL_TAB_HISTORY;
  return (
    <div className={styles.tabs} role="tablist" data-hall-tabs="">
      <button type="button" role="tab" aria-selected={first} className={styles.tab} data-picture={first ? 'spelling/btn_spelling_tab_chosen' : 'spelling/btn_spelling_tab_unchosen'} onClick={() => hall.tapFirstTab()}>
        {hall.firstTabText}
      </button>
      <button type="button" role="tab" aria-selected={!first} className={styles.tab} data-picture={!first ? 'spelling/btn_spelling_tab_chosen' : 'spelling/btn_spelling_tab_unchosen'} onClick={() => hall.tapHistoryTab()}>
        历史战绩
      </button>
      <button type="button" role="tab" aria-selected={false} className={styles.tab} data-picture="spelling/btn_spelling_tab_unchosen" onClick={() => void pushRoute(markedNames().spellingRule, { skipIfOnTop: false })}>
        规则说明
      </button>
    </div>
  );
}

/** The three inner pages side by side; only the tab index moves them (no swipe). The history is made when first shown. */
function InnerPages({ hall }: { hall: RaceHallViewModel }) {
  const tab = useObservable(hall.tabIndex);
  // Starts true when the hall opens on the history. Once true it is never reset, so the history
  // page stays mounted, with its state, when the user goes to another tab.
  const [historyMade, setHistoryMade] = useState(tab === HALL_TAB_HISTORY);
  useEffect(() => {
    // An effect runs after the render, so the markup below also tests the tab itself; without that
    // test the history page would be missing from the first render after the switch.
    if (tab === HALL_TAB_HISTORY) setHistoryMade(true);
  }, [tab]);
  // A percentage in translateX refers to the row's own width, so each index moves it by a third: 0
  // gives 0%, 1 gives about -33.3% and 2 about -66.7%. Pages out of view stay mounted and are
  // hidden from assistive technology by `aria-hidden`.
  return (
    <div className={styles.innerRow} style={{ transform: `translateX(${(-100 / 3) * tab}%)` }} data-hall-page={tab}>
      <div className={styles.innerPage} aria-hidden={tab !== 0}>
        <CurrentRoomTab hall={hall} />
      </div>
      <div className={styles.innerPage} aria-hidden={tab !== 1}>
        <LobbyRoomsTab hall={hall} />
      </div>
      <div className={styles.innerPage} aria-hidden={tab !== 2}>
        {historyMade || tab === HALL_TAB_HISTORY ? <RaceHistoryPage /> : null}
      </div>
    </div>
  );
}

/**
 * A caller may pass its own environment; without one, the hall runs over the race service from the
 * context.
 */
export function RaceHallPage({ env }: { env?: RaceHallEnv } = {}) {
  useAppTheme();
  const race = useContext(RaceServiceContext);
  const handOver = useProvidedFileHandOver();
  const page = usePage(() => new RaceHallPageState(env ?? appRaceHallEnv(providedRaceService(race))));
  const hall = page.viewModel;
  // Three cases share this value: null is still loading and shows the spinner, an empty string is
  // success and shows the inner pages, and other text is the reason for a refusal, shown as it
  // stands. The test for null must stay apart from the one for the empty string, as both are
  // falsy.
  const status = useObservable(hall.loadStatus);
  const marquee = useObservable(hall.marquee);
  // Subscribed only to render again when the view model raises its revision; the number itself
  // isn't used.
  useObservable(hall.revision);
  return (
    <div className={styles.page} data-page="spelling_home" data-picture="spelling/pic_spelling_bg" data-load-status={status ?? undefined}>
      <HallHeader actions={hallMenuActions(handOver)} />
      <HallTabs hall={hall} />
      {marquee ? <HallMarquee text={marquee} /> : null}
      <div className={styles.inner}>
        {status === null ? (
          <div className={styles.spinner} role="progressbar" data-hall-loading="" />
        ) : status === '' ? (
          <InnerPages hall={hall} />
        ) : (
          <div className={styles.status} data-hall-refused="">
            <div className={styles.nothingPicture} data-picture="assets/images/spelling/pic_spelling_404_nothing.png" />
            <p>{status}</p>
          </div>
        )}
      </div>
      <div className={styles.bottom} data-picture="assets/images/spelling/pic_spelling_bg_cover.png">
        <button type="button" className={`${styles.bigButton} ${styles.searchButton}`} data-hall-action="search" data-picture="assets/images/spelling/btn_spelling_search_room.png" onClick={() => hall.tapSearch()}>
          搜索房间
        </button>
        <button type="button" className={`${styles.bigButton} ${styles.createButton}`} data-hall-action="create" data-picture="assets/images/spelling/btn_spelling_create_room.png" onClick={() => hall.tapCreate()}>
          创建房间
        </button>
      </div>
      {isNightMode() ? <div className={styles.veil} data-picture="blackmask" /> : null}
    </div>
  );
}
