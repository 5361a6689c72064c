// The weekly report itself, on the page (with the week switcher and the "订阅通知" tip) and in share
// mode (without them, with the footer): the pending view while the week is the current one or has no
// writing time, else the report's sections.

import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AccountSession } from '../../account/session/session-store';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { settingsStore } from '../../data/settings-store';
import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showDialogForBool } from '../../ui/dialogs/dialog-box';
import { Glyph } from '../../ui/dialogs/glyph';
import type { ColumnChartSetup } from '../../ui/charts/column-chart-option';
import { ColumnChartView } from '../../ui/charts/column-chart-view';
import { CurrentUserAvatar } from '../../ui/views/app-image';
import { RadioIcon } from '../../ui/views/setting-rows';
import { DIVIDER1_COLOR } from '../../ui/views/decorations';
import { dimmed, scaledTextSize, TEXT_COLOR } from '../../ui/views/text-styles';
import { writeCalendarStore } from '../calendar/write-calendar';
import type { WriteRecords } from '../records/write-record-host';
import { addCalendarDays } from '../calc/stat-dates';
import { calendarParts } from '../../base/dates';
import { TrendIndicator } from './trend-indicator';
import { pendingText, rangeDotsText, rangeScopeText, rangeSwitcherText, weekdayChar, wordChartAxis } from './weekly-report-figures';
import { WeeklyMinutesChart } from './weekly-minutes-chart';
import { WeeklyReportViewModel, type WeeklyReportEnv } from './weekly-report-view-model';
import styles from './weekly-report.module.css';

export const TIP_TITLE = '订阅周报通知';
export const TIP_MESSAGE = '点击‘码字数据’页面右上角三个点，订阅管理中开启/关闭周报的微信通知，按指示操作即可';
export const SHARE_FOOTER_TEXT = '由Talmeri创作统计得出';

const PRIMARY = 'var(--color-primary, #3478f6)';
const SECONDARY = 'var(--color-secondary, #8a8f99)';
const WARN = 'var(--color-warn, #f79009)';
const DIVIDER = DIVIDER1_COLOR;
const DATA_TEXT = dimmed(TEXT_COLOR, 50);
/**
 * Shared by the word chart and the hour chart, so the two cards keep the same chart height.
 */
const CHART_HEIGHT = 178;

/**
 * Binds the view model to the app's calendar, settings, clock and session. The clock and the name
 * are functions, so they are read at the time of use and not frozen when the env is made.
 */
export function appWeeklyReportEnv(records: WriteRecords, session: AccountSession): WeeklyReportEnv {
  return {
    // The store is looked up from the records at each load instead of being held by the env.
    loadDayStats: (start, end) => writeCalendarStore(records).loadDayStats(start, end),
    settings: settingsStore(),
    // A new Date per call lets the current-week check and the next-week arrow follow the clock
    // while the report stays open.
    now: () => new Date(),
    // The account is asked for only once the session has loaded; until then the header shows an
    // empty name.
    authorName: () => (session.hasLoadedSession() ? session.currentAccount().name : ''),
  };
}

/**
 * Counts the view models made by report views since the module was loaded. It is never reset, so a
 * number is not reused after a view closes.
 */
let viewCount = 0;

/** The state of one report view: its own view model, given the share range when there is one. */
export class WeeklyReportViewState extends BasePage<WeeklyReportViewModel> {
  static override readonly typeName = 'WeeklyReportViewState';

  /**
   * Parameter properties are assigned after super returns, so createVM, which reads env, must not
   * be called from within the base constructor.
   */
  constructor(
    private readonly env: WeeklyReportEnv,
    private readonly range: { start?: Date; end?: Date },
  ) {
    super(WeeklyReportViewModel);
  }

  /**
   * Built by hand because the view model needs the env. The numbered tag, such as weekly-report-1
   * and then weekly-report-2, keeps the models of several report views apart.
   */
  override createVM(): WeeklyReportViewModel {
    viewCount += 1;
    return new WeeklyReportViewModel(this.env, `weekly-report-${viewCount}`);
  }

  /**
   * Puts a given range in place of the default week. loadRangeStats takes a new load number, so if
   * a load of the default week is still running, its answer is dropped and cannot overwrite the
   * figures of the given range.
   */
  override initPageState(): void {
    super.initPageState();
    const { start, end } = this.range;
    const vm = this.viewModel;
    // Both ends are needed, and the start must lie before this week's Monday at 00:00; otherwise
    // the default week stays. On 14 January 2026 a start of 5 January is accepted and one of 12
    // January is not, because the current week has no report yet.
    if (start && end && vm.currentWeekMonday().getTime() > start.getTime()) {
      vm.setWeekRange(start, end);
      // Not awaited: the page can be drawn before the records arrive, and a failed load is caught
      // inside loadRangeStats.
      void vm.loadRangeStats();
    }
  }
}

/** The pieces of the report the page reaches through the view: its view model once made. */
export interface WeeklyReportViewKey {
  /**
   * Null until the view has rendered once. The page's share action returns without doing anything
   * in that case, and otherwise takes the shown range from here.
   */
  current: WeeklyReportViewModel | null;
}

/**
 * env is the one required prop. start and end work as a pair: a single one is ignored and the view
 * opens on the default week.
 */
export interface WeeklyReportViewProps {
  shareMode?: boolean;
  start?: Date;
  end?: Date;
  /**
   * Called after a step to the previous or next week has finished, not for the opening load, so an
   * owner needs its own starting value.
   */
  onReportStateChanged?: (pending: boolean) => void;
  viewKey?: WeeklyReportViewKey;
  env: WeeklyReportEnv;
}

/**
 * Connects a page state and its view model with WeeklyReportContent. The content only draws; week
 * changes and the tip dialog live in the actions built here, which is why the share panel can use
 * the content without them.
 */
export function WeeklyReportView({ shareMode = false, start, end, onReportStateChanged, viewKey, env }: WeeklyReportViewProps) {
  const page = usePage(() => new WeeklyReportViewState(env, { start, end }));
  const vm = page.viewModel;
  // Set while rendering, so the owner of the key can reach the model as soon as the first render
  // is done.
  if (viewKey) viewKey.current = vm;
  const actions: ReportActions = {
    // The load is awaited before the callback, so noData describes the week just reached. A step
    // back cannot land on the current week, because the forward step stops there; noData is
    // therefore enough.
    previous: async () => {
      await vm.showPreviousWeek();
      onReportStateChanged?.(vm.noData);
    },
    // Here the current week has to be named as well: its load returns before it touches noData,
    // which would still hold the value of the week just left.
    next: async () => {
      await vm.showNextWeek();
      onReportStateChanged?.(vm.isCurrentWeek || vm.noData);
    },
    tip: async () => {
      const hide = await showDialogForBool(new ConfirmDialog({ title: TIP_TITLE, message: TIP_MESSAGE, cancelText: '我知道了', confirmText: '不再显示' }));
      // Any answer but the confirming one leaves the tip and its stored switch as they are, so it
      // can be opened again.
      if (!hide) return;
      // The switch is stored before the button goes. If storing fails, the await throws, the field
      // stays true and the tip remains on the screen.
      await vm.hideWeeklyReminderTip();
      vm.setPageState(() => (vm.showReminderTip = false));
    },
  };
  return <WeeklyReportContent model={vm} shareMode={shareMode} actions={actions} />;
}

/**
 * What a reader can do in the report. Content drawn without these actions has neither the week
 * switcher nor the tip button.
 */
interface ReportActions {
  previous(): Promise<void>;
  next(): Promise<void>;
  tip(): Promise<void>;
}

/**
 * The report of a view model, shown as it stands. The share panel draws a view model it loaded for
 * the panel with this, since its picture is captured as soon as the view is laid out.
 */
export function WeeklyReportContent({ model, shareMode, actions }: { model: WeeklyReportViewModel; shareMode: boolean; actions?: ReportActions }) {
  // This subscription covers the switch between the pending view and the report. The figures are
  // plain fields of the model, so a change to them alone does not redraw through it. Both
  // functions are passed detached from reportState and have to work without it as their receiver.
  const pending = useSyncExternalStore(model.reportState.subscribe, model.reportState.getSnapshot);
  // Made once and placed in either branch below, so that share mode, or missing actions, removes
  // it from both.
  const switcher = shareMode || !actions ? null : <WeekSwitcher model={model} actions={actions} />;
  // The switcher stays in the pending view; without it a reader who reached the current week or an
  // empty one could not step back out. The sections are left out entirely, since the model may
  // still hold the figures of a week shown before.
  if (pending) {
    return (
      <div className={styles.view} data-report-state="pending" data-share-mode={shareMode || undefined}>
        {switcher}
        <div className={styles.pending}>
          <PendingPicture />
          <div className={styles.pendingText} data-pending-text="">
            {pendingText(model.rangeStart, model.rangeEnd, model.isCurrentWeek)}
          </div>
        </div>
      </div>
    );
  }
  // onTip is passed on only when there are actions, and ReportSections takes its absence as a
  // reason to leave the tip button out. The footer is drawn in share mode alone.
  return (
    <div className={styles.view} data-report-state="report" data-share-mode={shareMode || undefined}>
      <div className={styles.glow} data-report-glow="" />
      <div className={styles.bigTitle}>码字周报</div>
      <ReportLogo className={styles.logo} />
      <div className={shareMode ? styles.contentShare : styles.content} data-report-content="">
        <ReportSections model={model} shareMode={shareMode} onTip={actions ? () => void actions.tip() : undefined} />
      </div>
      {switcher ? <div className={styles.switcherLayer}>{switcher}</div> : null}
      {shareMode ? (
        <div className={styles.footer} data-share-footer="">
          <ReportLogo className={styles.footerLogo} />
          {SHARE_FOOTER_TEXT}
        </div>
      ) : null}
    </div>
  );
}

function WeekSwitcher({ model, actions }: { model: WeeklyReportViewModel; actions: ReportActions }) {
  // When this is false the next arrow loses its click handler and is dimmed. It is marked with
  // aria-disabled and not with disabled, so it keeps its place in the keyboard order and is still
  // announced. showNextWeek checks the same flag again.
  const canNext = model.canShowNextWeek;
  return (
    <div className={styles.switcher} data-week-switcher="">
      <button type="button" className={styles.arrow} data-week-previous="" aria-label="上一周" onClick={() => void actions.previous()}>
        <Glyph code={0xe09d} size={24} font="MaterialIcons" />
      </button>
      <span className={styles.switcherText} data-week-text="">
        {rangeSwitcherText(model.rangeStart, model.rangeEnd)}
      </span>
      <button
        type="button"
        className={styles.arrow}
        data-week-next=""
        data-enabled={canNext}
        aria-label="下一周"
        aria-disabled={!canNext}
        style={{ opacity: canNext ? 1 : 0.25 }}
        onClick={canNext ? () => void actions.next() : undefined}
      >
        <Glyph code={0xe09e} size={24} font="MaterialIcons" />
      </button>
    </div>
  );
}

/**
 * name ends up in the data-card attribute, which identifies the card in the page without relying
 * on its text.
 */
function SmallCard({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div className={styles.smallCard} data-card={name}>
      {children}
    </div>
  );
}

/**
 * Draws one mark per day of the week, ticked or empty, with the weekday character below.
 */
function DayMarks({ model }: { model: WeeklyReportViewModel }) {
  // Before the first records arrive, seven empty marks are built from the range start, so the card
  // keeps its shape. A tick needs at least 1 second of writing time; the number of days above the
  // marks goes by words instead. The day of the month serves as the key, which is unique within
  // seven days in a row even across a month's end: 29, 30, 31, 1.
  const days = model.weekDays.length > 0 ? model.weekDays.map((d) => ({ day: d.day, written: d.time >= 1 })) : Array.from({ length: 7 }, (_, i) => ({ day: addCalendarDays(model.rangeStart, i), written: false }));
  return (
    <div className={styles.dayMarks}>
      {days.map(({ day, written }) => (
        <div key={calendarParts(day).day} className={styles.dayMark} data-day-mark={written ? 'set' : 'empty'}>
          {written ? (
            <span className={styles.tick}>
              <RadioIcon value size={16} />
            </span>
          ) : (
            <span className={styles.emptyMark} />
          )}
          <span>{weekdayChar(day)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Lays the figures out in order, from the header to the week's other data. The model's texts are
 * shown as they are; only the axis, the labels and the absolute differences are worked out here.
 */
function ReportSections({ model: m, shareMode, onTip }: { model: WeeklyReportViewModel; shareMode: boolean; onTip?: () => void }) {
  // The chart setup is rebuilt when the series or its scale is replaced. A load assigns new
  // arrays, which the comparison by identity notices; points pushed into the old array would leave
  // the chart unchanged.
  const wordSetup = useMemo<ColumnChartSetup>(() => {
    // For a largest day of 2400 words the interval is 1200 and the top 3200, a third above the two
    // intervals, which leaves room for the value over the highest column.
    const axis = wordChartAxis(m.wordScaleMax);
    return {
      labels: m.wordSeries.map((p) => `${calendarParts(p.x).month}/${calendarParts(p.x).day}`),
      series: [{ values: m.wordSeries.map((p) => p.y), fill: { color: PRIMARY, opacities: [1, 0.7] } }],
      axis: { ...axis, label: ' ' },
      cornerRadius: 20,
      labelColor: DATA_TEXT,
      roundBottom: true,
      // A day without words gets no number over its column; other values lose their fraction.
      valueLabel: (v: number) => (v < 1 ? '' : String(Math.trunc(v))),
      tooltip: null,
    };
  }, [m.wordSeries, m.wordScaleMax]);
  // Memoised by the same rule as the word chart. The interval is half of the scale, so the default
  // scale of 12 gives steps of 6, and a label is set at every sixth column to keep the small texts
  // apart.
  const hourSetup = useMemo<ColumnChartSetup>(
    () => ({
      labels: m.hourSeries.map((p) => p.x),
      series: [{ values: m.hourSeries.map((p) => p.y), fill: { color: WARN, opacities: [1, 0.7, 0.3] } }],
      axis: { max: m.hourScaleMax, interval: m.hourScaleMax / 2, label: ' ' },
      labelEvery: 6,
      labelColor: DATA_TEXT,
      labelSize: 8,
      tooltip: null,
    }),
    [m.hourSeries, m.hourScaleMax],
  );
  // A getter that asks the session through the env, so each render picks up the name as it is
  // then, even if the session loaded after the report was opened.
  const name = m.authorName;
  // Differences are printed through Math.abs because the trend indicator receives the direction
  // separately: a wordsDiff of -300 appears as 300 with a decrease. The tip button needs three
  // things together: no share mode, a tip not yet hidden, and a handler to open it.
  return (
    <>
      <div className={styles.header}>
        <span className={styles.avatar}>
          <CurrentUserAvatar size={36} />
        </span>
        <div>
          <div className={styles.name}>{name}</div>
          <div className={styles.dim} data-range-dots="">
            {rangeDotsText(m.rangeStart, m.rangeEnd)}
          </div>
        </div>
      </div>

      <div className={styles.weekLine}>
        <div>
          <div className={styles.label}>本周码字</div>
          <div className={styles.weekWordsRow}>
            <span className={styles.weekWords} data-figure="week-words">
              {m.weekWords}
            </span>
            <span>字</span>
            <span className={styles.dim}>较上周</span>
            <TrendIndicator trend={m.wordsTrend} text={String(Math.abs(m.wordsDiff))} header />
          </div>
        </div>
        {!shareMode && m.showReminderTip && onTip ? (
          <button type="button" className={styles.tipButton} data-reminder-tip="" onClick={onTip}>
            订阅通知
          </button>
        ) : null}
      </div>

      <div className={styles.row}>
        <SmallCard name="days-written">
          <div className={styles.label}>本周码字天数</div>
          <div className={styles.value}>
            <b data-figure="days-written">{m.daysWritten}</b>天
          </div>
          <DayMarks model={m} />
        </SmallCard>
        <SmallCard name="avg-words">
          <div className={styles.label}>日均码字字数</div>
          <div className={styles.value}>
            <b data-figure="avg-words">{m.avgWords}</b>字
          </div>
          <div className={styles.compare}>
            <span className={styles.dim}>较上周</span>
            <TrendIndicator trend={m.avgWordsTrend} text={`${Math.abs(m.avgWordsDiff)}字`} />
          </div>
        </SmallCard>
      </div>

      <div className={styles.row}>
        <SmallCard name="total-time">
          <div className={styles.label}>累计用时</div>
          <div className={styles.value} data-figure="total-time">
            <b>{m.totalHours}</b>时<b>{m.totalMinutes}</b>分
          </div>
          <TrendIndicator trend={m.totalTrend} text={m.totalDiffText} />
        </SmallCard>
        <SmallCard name="avg-time">
          <div className={styles.label}>平均每天</div>
          <div className={styles.value} data-figure="avg-time">
            <b>{m.avgHours}</b>时<b>{m.avgMinutes}</b>分
          </div>
          <TrendIndicator trend={m.avgTrend} text={m.avgDiffText} />
        </SmallCard>
        <SmallCard name="lazy-count">
          <div className={styles.label}>累计摸鱼</div>
          <div className={styles.value} data-figure="lazy-count">
            <b>{m.lazyCount}</b>次
          </div>
          <TrendIndicator trend={m.lazyCountTrend} text={`${Math.abs(m.lazyCountDiff)}次`} />
        </SmallCard>
      </div>

      <section className={styles.card} data-card="words-chart">
        <div className={styles.cardTitle}>码字字数统计</div>
        <div className={styles.caption} data-figure="best-day">
          {m.bestDayText}
        </div>
        <ColumnChartView name="weekly-words" setup={wordSetup} height={CHART_HEIGHT} />
      </section>

      <section className={styles.card} data-card="minutes-chart">
        <div className={styles.cardTitle}>
          码字&摸鱼时长<span className={styles.dim}>(分)</span>
        </div>
        <div className={styles.caption} data-figure="slack-day">
          {m.slackDayText}
        </div>
        <div className={styles.minutesRow}>
          <div className={styles.legend}>
            <div>
              <div className={styles.dim}>累计码字</div>
              <div data-figure="write-time">
                <b>{m.writeHours}</b>时<b>{m.writeMinutes}</b>分
              </div>
            </div>
            <div>
              <div className={styles.dim}>累计摸鱼</div>
              <div data-figure="lazy-time">
                <b>{m.lazyHours}</b>时<b>{m.lazyMinutes}</b>分
              </div>
            </div>
            <div>
              <div className={styles.dim}>日均摸鱼</div>
              <div data-figure="avg-lazy">
                <b>{m.avgLazyMinutes}</b>分
              </div>
            </div>
          </div>
          <WeeklyMinutesChart
            series={m.minuteSeries}
            writeScale={m.writeMinutesScale}
            lazyScale={m.lazyMinutesScale}
            writeColor={WARN}
            lazyColor={SECONDARY}
            dividerColor={DIVIDER}
            labelColor={DATA_TEXT}
            labelSize={9}
          />
        </div>
      </section>

      <section className={styles.card} data-card="hours-chart">
        <div className={styles.cardTitle} style={{ fontSize: scaledTextSize(15) }}>
          本周码字时段统计
        </div>
        <div className={styles.caption} data-figure="hour-preference">
          {m.hourPreferenceText}
        </div>
        <ColumnChartView name="weekly-hours" setup={hourSetup} height={CHART_HEIGHT} />
      </section>

      <section className={styles.card} data-card="other">
        <div className={styles.otherTitle}>本周其他数据</div>
        <div className={styles.dim} data-range-scope="">
          统计范围：{rangeScopeText(m.rangeStart, m.rangeEnd)}
        </div>
        <div className={styles.otherGrid}>
          <OtherItem glyph={0xe708} color={PRIMARY} label="最早码字时间" name="earliest">
            {m.earliestTime}
          </OtherItem>
          <OtherItem glyph={0xe700} color={SECONDARY} label="最晚码字时间" name="latest">
            {m.latestTime}
          </OtherItem>
          <OtherItem glyph={0xe701} color={PRIMARY} label="单日最多码字" name="max-words">
            {m.maxDayWords}
            <small>字</small>
          </OtherItem>
          <OtherItem glyph={0xe702} color={SECONDARY} label="单日最长码字" name="max-time">
            {m.maxDayHours}
            <small>时</small>
            {m.maxDayMinutes}
            <small>分</small>
          </OtherItem>
        </div>
      </section>
      <div style={{ height: 63 }} />
    </>
  );
}

/**
 * One cell of the grid of other data. The value comes in as children, so a cell can mix numbers
 * with small units, as the longest day does with hours and minutes; name marks the value in
 * data-figure.
 */
function OtherItem({ glyph, color, label, name, children }: { glyph: number; color: string; label: string; name: string; children: ReactNode }) {
  return (
    <div className={styles.otherItem}>
      <Glyph code={glyph} size={16} color={color} />
      <div>
        <div className={styles.dim}>{label}</div>
        <div className={styles.otherValue} data-figure={name}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The report's logo, drawn in place of the skin's picture. */
function ReportLogo({ className }: { className: string }) {
  // No width or height is set, so the class passed in decides the size and the same drawing serves
  // the title and the footer. It is decoration and hidden from screen readers.
  return (
    <svg className={className} viewBox="0 0 28 32" aria-hidden="true">
      <rect x="2" y="2" width="24" height="28" rx="4" fill="var(--color-primary, #3478f6)" />
      <path d="M8 10h12M8 16h12M8 22h7" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** The pending view's picture, 240 wide, drawn in place of the skin's picture. */
function PendingPicture() {
  // Width and height equal the viewBox, so one unit of the drawing is one CSS pixel. The shapes
  // are tints of two theme colours, each with a fallback for when the variable is not set.
  return (
    <svg width="240" height="160" viewBox="0 0 240 160" aria-hidden="true" data-picture="pic_outline_bind">
      <ellipse cx="120" cy="140" rx="90" ry="10" fill="var(--color-primary, #3478f6)" opacity="0.08" />
      <rect x="70" y="30" width="100" height="100" rx="10" fill="var(--color-primary, #3478f6)" opacity="0.15" />
      <rect x="84" y="46" width="72" height="8" rx="4" fill="var(--color-primary, #3478f6)" opacity="0.45" />
      <rect x="84" y="64" width="56" height="8" rx="4" fill="var(--color-primary, #3478f6)" opacity="0.3" />
      <rect x="84" y="82" width="64" height="8" rx="4" fill="var(--color-primary, #3478f6)" opacity="0.3" />
      <circle cx="168" cy="112" r="20" fill="var(--color-warn, #f79009)" opacity="0.5" />
    </svg>
  );
}
