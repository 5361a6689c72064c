// "/write_data" (码字数据): the today overview, the day's book and device detail when the author
// asked for them, the calendar, the words, time and hour charts and the all-time overview. The page
// draws the view model's snapshot and reads the display switches afresh at every build.

import { requireOnlineAccount } from '../../account/session/account-facts';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { openWeeklyStatisticsPage } from '../../app/navigation/open-pages';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { Glyph } from '../../ui/dialogs/glyph';
import { OptionListDialog } from '../../ui/dialogs/option-list-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { DataOverviewCard } from './data-overview-card';
import { DayDetailCard } from './detail-cards';
import { readWriteDataSwitches } from './overview-cards';
import { HourChartCard, TimeChartCard, WordsChartCard } from './stat-chart-cards';
import { TodayOverviewCard } from './today-overview-card';
import { WriteCalendarCard } from './write-calendar-card';
import { writeDataMenuEntries } from './write-data-menu';
import { openReminderSubscription } from '../reminders/reminder-sheet';
import { ReminderType } from '../../account/wx-mp-mapping';
import styles from './write-data-page.module.css';
import type { WriteDataSource } from './write-data-state';
import { useWriteDataState } from './use-write-data-state';
import { WriteDataViewModel } from './write-data-view-model';
import { appWriteDataEnv } from './write-data-env';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import type { WriteRecords } from '../records/write-record-host';
import { useWriteRecords } from '../records/write-records-context';

export const WRITE_DATA_TITLE = '码字数据';

const WEEKLY_REPORT_GLYPH = 0xe703;
const MENU_GLYPH = 0xe750;

/**
 * Carries the writing records and the account session from the component's hooks into the view
 * model. `createVM` takes no arguments, so both have to be fields set at construction.
 */
export class WriteDataPageState extends BasePage<WriteDataViewModel> {
  static override readonly typeName = 'WriteDataPageState';

  constructor(
    private readonly records: WriteRecords,
    private readonly session: AccountSession,
  ) {
    super(WriteDataViewModel);
  }

  /**
   * The view model gets its whole surroundings from `appWriteDataEnv`, so a new need of the view
   * model is added to that environment and not passed in here.
   */
  override createVM(): WriteDataViewModel {
    return new WriteDataViewModel(appWriteDataEnv(this.records, this.session));
  }
}

/**
 * Builds the entries anew at each opening, so they follow the source's state at the moment of the
 * tap. The callbacks bind the session, the toast, the routes and the weekly plan reminder here,
 * which leaves `writeDataMenuEntries` without a session parameter of its own.
 */
function showMenu(source: WriteDataSource, session: AccountSession): void {
  const entries = writeDataMenuEntries(source, {
    requireOnlineAccount: () => requireOnlineAccount(session),
    toast: (text) => void showToast(text),
    pushRoute: (route) => pushRoute(route),
    openSubscriptions: () => openReminderSubscription(ReminderType.weeklyPlan),
  });
  // The dialog's promise is dropped, because nothing here waits for the choice; the entries do
  // their work through the callbacks above.
  void showDialogBox(new OptionListDialog({ entries }));
}

/** The header's capsule: 周报, a thin separator, the menu. */
function HeaderCapsule({ onMenu }: { onMenu: () => void }) {
  // The menu action comes in as a prop because it needs the source and the session, while the
  // weekly report opens without either and is called directly.
  return (
    <div className={styles.capsule} data-write-data-capsule="">
      <button type="button" className={styles.capsuleButton} data-weekly-report="" onClick={() => void openWeeklyStatisticsPage()}>
        <Glyph code={WEEKLY_REPORT_GLYPH} size={16} />
        周报
      </button>
      <span className={styles.separator} />
      <button type="button" className={styles.capsuleButton} data-write-data-menu="" aria-label="菜单" onClick={onMenu}>
        <Glyph code={MENU_GLYPH} size={18} />
      </button>
    </div>
  );
}

/** The scrolling body, given its view model and the settings the switches are read from. */
export function WriteDataBody({ source, settings }: { source: WriteDataSource; settings: SettingsStore }) {
  const state = useWriteDataState(source);
  // A plain read during rendering, so a switch changed on the settings page shows at the next
  // render of this body. The calendar and the overview get the values as props and so agree with
  // the two detail cards within one render.
  const switches = readWriteDataSwitches(settings);
  // The card needs both the switch and at least one entry. With the switch on and `dayBookStats`
  // null or empty, the length counts as 0, `0 > 0` is false and no empty card is drawn.
  const books = switches.showSingleBook && (state.dayBookStats?.length ?? 0) > 0;
  // Decided apart from the books: with both switches on, a day with two devices and no book
  // entries shows the device card alone.
  const devices = switches.showSingleDevice && (state.dayDeviceStats?.length ?? 0) > 0;
  return (
    <div className={styles.page} data-page="write_data">
      <div className={styles.top} />
      <TodayOverviewCard source={source} settings={settings} />
      {books ? <DayDetailCard source={source} kind="book" /> : null}
      {devices ? <DayDetailCard source={source} kind="device" /> : null}
      <WriteCalendarCard state={state} actions={source} calculateNoWrite={switches.calculateNoWrite} highlightNoWrite={switches.highlightNoWrite} />
      <WordsChartCard source={source} />
      <TimeChartCard source={source} />
      <HourChartCard source={source} />
      <DataOverviewCard state={state} showTotalBooks={switches.showTotalBooks} />
      <div className={styles.bottom} />
    </div>
  );
}

/**
 * Takes the records and the session from their contexts, which only a component can do, and hands
 * them to the page state. The menu and the body share one view model, so a menu action works on
 * the same data that is drawn below it.
 */
export function WriteDataPage() {
  const records = useWriteRecords();
  const session = useAccountSession();
  const page = usePage(() => new WriteDataPageState(records, session));
  const source = page.viewModel;
  // The title bar's action closes the page without a result. `settingsStore()` is looked up here
  // and passed down, so the body can be rendered with another store.
  return (
    <PageScaffold
      titleBar={<TitleBar title={WRITE_DATA_TITLE} onAction={() => void closePage(page)} trailing={<HeaderCapsule onMenu={() => showMenu(source, session)} />} />}
      body={<WriteDataBody source={source} settings={settingsStore()} />}
    />
  );
}
