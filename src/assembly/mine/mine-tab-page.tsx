// The mine tab of "/home": the user card, the week's words, the cloud space and spirit stones, and
// the shortcut rows.

import { ChevronRight, Gem, Settings } from 'lucide-react';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { openSyncCloudPage } from '../../sync/screens/sync-space-entry';
import { openLoginPage, openWriteDataPage } from '../../app/navigation/open-pages';
import { logInfo } from '../../base/logging';
import type { AccountSession } from '../../account/session/session-store';
import { useAccountSession } from '../../account/session/session-context';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { UserAvatar } from '../../ui/views/app-image';
import { SettingValueRow } from '../../ui/views/setting-rows';
import { AmbientMenuControl } from '../../sound/ambient/pages/ambient-menu-control';
import styles from './mine-tab.module.css';
import shared from '../../account/pages/account-pages.module.css';
import { MineViewModel, setMinePorts } from '../../account/pages/mine-view-model';
import { mineMenus } from './mine-menus';
import type { RaceService } from '../../race/service/race-service';
import { useRaceService } from '../../race/pages/race-service-context';
import { syncManager } from '../../sync/transport/sync-manager';
import { useObservable } from '../../app/home/use-observable';
import { weekDayKey, weekDayWords, weekDays } from './week-days';
import { MineWeekCardState, PlanStatusState, type MineWritingSources } from './mine-writing-cards';
import { writeCalendarStore } from '../../stats/calendar/write-calendar';
import { sessionPlanSettings } from '../../stats/plan/writing-plan';
import type { WriteRecords } from '../../stats/records/write-record-host';
import { useWriteRecords } from '../../stats/records/write-records-context';
import { useAppTheme } from '../../theme/views/theme-provider';
import { MineMiddleNotice, MineTopNotice } from '../../notices/mine-notices';
import { NoticeBell } from '../../notices/notice-bell';

// The cloud figures come from the sync service of the page's worker. There is no analytics sink
// yet: the usage event goes to the log.
setMinePorts({
  // Both ports are set while the module loads, yet neither calls syncManager() at that point:
  // cloudStat calls it when the figures are asked for, and syncEvents hands over the function
  // itself.
  cloudStat: () => syncManager().getCloudStat(),
  syncEvents: syncManager,
});

// The writing cards read the app's writing calendar; the plan status needs a session the server takes.
function appWritingSources(records: WriteRecords, session: AccountSession): MineWritingSources {
  // hasOnlineToken is a function, not a value, because the plan status asks it again at each
  // refresh, so a sign-out shows at the next one. The clock, the topics and the delay are left out
  // here; the view models then fall back to new Date(), the worker's change topics and
  // REFRESH_DELAY_MS.
  return { records: writeCalendarStore(records), hasOnlineToken: () => session.hasOnlineSession(), settings: sessionPlanSettings(session) };
}

export class MineTabPageState extends BasePage<MineViewModel> {
  static override readonly typeName = 'MineTabPageState';
  /**
   * The view model's visibility follows the tab, so a change of the writing records that arrives
   * while the tab is hidden is taken in once it shows again.
   */
  protected override readonly followsVisibility = true;

  constructor(
    private readonly records: WriteRecords,
    private readonly race: Promise<RaceService>,
    private readonly session: AccountSession,
  ) {
    super(MineViewModel);
  }

  /**
   * The ports are set before the view model is built, since it gets only the session as an
   * argument and reaches the menus and the total of words through them.
   */
  override createVM(): MineViewModel {
    // The total of words comes from the day records the tab was given, the rows' race hall from its race service.
    setMinePorts({ ...mineMenus(this.session, this.race), totalWords: async () => (await writeCalendarStore(this.records).getOverview()).totalWord });
    return new MineViewModel(this.session);
  }
}

/** The menu entries that carry a status view of their own at the right end. */
const WRITING_PLAN_ENTRY = '码字计划';
/**
 * Both constants are compared with the key of a menu entry, so they must stay equal to the keys in
 * vm.menuEntries; a mismatch raises no error, the row just shows its plain value.
 */
const AMBIENT_SOUND_ENTRY = '环境音效';

/**
 * Picks what stands at the right end of a menu row. An entry without a status view gives its own
 * value, which may be undefined.
 */
function entryValue(entry: { key: string; value?: string }) {
  if (entry.key === WRITING_PLAN_ENTRY) return <PlanStatusView />;
  if (entry.key === AMBIENT_SOUND_ENTRY) return <AmbientMenuControl />;
  return entry.value;
}

/** The week card opens the writing data page, counted as the usage event "DataStatGoto". */
function openWriteDataFromCard(session: AccountSession): void {
  // The event is logged before the page opens, so the tap is counted whatever becomes of the
  // navigation, whose promise is not awaited.
  logInfo(`usage:DataStatGoto ${JSON.stringify({ uid: session.currentAccount().uid })}`);
  void openWriteDataPage();
}

/**
 * The days are worked out from the clock at each render, while the records reload only after
 * writing records change. The first render after midnight therefore moves the "今" mark even if no
 * new records have come.
 */
function WeekWordsCard() {
  const records = useWriteRecords();
  const session = useAccountSession();
  const page = usePage(() => new MineWeekCardState(appWritingSources(records, session)));
  const days = weekDays(new Date());
  // One text for each entry of days, by the same index. Before the first load weekRecords is
  // empty, so past days read "0" just as days without writing do; data-loaded on the button tells
  // the two cases apart.
  const words = weekDayWords(days, page.viewModel.weekRecords);
  return (
    <button type="button" className={`${styles.card} ${styles.week}`} data-card="week" data-loaded={page.viewModel.loaded} onClick={() => openWriteDataFromCard(session)}>
      {days.map((day, index) => (
        <div key={day.label} className={styles.day} data-later={day.later} data-week-day={weekDayKey(day.date)}>
          <div className={shared.small}>{day.label}</div>
          <div className={day.today ? styles.today : undefined}>{day.today ? '今' : day.date.getDate()}</div>
          <div className={shared.small} data-words>
            {words[index]}
          </div>
        </div>
      ))}
      <span className={styles.weekDivider} data-week-divider="" />
      <ChevronRight size={18} />
    </button>
  );
}

/** The plan's state beside the entry "码字计划": "未设置", "登录后设置" or today's percentage. */
function PlanStatusView() {
  const records = useWriteRecords();
  const session = useAccountSession();
  const page = usePage(() => new PlanStatusState(appWritingSources(records, session)));
  const vm = page.viewModel;
  // The view model keeps its last reached mark when it changes to a text, so the mark counts only
  // while a percentage is shown. After 150% and then a sign-out, vm.reached is still true but
  // data-plan-reached is false.
  return (
    <span className={shared.small} data-plan-status data-plan-reached={vm.statusText === '' && vm.reached}>
      {vm.label}
    </span>
  );
}

/**
 * Draws the tab in one of three states. Standalone shows a fixed name and leaves out the cloud and
 * stone cards; signed in but not online shows the cards and adds "重新上线" to the user card; online
 * shows the cards alone.
 */
export function MineTabPage() {
  const records = useWriteRecords();
  const race = useRaceService();
  const session = useAccountSession();
  const page = usePage(() => new MineTabPageState(records, race, session));
  const vm = page.viewModel;
  const standalone = useObservable(vm.standalone);
  const online = useObservable(vm.online);
  const name = useObservable(vm.userName);
  const avatar = useObservable(vm.avatar);
  const words = useObservable(vm.totalWords);
  const days = useObservable(vm.days);
  const cloud = useObservable(vm.cloudUsage);
  // The ratio may pass 1, so the bar's width is capped where it is drawn: 0.25 gives 25%, while
  // 1.3 gives 100% and sets data-full.
  const ratio = useObservable(vm.cloudUsageRatio);
  const stones = useObservable(vm.spiritStones);
  // With no entries the whole menu card is left out, not drawn empty. The plan status view is
  // mounted only while its entry is in this list.
  const menuEntries = useObservable(vm.menuEntries);
  // Undefined when the skin does not colour the title bar. The bar then is not fixed, and an empty
  // span fills the title's place inside MineTopNotice.
  const titleBar = useAppTheme().colors.skin.sceneStyles.titleBar;
  // Standalone there is no account to show, so the user card leads to the login page instead of
  // the user's details.
  const openUser = () => void (standalone ? openLoginPage() : pushRoute('/user_info'));
  return (
    <div className={styles.mine} data-page="mine">
      {/* Under a skin that colours the title bar, the bar stays and the rest scrolls under it. */}
      <div className={styles.mineTop} data-fixed={titleBar !== undefined}>
        {/* The title shows only with a skin that colours the title bar; a "mineTop" notice takes its place. */}
        <MineTopNotice>{titleBar ? <h1 className={styles.mineTitle} style={{ color: 'var(--title-bar-fg)' }}>我的</h1> : <span className={styles.mineTitle} />}</MineTopNotice>
        <NoticeBell online={online} />
        <button type="button" className={styles.settings} aria-label="设置" onClick={() => void pushRoute('/more_setting')}>
          <Settings size={22} />
        </button>
      </div>
      <button type="button" className={shared.userCard} data-card="user" onClick={openUser}>
        <span className={styles.avatarRing} data-mine-avatar="">
          <UserAvatar url={avatar} size={60} />
        </span>
        <div className={shared.userLines}>
          <div className={styles.userName}>{standalone ? '单机模式·未登录' : name}</div>
          <div className={styles.userSub}>{standalone ? '未登录状态下可单机创作' : `累计码字${words}字 · 共${days}天`}</div>
        </div>
        {!standalone && !online ? (
          <span
            role="button"
            className={styles.online}
            onClick={(event) => {
              // This span lies inside the user card's button. Without the stop the click would
              // bubble up to openUser, which would push "/user_info" as well as the login page.
              event.stopPropagation();
              void openLoginPage();
            }}
          >
            重新上线
          </span>
        ) : null}
        <ChevronRight size={18} />
      </button>
      <WeekWordsCard />
      {standalone ? null : (
        <div className={styles.cards}>
          <button type="button" className={styles.card} data-card="cloud" style={{ border: 'none', textAlign: 'left' }} onClick={() => void openSyncCloudPage(session)}>
            <div className={styles.cardTitle}>同步空间</div>
            <div className={styles.bar}>
              <div className={styles.barFill} data-full={ratio >= 1} style={{ width: `${Math.min(1, ratio) * 100}%` }} />
            </div>
            <div className={shared.small}>云空间 {cloud}</div>
          </button>
          <div className={styles.card} data-card="ling">
            <div className={styles.cardTitle}>我的灵石</div>
            <Gem size={36} style={{ margin: '8px 0' }} />
            <div className={shared.small}>
              <Gem size={12} /> {stones}
            </div>
          </div>
        </div>
      )}
      <MineMiddleNotice />
      {menuEntries.length > 0 ? (
        <div className={`${styles.card} ${styles.menu}`}>
          {menuEntries.map((entry) => (
            <SettingValueRow key={entry.key} icon={entry.glyph} title={entry.title} value={entryValue(entry)} onTap={() => entry.run()} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
