// Installs the race float: the race service's float port makes one controller per joined room,
// puts its view into the app's floating layer, and follows the room page's visibility and the
// dialogs that cover the screen (overlay dialogs tell the cover tracker; dialog routes are read
// from the overlay itself).

import { messageOf } from '../../../base/error-text';
import { HomeController, switchHomeTab } from '../../../app/home/home-controller';
import { backToHome, routeInStack } from '../../../app/navigation/navigation-helpers';
import { viewModelContainer } from '../../../app/page/view-model-container';
import { markedNames } from '../../../app/routes/route-names';
import { settingsStore } from '../../../data/settings-store';
import { showDialogBox, StyledDialogBox, useDialog } from '../../../ui/dialogs/dialog-box';
import { appOverlay } from '../../../ui/overlay/app-overlay';
import { addDialogCoverTracker, openDialogCovers } from '../../../ui/overlay/dialog-cover';
import { FloatCover } from '../../../ui/overlay/float-cover';
import { appFloatingViews } from '../../../ui/overlay/floating-views';
import { showFailure, showToast } from '../../../ui/toast';
import { SILENT_FINISH_KEY } from '../../service/race-preferences';
import { NO_ROOM_TEXT, type RaceFloatPort, type RaceService } from '../../service/race-service';
import type { RaceResult, RaceRoomSession } from '../../session/race-room-session';
import { RaceConfirmDialog, showRaceTip } from '../dialogs';
import { RaceResultCard } from '../panels/race-result-card';
import { startCountdownShower } from '../panels/start-countdown-overlay';
import { WarReportOpener } from '../panels/war-report-dialog';
import { raceRoomPageVisible } from '../room/room-visibility';
import { CLOSE_NOTICE_CONFIRM, RACE_FLOAT_KEY, REJOIN_TEXT, RaceFloatController, type RaceFloatPorts } from './race-float-controller';
import { RaceFloatView } from './race-float-view';
import styles from './race-float.module.css';

/** The editor's page; the end of the start overlay leaves it alone. */
const EDITOR_ROUTE = '/write-dark';

/** The race end's card in the overlay; a tap anywhere closes it, then `onTap` runs. */
export class RaceResultCardDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'RaceResultCardDialog';

  constructor(
    readonly session: RaceRoomSession,
    readonly result: RaceResult,
    readonly onTap: () => void,
  ) {
    // The card is its own face: 300 × 300 in a box without a background of its own.
    super({ overlayMode: true, dismissible: true, maskColor: 'rgba(0, 0, 0, 0.5)', width: 300, height: 300, decoration: { background: 'transparent' } });
  }

  buildContent() {
    return <ResultCardContent card={this} />;
  }
}

function ResultCardContent({ card }: { card: RaceResultCardDialog }) {
  const dialog = useDialog<boolean>();
  return (
    <div className={styles.resultCard} data-race-result-card="">
      <RaceResultCard session={card.session} result={card.result} onTap={() => dialog.closeSheetWithResult(true, card.onTap)} />
    </div>
  );
}

function blurFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function openDialogs(): boolean {
  return appOverlay.entries().some((entry) => entry.phase === 'open' && (entry.kind === 'custom' || entry.kind === 'route'));
}

/** The notice of a closed room: true for "重新加入" (its cancel answer), false for "知道了" or none. */
async function askRejoin(title: string, text: string): Promise<boolean> {
  // A dialog closed without an answer does not join again.
  return (await showDialogBox(new RaceConfirmDialog(title, text, REJOIN_TEXT, CLOSE_NOTICE_CONFIRM))) === false;
}

export function appRaceFloatPorts(service: () => RaceService): RaceFloatPorts {
  const warReport = new WarReportOpener({
    currentSession: () => service().currentRoom?.session ?? null,
    openRoomPage: () => service().openRaceRoomPage(),
  });
  const showStartCountdown = startCountdownShower();
  return {
    mount: (controller) => appFloatingViews.set(RACE_FLOAT_KEY, controller ? () => <RaceFloatView controller={controller} /> : null),
    silentFinish: () => settingsStore().getBool(SILENT_FINISH_KEY, false),
    toast: (text) => void showToast(text),
    showResultCard: (session, result, onTap) => void showDialogBox(new RaceResultCardDialog(session, result, onTap)),
    openWarReport: (session, result) => void Promise.resolve(warReport.show(session, result)).catch((error: unknown) => void showFailure(messageOf(error))),
    showStartCountdown: (session) => showStartCountdown(session),
    roomPageOpen: () => raceRoomPageVisible.value || routeInStack(markedNames().spellingRoom),
    dialogOpen: openDialogs,
    editorPageOpen: () => routeInStack(EDITOR_ROUTE),
    backToHomeFirstTab: () => {
      const home = viewModelContainer.find(HomeController.typeName, null);
      if (home instanceof HomeController) switchHomeTab(home, 0);
      backToHome();
    },
    openRoomPage: () => void service().openRaceRoomPage().catch((error: unknown) => void showFailure(messageOf(error))),
    blurFocus,
    notifyStartReminder: () => service().notifyStartReminder(),
    showTip: (title, text) => showRaceTip(title, text),
    askRejoin,
    rejoin: (roomNo) => service().joinInvite(roomNo, 'reenter'),
    isCurrent: (session) => service().currentRoom?.session === session,
    after: (ms, fn) => void setTimeout(fn, ms),
    showFailure: (text) => void showFailure(text),
  };
}

export interface RaceFloatHost {
  readonly port: RaceFloatPort;
  current(): RaceFloatController | null;
  dispose(): void;
}

/** The float port over the ports; the room page's mark and the cover state are followed from now on. */
export function createRaceFloatHost(ports: RaceFloatPorts): RaceFloatHost {
  let controller: RaceFloatController | null = null;
  const routeDialogOpen = () => appOverlay.entries().some((entry) => entry.kind === 'route' && entry.phase === 'open');
  const cover = new FloatCover((covered) => controller?.coverChanged(covered), openDialogCovers(), routeDialogOpen());
  const stops = [
    addDialogCoverTracker(cover),
    appOverlay.subscribe(() => cover.routeDialogChanged(routeDialogOpen())),
    raceRoomPageVisible.subscribe(() => controller?.roomPageVisibilityChanged(raceRoomPageVisible.value)),
  ];
  const port: RaceFloatPort = async (service, context, show) => {
    const room = service.currentRoom;
    if (!room) throw new Error(NO_ROOM_TEXT);
    if (!controller || controller.isDestroyed || controller.session !== room.session) {
      controller?.destroy();
      const made = new RaceFloatController(room.session, ports, RACE_FLOAT_KEY, { roomPage: raceRoomPageVisible.value, covered: cover.covered });
      const client = room.client as { onConnectionState?: (listener: (connected: boolean) => void) => () => void };
      if (typeof client.onConnectionState === 'function') made.addCleanup(client.onConnectionState.call(room.client, (connected) => (made.connected.value = connected)));
      controller = made;
      await service.preloadFloatImages(context);
    }
    if (show && !controller.roomPageVisible && !cover.covered) controller.show();
  };
  return {
    port,
    current: () => (controller && !controller.isDestroyed ? controller : null),
    dispose: () => {
      controller?.destroy();
      controller = null;
      for (const stop of stops) stop();
    },
  };
}

let installed: RaceFloatHost | null = null;

/** Gives the race service its float; once per process. */
export function installRaceFloat(service: RaceService): RaceFloatHost {
  installed ??= createRaceFloatHost(appRaceFloatPorts(() => service));
  service.setFloat(installed.port);
  return installed;
}
