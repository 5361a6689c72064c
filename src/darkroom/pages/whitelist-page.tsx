// "/write_room_white_apps": the apps the author may open during a stay, with a delete icon on each
// and, while there is room, a row that adds apps through the chooser.

import { Trash2 } from 'lucide-react';
import { useEffect } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runCatchingAction, runRequest } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { ICON_FAINT_COLOR } from '../../ui/views/text-styles';
import { TitleBar } from '../../ui/views/title-bar';
import { callRoomApp } from '../bridge/call-room-app';
import { loadWhitelist, openWhitelistBox, whitelistAppOf, type DarkRoom, type DarkRoomSession } from '../core/dark-room-session';
import { DarkRoomAppIcon, type IconReader } from './dark-room-app-icon';
import {
  ADD_APPS_TEXT,
  saveWhitelistInto,
  WHITELIST_BOTTOM_NOTE,
  WHITELIST_CARD_TITLE,
  WHITELIST_LIMIT,
  WHITELIST_TITLE,
  WHITELIST_TOP_NOTE,
  WhitelistViewModel,
  type ShownApp,
  type WhitelistPorts,
} from './whitelist-view-model';
import styles from './whitelist-page.module.css';

export { WHITELIST_LIMIT };

/**
 * Only choose pushes this route here. Its data is a positional list, and readChooserData refuses
 * one whose three items are missing or of the wrong kind.
 */
export const CHOOSER_ROUTE = '/write_room_white_apps_select';
/** Icon-font code points of the row's delete icon and the add row's forward arrow. */
const DELETE_GLYPH = 59123;
const FORWARD_GLYPH = 58948;

/** Replaces the whitelist of the session's box with the chosen apps (icons read first). */
export async function saveWhitelist(session: DarkRoomSession, apps: readonly ShownApp[]): Promise<void> {
  // The box is opened before any icon is read, so a failed opening rejects with the old entries
  // untouched.
  const box = await openWhitelistBox(session);
  await saveWhitelistInto(box, session.room.env.fs, apps);
}

/** The page's ports over the dark room's session, taken when the page is made. */
export function appWhitelistPorts(darkRoom: Promise<DarkRoom>): WhitelistPorts {
  // The session is asked for once, and the ports that need it await this same promise. They can
  // therefore be handed out before the dark room is ready, and a failure to get the session
  // reaches each of them as a rejection.
  const taken = darkRoom.then((room) => room.darkRoomSession());
  return {
    loadWhitelist: async () => loadWhitelist(await taken),
    removeEntry: async (packageName) => {
      const box = await openWhitelistBox(await taken);
      await box.delete(packageName);
    },
    installedApps: async () => {
      const session = await taken;
      const answered = await callRoomApp(() => session.hostApi.getAllAppInfo());
      return answered.map((info) => whitelistAppOf(session.room.env.dirs, info));
    },
    choose: async (apps, selected, limit) => {
      // The order apps, selected, limit is fixed: the chooser's view model unpacks the list by
      // position.
      const result = await pushRoute(CHOOSER_ROUTE, { data: [apps, selected, limit] });
      // A result that is not a list becomes null, which the view model takes as no choice and
      // saves nothing. An empty list is a real choice and empties the whitelist.
      return Array.isArray(result) ? (result as ShownApp[]) : null;
    },
    save: async (apps) => saveWhitelist(await taken, apps),
    underRequest: (viewModel, action) => runRequest(viewModel, action),
    catching: (viewModel, action) => runCatchingAction(viewModel, action),
  };
}

/** Reads the cached icons from the dark room's files. */
export function darkRoomIcons(darkRoom: Promise<DarkRoom>): IconReader {
  // The room is awaited inside each read, so rows can be given the reader before the room has
  // opened.
  return async (path) => (await darkRoom).env.fs.readFile(path);
}

/**
 * Carries the factory of the ports rather than the ports themselves. It is called in createVM, so
 * the session is first asked for when the view model is made.
 */
class WhitelistPageState extends BasePage<WhitelistViewModel> {
  static override readonly typeName = 'WhitelistPageState';
  constructor(private readonly ports: () => WhitelistPorts) {
    super(WhitelistViewModel);
  }
  override createVM(): WhitelistViewModel {
    return new WhitelistViewModel(this.ports());
  }
}

/**
 * Holds no state of its own: deleting is passed up, and the row goes away once the view model has
 * reloaded the entries from the box.
 */
function AppRow({ app, readIcon, onDelete }: { app: ShownApp; readIcon: IconReader; onDelete: () => void }) {
  return (
    <div className={styles.row} data-whitelist-app={app.packageName}>
      <DarkRoomAppIcon path={app.iconPath} size={40} read={readIcon} />
      <span className={styles.name}>{app.appName}</span>
      <button type="button" className={styles.delete} aria-label={`删除${app.appName}`} data-glyph={DELETE_GLYPH} onClick={onDelete}>
        <Trash2 size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

export function WhitelistPage({ ports, readIcon }: { ports: () => WhitelistPorts; readIcon: IconReader }) {
  const page = usePage(() => new WhitelistPageState(ports));
  const vm = page.viewModel;
  const entries = useObservable(vm.entries);
  // Loads the entries once the page is mounted. The cleanup marks the view model closed, so a late
  // load no longer changes the entries and a late chooser result is not saved.
  useEffect(() => {
    void vm.reload();
    return () => vm.pageClosed();
  }, [vm]);
  // While the entries are null neither the rows nor the add row is drawn, so nothing can be added
  // before the box has been read. With 5 entries the add row is absent, since 5 < 5 is false;
  // deleting one leaves 4 and brings it back. Package names serve as row keys because the box
  // holds one entry for each.
  const body = (
    <div className={styles.body} data-page="write_room_white_apps">
      <p className={styles.note}>{WHITELIST_TOP_NOTE}</p>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>{WHITELIST_CARD_TITLE}</h2>
        {entries === null ? null : (
          <div className={styles.list} data-whitelist-count={entries.length}>
            {entries.map((app) => (
              <AppRow key={app.packageName} app={app} readIcon={readIcon} onDelete={() => void vm.removeWhitelistApp(app)} />
            ))}
            {entries.length < WHITELIST_LIMIT ? (
              <button type="button" className={styles.addRow} data-whitelist-add="" onClick={() => void vm.addWhitelistApps()}>
                <span className={styles.addSquare} />
                <span className={styles.name}>{ADD_APPS_TEXT}</span>
                <IconGlyph code={FORWARD_GLYPH} size={20} color={ICON_FAINT_COLOR} />
              </button>
            ) : null}
          </div>
        )}
      </section>
      <p className={styles.warning}>{WHITELIST_BOTTOM_NOTE}</p>
    </div>
  );
  // The title bar's action pops the route without a result. Deletions and additions were already
  // written when they were made, so leaving has nothing to save.
  return <PageScaffold titleBar={<TitleBar title={WHITELIST_TITLE} onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background2, #f5f6f8)" />;
}

