// "/write_room_rescue": the friend's side of a rescue. The friend types the locked author's seven
// character room number and rescues the room; the title bar also exports the dark room's log.

import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import type { DarkRoom } from '../core/dark-room-session';
import { requestRoomRescue } from '../core/rescue';
import { appRoomLogExportPorts, exportRoomLog } from './export-room-log';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { RoomCodeView } from './room-code-view';
import {
  EXPORT_LOG_ACTION,
  ONCE_A_DAY_TEXT,
  RESCUE_FRIEND_BUTTON,
  RESCUE_FRIEND_HEADING,
  RESCUE_FRIEND_HINT,
  RESCUE_GATE_PICTURE,
  RescueFriendViewModel,
  type RescueFriendEnv,
} from './rescue-page-models';
import styles from './rescue-pages.module.css';

/** The page's env over the app's dark room and the app's hand-over of files. */
export function appRescueFriendEnv(darkRoom: Promise<DarkRoom>, handOver: FileHandOver): RescueFriendEnv {
  // Failures of `rescue` and of `darkRoom` itself both surface inside the action the view model
  // hands to `underLoading`, because the promise is awaited within `rescue`. The page can
  // therefore be built before the dark room is ready.
  return {
    rescue: async (roomNo) => requestRoomRescue(await darkRoom, roomNo),
    underLoading: (viewModel, action) => runWithLoading(viewModel, action),
    toast: (text) => showToast(text),
    exportLog: () => exportRoomLog(appRoomLogExportPorts(handOver)),
  };
}

/**
 * Hands the env to the view model. `env` is a parameter property, assigned only after `super`
 * returns, so `createVM` must not be called from the base constructor: `this.env` would still be
 * undefined there.
 */
class RescueFriendPageState extends BasePage<RescueFriendViewModel> {
  static override readonly typeName = 'RescueFriendPageState';
  constructor(private readonly env: RescueFriendEnv) {
    super(RescueFriendViewModel);
  }
  override createVM(): RescueFriendViewModel {
    return new RescueFriendViewModel(this.env);
  }
}

export function RescueFriendPage({ env }: { env: RescueFriendEnv }) {
  const page = usePage(() => new RescueFriendPageState(env));
  const vm = page.viewModel;
  // This subscription also keeps the rescue button right, since `canRescue` is a plain getter that
  // notifies nobody. Typing "4" after "ABC123" sets `roomNo` to "ABC1234", the page renders again
  // and `canRescue` is then read as true.
  const roomNo = useObservable(vm.roomNo);
  // Stays enabled whatever has been typed, because the export does not use the room number.
  const exportAction = (
    <button type="button" className={styles.action} data-export-room-log="" onClick={() => void vm.exportLog()}>
      {EXPORT_LOG_ACTION}
    </button>
  );
  // The code field is controlled by `roomNo`: when `vm.type` refuses a text the value does not
  // change, so the field goes on showing the last accepted one.
  const body = (
    <div className={styles.column} data-page="write_room_rescue">
      <div className={styles.gate} data-picture={RESCUE_GATE_PICTURE} aria-hidden="true" />
      <h2 className={styles.heading}>{RESCUE_FRIEND_HEADING}</h2>
      <p className={styles.onceADay}>{ONCE_A_DAY_TEXT}</p>
      <RoomCodeView value={roomNo} onChange={(text) => vm.type(text)} />
      <button type="button" className={styles.button} data-rescue-friend="" disabled={!vm.canRescue} onClick={() => void vm.rescue()}>
        {RESCUE_FRIEND_BUTTON}
      </button>
      <div className={styles.spacer} />
      <p className={styles.hint}>{RESCUE_FRIEND_HINT}</p>
    </div>
  );
  // The scaffold is transparent so that the wrapper's own styling shows behind it.
  return (
    <div className={styles.page}>
      <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} trailing={exportAction} />} body={body} backgroundColor="transparent" />
    </div>
  );
}
