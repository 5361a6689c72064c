// The app's root view: the theme over everything, the root navigator of the route table, and the
// overlay of dialogs, toasts and floating windows (the floating notice window among them) above
// the pages. Leaving the app replaces all of it by the exited
// screen; a failing page shows its error in place of the app.

import { Component, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ThemeRoot } from '../theme/views/theme-provider';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { CropEncoderContext } from '../ui/crop/crop-encoder-context';
import type { SyncIslandHolder } from '../sync/screens/island-registry';
import { SyncIslandContext } from '../sync/screens/sync-island-context';
import type { CropImageEncoder } from '../ui/crop/image-crop';
import { appExit, EXITED_TEXT } from '../app/exit-guard';
import { errorText, logError } from '../base/logging';
import { ShelfPortsProvider } from '../books/shelf-ports';
import { placeFloatingNotice } from './floating-notice-place';
import { DraftsTextContext, type DraftsTextReader } from '../chapters/pages/drafts-text-context';
import type { RaceRoomHolder } from '../race/service/current-race-room';
import { RaceRoomContext } from '../race/pages/race-room-context';
import { appShelfPorts } from './shelf-catalog-ports';
import { AppNavigator } from './routes/app-navigator';
import { appRouteTable, type AppRouteServices } from './routes/route-table';
import { openAppLink } from '../app/app-links';
import { BackupAppLinks } from '../backup/backup-app-links';
import { NoticeAppLinks } from '../notices/notice-app-links';
import styles from './root-view.module.css';
import { traceOf } from '../base/error-text';

const ERROR_VIEW_TAG = 'ErrorWidget';

/** The text of the error view: the error, a line break, and the trace. */
export function errorViewText(error: unknown, trace = traceOf(error)): string {
  return `${errorText(error)}\n${trace}`;
}

class ErrorView extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    logError(`${ERROR_VIEW_TAG}: ${errorViewText(error, `${traceOf(error)}${info.componentStack ?? ''}`)}`);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <pre className={styles.errorView} data-error-view="">
        {errorViewText(this.state.error)}
      </pre>
    );
  }
}

/** The screen left in place of the app; the note tells why when it was not the author's own choice. */
export function ExitedScreen({ note }: { note?: string }) {
  return (
    <main className={styles.exited} data-exited="">
      <p>{EXITED_TEXT}</p>
      {note && <p className={styles.exitedNote}>{note}</p>}
    </main>
  );
}

/** The root navigator over the app's route table, built at its first frame. */
function AppPages({ services }: { services: AppRouteServices }) {
  const [routes] = useState(() => appRouteTable(services));
  return <AppNavigator entries={routes} />;
}

// The crop encodes through the native bridge (its call 4), which the services after the first
// screen make; its module comes with them.
const cropEncoder: CropImageEncoder = (bytes, option, sizeLimit) =>
  import('../sync/transport/native-bridge').then((m) => m.nativeBridge().nativeConvertImageBytes(bytes, option, false, sizeLimit));

export interface RootViewProps {
  /** The text scale of the whole app; none follows the platform. */
  textScale?: () => number | null;
  /** What the route table's own pages need of the start; the app object opens the pages' app links too. */
  routeServices: AppRouteServices;
  /** The start's holder of the current race room, for the race pages. */
  raceRoom: RaceRoomHolder;
  /** The app's sync island while an author is signed in, for the sync pages. */
  syncIsland: SyncIslandHolder;
  /** Reads a copy of the drafts folder for its text page. */
  readDraftsText: DraftsTextReader;
}

export function RootView({ textScale, routeServices, raceRoom, syncIsland, readDraftsText }: RootViewProps) {
  const exited = useSyncExternalStore(appExit.subscribe, appExit.isExited);
  useEffect(() => placeFloatingNotice(), []);
  const [openLink] = useState(() => (link: string) => openAppLink(routeServices.lifecycle, link));
  if (exited) return <ExitedScreen />;
  return (
    <ThemeRoot textScale={textScale}>
      <CropEncoderContext value={cropEncoder}>
        <SyncIslandContext value={syncIsland}>
          <RaceRoomContext.Provider value={raceRoom}>
            <ShelfPortsProvider ports={appShelfPorts}>
              <NoticeAppLinks.Provider value={openLink}>
                <BackupAppLinks.Provider value={openLink}>
                  <div className={styles.app} data-testid="root-navigator">
                    <ErrorView>
                      <DraftsTextContext.Provider value={readDraftsText}>
                        <AppPages services={routeServices} />
                      </DraftsTextContext.Provider>
                    </ErrorView>
                    <OverlayHost />
                  </div>
                </BackupAppLinks.Provider>
              </NoticeAppLinks.Provider>
            </ShelfPortsProvider>
          </RaceRoomContext.Provider>
        </SyncIslandContext>
      </CropEncoderContext>
    </ThemeRoot>
  );
}
