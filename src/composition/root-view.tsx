// The app's root view: the theme over everything, the root navigator of the route table, and the
// overlay of dialogs, toasts and floating windows (the floating notice window among them) above
// the pages, all inside the contexts through which pages reach the app's services. Leaving the
// app replaces all of it by the exited screen; a failing page shows its error in place of the app.

import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ErrorView } from '../app/navigation/error-view';
import { ThemeRoot } from '../theme/views/theme-provider';
import type { ThemeEnvironment } from '../theme/theme-env';
import { ThemeEnvContext } from '../theme/views/theme-env-context';
import { MaterialPictureContext, type MaterialPictureReader } from '../theme/views/editor-background-box';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { clearTopOverlayMessages } from '../ui/overlay/app-overlay';
import { CropEncoderContext } from '../ui/crop/crop-encoder-context';
import type { SyncIslandHolder } from '../sync/screens/island-registry';
import { SyncIslandContext } from '../sync/screens/sync-island-context';
import type { CropImageEncoder } from '../ui/crop/image-crop';
import { appExit, EXITED_TEXT } from '../app/exit-guard';
import type { MaterialEnvParts } from '../materials/material-env';
import type { MaterialTransfers } from '../sync/transport/material-transfer-service';
import type { FirstUse } from '../app/page/first-use';
import { MaterialPartsContext } from '../materials/material-parts-context';
import type { AmbientSound } from '../sound/ambient/ambient-env';
import { AmbientSoundContext } from '../sound/ambient/pages/ambient-sound-context';
import type { AppHostApi } from '../darkroom/bridge/app-host-api';
import { AppHostContext } from '../sound/read-aloud/pages/app-host-context';
import { ShelfPortsProvider } from '../books/shelf-ports';
import type { BookServices } from '../books/book-services';
import { BookServicesContext } from '../books/book-services-context';
import { WriterHostContext } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';
import { placeFloatingNotice } from './floating-notice-place';
import { DraftsTextContext, type DraftsTextReader } from '../chapters/pages/drafts-text-context';
import type { RaceRoomHolder } from '../race/service/current-race-room';
import type { DarkRoomGate } from '../darkroom/core/dark-room-slot';
import type { DarkRoom } from '../darkroom/core/dark-room-session';
import { DarkRoomContext } from '../darkroom/pages/dark-room-context';
import { RaceRoomContext } from '../race/pages/race-room-context';
import type { RaceService } from '../race/service/race-service';
import { RaceServiceContext } from '../race/pages/race-service-context';
import { shelfPortsOf } from './shelf-catalog-ports';
import { AppNavigator } from './routes/app-navigator';
import { appRouteTable, type AppRouteServices } from './routes/route-table';
import { openAppLink } from '../app/app-links';
import { BackupAppLinks } from '../backup/backup-app-links';
import { NoticeAppLinks } from '../notices/notice-app-links';
import styles from './root-view.module.css';
import { followTopInset } from '../ui/screen';
import type { MentionIndexHost } from '../elements/mention/mention-index-host';
import { MentionHostContext } from '../elements/mention/mention-host-context';
import type { AboutPorts } from '../help/about-ports';
import { AboutPortsContext } from '../help/about-ports-context';
import type { SettingsEnv } from '../settings/settings-env';
import { SettingsEnvContext } from '../settings/settings-env-context';
import type { RunningMessager } from '../account/session/current-messager';
import { AccountSessionContext } from '../account/session/session-context';
import type { AccountSession } from '../account/session/session-store';
import { MessageClientContext } from '../race/pages/message-client-context';
import type { UserDatabase } from '../data/user-database';
import { UserDatabaseContext } from '../backup/pages/user-database-context';
import type { BoxRegistry } from '../data/boxes/box-registry';
import { BoxesContext } from '../aids/sensitive/boxes-context';
import type { WriteRecords } from '../stats/records/write-record-host';
import { WriteRecordsContext } from '../stats/records/write-records-context';
import type { FileHandOverEnv } from '../ui/share/file-hand-over';
import { FileHandOverContext } from '../ui/share/file-hand-over-context';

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
  /** What the start made for the pages before the first frame. */
  shell: ShellServices;
}

/**
 * What the start makes before the root view draws and the root view hands the pages below it,
 * each through the context its room declares; the route table's own pages take the service start
 * and the app object, whose link handlers open the pages' app links too.
 */
export interface ShellServices extends AppRouteServices {
  /** The holder of the current race room, for the race pages. */
  raceRoom: RaceRoomHolder;
  /** The app's sync island while an author is signed in, for the sync pages. */
  syncIsland: SyncIslandHolder;
  /** Reads a copy of the drafts folder for its text page. */
  readDraftsText: DraftsTextReader;
  /** The files, folders and settings of the settings pages. */
  settingsEnv: SettingsEnv;
  /** The about page's developer tools and log export. */
  aboutTools: AboutPorts;
  /** The page's mention index host, over which the views find the book indexes. */
  mentionHost: MentionIndexHost;
  /** The running dark-room stay, which the exit guard, the session's guards and the dark room share. */
  darkRoomGate: DarkRoomGate;
  /** The app's files, folders and network, for every material view; the transfer queue's owner, which the user switch asks for only once it is made. */
  materials: MaterialEnvParts & { materialTransfers: FirstUse<MaterialTransfers> };
  /** The app's files and temporary folder, which exported files are handed over from. */
  handOverFiles: FileHandOverEnv;
  /** The process's ambient sound once the later services have made it, for the pages that play and show it. */
  ambientSound: Promise<AmbientSound>;
  /** The process's race service once the later services have made it, for the race pages and the ways into the hall. */
  raceService: Promise<RaceService>;
  /** The process's dark room once the later services have made it, for its pages and the writing page's openers. */
  darkRoom: Promise<DarkRoom>;
  /** The message client once the message service has made it, for the askers and the race room page. */
  messager: RunningMessager;
  /** Who is signed in, loaded by the service start, for every page that shows or asks it. */
  session: AccountSession;
  /** The user database once the service start has opened it, for the backup pages. */
  users: Promise<UserDatabase>;
  /** The boxes once the page's stores are open, for the sensitive lexicon's views. */
  boxes: Promise<BoxRegistry>;
  /** The app's native side once the later services have made it, for the reading-aloud failure dialogs. */
  appHost: Promise<AppHostApi>;
  /** The app's day records: the writing pages' manager and the stats pages' calendar. */
  writeRecords: WriteRecords;
  /** The theme's settings, files, fonts and pickers, for the theme and every page that shows its look. */
  theme: ThemeEnvironment;
  /** The shelf's services, for every page and dialog that reads or writes books. */
  books: BookServices;
  /** The page's writer database host once the page's stores are open, for the pages that read it. */
  writer: CurrentWriterHost;
}

/** A material picture behind the editor: the library's code comes with the first such background. */
function materialPictures(parts: MaterialEnvParts): MaterialPictureReader {
  return (link) => import('../materials/material-env').then((materials) => materials.readMaterialPicture(parts, link));
}

/** The shell's services, each through its room's context. */
function ShellProviders({ shell, children }: { shell: ShellServices; children: ReactNode }) {
  const [openLink] = useState(() => (link: string) => openAppLink(shell.lifecycle, link));
  const [readMaterialPicture] = useState(() => materialPictures(shell.materials));
  const [shelfPorts] = useState(() => shelfPortsOf(shell.materials));
  return (
    <CropEncoderContext value={cropEncoder}>
      <SyncIslandContext value={shell.syncIsland}>
        <RaceRoomContext.Provider value={shell.raceRoom}>
          <ShelfPortsProvider ports={shelfPorts}>
            <DraftsTextContext.Provider value={shell.readDraftsText}>
              <SettingsEnvContext.Provider value={shell.settingsEnv}>
                <AboutPortsContext.Provider value={shell.aboutTools}>
                  <MentionHostContext.Provider value={shell.mentionHost}>
                    <NoticeAppLinks.Provider value={openLink}>
                      <BackupAppLinks.Provider value={openLink}>
                        <MaterialPartsContext.Provider value={shell.materials}>
                          <AmbientSoundContext.Provider value={shell.ambientSound}>
                            <MessageClientContext.Provider value={shell.messager}>
                              <UserDatabaseContext.Provider value={shell.users}>
                                <BoxesContext.Provider value={shell.boxes}>
                                  <AppHostContext.Provider value={shell.appHost}>
                                    <WriteRecordsContext.Provider value={shell.writeRecords}>
                                      <RaceServiceContext.Provider value={shell.raceService}>
                                        <DarkRoomContext value={shell.darkRoom}>
                                          <FileHandOverContext.Provider value={shell.handOverFiles}>
                                            <BookServicesContext.Provider value={shell.books}>
                                              <WriterHostContext.Provider value={shell.writer}>
                                                <AccountSessionContext value={shell.session}>
                                                  <MaterialPictureContext value={readMaterialPicture}>{children}</MaterialPictureContext>
                                                </AccountSessionContext>
                                              </WriterHostContext.Provider>
                                            </BookServicesContext.Provider>
                                          </FileHandOverContext.Provider>
                                        </DarkRoomContext>
                                      </RaceServiceContext.Provider>
                                    </WriteRecordsContext.Provider>
                                  </AppHostContext.Provider>
                                </BoxesContext.Provider>
                              </UserDatabaseContext.Provider>
                            </MessageClientContext.Provider>
                          </AmbientSoundContext.Provider>
                        </MaterialPartsContext.Provider>
                      </BackupAppLinks.Provider>
                    </NoticeAppLinks.Provider>
                  </MentionHostContext.Provider>
                </AboutPortsContext.Provider>
              </SettingsEnvContext.Provider>
            </DraftsTextContext.Provider>
          </ShelfPortsProvider>
        </RaceRoomContext.Provider>
      </SyncIslandContext>
    </CropEncoderContext>
  );
}

export function RootView({ textScale, shell }: RootViewProps) {
  const exited = useSyncExternalStore(appExit.subscribe, appExit.isExited);
  // Every page takes its top inset through the one the root keeps, before the first frame is painted.
  useLayoutEffect(() => followTopInset(document), []);
  useEffect(() => placeFloatingNotice(), []);
  // No top message outlives the view that drew it.
  useEffect(() => () => clearTopOverlayMessages(), []);
  if (exited) return <ExitedScreen />;
  return (
    <ThemeEnvContext value={shell.theme}>
      <ThemeRoot textScale={textScale}>
        <ShellProviders shell={shell}>
          <div className={styles.app} data-testid="root-navigator">
            <ErrorView>
              <AppPages services={shell} />
            </ErrorView>
            <OverlayHost />
          </div>
        </ShellProviders>
      </ThemeRoot>
    </ThemeEnvContext>
  );
}
