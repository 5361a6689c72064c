// "/write_plan" (码字计划): without a plan the form that sets one, with a plan today's and the
// period's progress and the month calendar of the days that reached the daily target. The page
// draws the view model and forwards gestures; the bell opens the plan reminder's sheet.

import { useContext, useRef, type CSSProperties } from 'react';
import { closePage } from '../../app/navigation/navigation-helpers';
import { openWriteDataPage } from '../../app/navigation/open-pages';
import { BasePage } from '../../app/page/base-page';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import { usePage } from '../../app/page/use-page';
import { dayStart } from '../../base/dates';
import { cssColor, padNumber } from '../../base/format';
import { useAppTheme } from '../../theme/views/theme-provider';
import { skinPictureStyle, useSkinPictureUrl } from '../../theme/views/skin-picture';
import { SvgIcon } from '../../theme/views/svg-icon';
import type { SceneBackgroundImage } from '../../theme/skin/skin-theme';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { Glyph } from '../../ui/dialogs/glyph';
import { OptionListDialog } from '../../ui/dialogs/option-list-dialog';
import { RulerPicker } from '../../ui/ruler/ruler-picker';
import { FileHandOverContext } from '../../ui/share/file-hand-over-context';
import { RulerController } from '../../ui/ruler/ruler-scale';
import { screenWidth } from '../../ui/screen';
import { MonthView, type MonthDay } from '../../ui/views/month-view';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { openReminderSubscription } from '../reminders/reminder-sheet';
import { appWritingPlanEnv } from './writing-plan-env';
import type { WriteRecords } from '../records/write-record-host';
import { useWriteRecords } from '../records/write-records-context';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import styles from './writing-plan-page.module.css';
import { planPercent, shownMonthText, thousandsLabel, todayBarLook, WritePlanPageMode, WritingPlanViewModel } from './writing-plan-view-model';

/**
 * Routes everything through one WritingPlanViewModel: WritingPlanPage obtains it from
 * WritingPlanPageState, and the components below read their values from it and hand clicks and
 * ruler moves back to its methods. vm.mode picks the layout, with planning showing the progress
 * cards and calendar and every other mode showing the form. The form also works in the opposite
 * direction, since it lends its two ruler controllers to the view model while rendering. When the
 * page becomes visible again, the state object has the view model apply the plan once more.
 */
export const WRITE_PLAN_TITLE = '码字计划';
/**
 * Upper ends of the two rulers. A 31-day month at the daily maximum comes to 31 × 50,000 =
 * 1,550,000, which still fits below the period maximum; raising the daily limit alone would break
 * that.
 */
const DAILY_MAX = 50_000;
const PERIOD_MAX = 1_600_000;
const BELL_ON_GLYPH = 0xe7bd;
const BELL_OFF_GLYPH = 0xe7c5;
const MORE_GLYPH = 0xe777;
const CHECKED_GLYPH = 0xe646;
const UNCHECKED_GLYPH = 0xe645;
const EDIT_GLYPH = 0xe765;
const DELETE_GLYPH = 0xe686;
const WEEKDAY_ROW_HEIGHT = 24;
/**
 * The last-month picture serves both arrows: turned round, it is also the next arrow while a later
 * month can be shown. The next-month picture appears only when there is none.
 */
const LAST_MONTH_IMAGE = 'btn_writing_plan_calender_last_month';
const NEXT_MONTH_IMAGE = 'btn_writing_plan_calender_next_month';
const ARROW_SIZE = 24;
/**
 * Monday comes first. The calendar looks labels up by column index, so index 0 has to be the
 * Monday column, and reordering this list would mislabel the days.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * Added to a dayStart value to reach the following day, so it has to stay in the same unit as
 * dayStart.
 */
const SECONDS_PER_DAY = 86_400;

/**
 * Owns the page's view model and refreshes it on return visits. The records and session it is
 * given go no further than the environment built in createVM.
 */
export class WritingPlanPageState extends BasePage<WritingPlanViewModel> {
  static override readonly typeName = 'WritingPlanPageState';
  protected override readonly followsVisibility = true;
  /**
   * Turns true at the first visible event that finds a view model and is not reset afterwards, so
   * each later visible event counts as a return.
   */
  private shownOnce = false;

  constructor(
    private readonly records: WriteRecords,
    private readonly session: AccountSession,
  ) {
    // The parameter properties records and session are assigned only once super returns. createVM
    // reads both, so it must not be called from within the base constructor.
    super(WritingPlanViewModel);
  }

  /**
   * Builds the view model by hand because its constructor needs an environment, which is made here
   * from this page's own records and session.
   */
  override createVM(): WritingPlanViewModel {
    return new WritingPlanViewModel(appWritingPlanEnv(this.records, this.session));
  }

  /** Coming back to the page (from the writing data page, say) shows the plan as it now stands. */
  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    // A visible event that arrives before the view model exists leaves shownOnce untouched, so it
    // does not use up the skipped first showing.
    if (event !== 'visible' || !this.hasViewModel) return;
    // The set-up has just applied the plan for the first showing.
    if (!this.shownOnce) {
      this.shownOnce = true;
      return;
    }
    // The refresh runs unawaited. Its rejection is swallowed so that a failure does not become an
    // unhandled promise rejection.
    const vm = this.viewModel;
    void vm.applyPlanEdit().catch(() => undefined);
  }
}

/**
 * Yields undefined when the scene has no image, and React then leaves the data-asset attribute out
 * altogether.
 */
function assetOf(image: SceneBackgroundImage | undefined): string | undefined {
  return image?.source.path;
}

/**
 * Neither the dialog's promise nor the deletion's is awaited, so this returns at once and what
 * follows happens inside the view model.
 */
function showPlanMenu(vm: WritingPlanViewModel): void {
  void showDialogBox(
    new OptionListDialog({
      entries: [
        { label: '修改计划', glyph: EDIT_GLYPH, handler: () => vm.startEdit() },
        { label: '删除计划', glyph: DELETE_GLYPH, handler: () => void vm.deletePlan() },
      ],
    }),
  );
}

/**
 * The order matters: the flag is refreshed only after openReminderSubscription resolves. Started
 * side by side, the refresh could read the setting as it was before the change, leaving the bell
 * with the old glyph.
 */
async function openPlanReminder(vm: WritingPlanViewModel): Promise<void> {
  await openReminderSubscription('writePlan');
  await vm.refreshReminderFlag();
}

/**
 * Edit mode offers only the save button, which calls the same checkAndSavePlan as the form's start
 * button. Planning mode gets the bell and the menu. Any other mode gets nothing, because the form
 * then carries its own start button.
 */
function TitleActions({ vm }: { vm: WritingPlanViewModel }) {
  if (vm.mode === WritePlanPageMode.edit) {
    return (
      <button type="button" className={styles.saveButton} data-plan-save="" onClick={() => void vm.checkAndSavePlan()}>
        保存
      </button>
    );
  }
  if (vm.mode !== WritePlanPageMode.planning) return null;
  return (
    <div className={styles.titleActions}>
      <button type="button" className={styles.iconButton} aria-label="提醒" data-plan-bell={vm.reminderOn ? 'on' : 'off'} onClick={() => void openPlanReminder(vm)}>
        <Glyph code={vm.reminderOn ? BELL_ON_GLYPH : BELL_OFF_GLYPH} size={20} />
      </button>
      <button type="button" className={styles.iconButton} aria-label="更多" data-plan-more="" onClick={() => showPlanMenu(vm)}>
        <Glyph code={MORE_GLYPH} size={20} />
      </button>
    </div>
  );
}

/**
 * Serves both setting a first plan and editing one; only the heading and the start button differ.
 * The kind switch, the rulers and the checkbox write straight to the view model, so the form holds
 * no draft of its own.
 */
function PlanForm({ vm }: { vm: WritingPlanViewModel }) {
  // The refs start as null behind a cast, and the ??= below fills them on the first render only.
  // Each mount therefore keeps one controller per ruler, where a plain new RulerController()
  // argument would build an unused object on every render.
  const daily = useRef<RulerController>(null as unknown as RulerController);
  const period = useRef<RulerController>(null as unknown as RulerController);
  daily.current ??= new RulerController();
  period.current ??= new RulerController();
  // Hands the controllers over during render, so the view model has them before any gesture. A
  // remounted form brings new controllers, and this assignment replaces the old handles.
  vm.dailyRulerHandle = daily.current;
  vm.periodRulerHandle = period.current;
  // A touch on the period ruler marks the moves that follow as the author's own.
  const periodTouched = useRef(false);
  // Leaves 48 pixels for the space beside the ruler: a 360-wide screen gives 312. The lower bound
  // of 0 keeps a very narrow screen from producing a negative width.
  const width = Math.max(0, screenWidth() - 48);
  const editing = vm.mode === WritePlanPageMode.edit;
  // The touch, pointer and wheel handlers on the period ruler's wrapper use the capture phase, so
  // periodTouched is already true when the ruler inside handles the same event and reports its
  // first change. onSettled clears it, and later moves without a touch are passed on with false.
  return (
    <div className={styles.form} data-plan-form={vm.mode}>
      <h1 className={styles.heading}>{editing ? '修改·码字计划' : '我的码字计划'}</h1>
      <p className={styles.motto}>不积跬步，无以至千里；不积小流，无以成江海</p>
      <div className={styles.formCard}>
        <div className={styles.kindRow}>
          <span className={styles.label}>设置计划</span>
          <div className={styles.kindSwitch} role="radiogroup">
            <button type="button" role="radio" aria-checked={vm.isWeekPlan} data-plan-kind="week" onClick={() => vm.setWeekPlan(true)}>
              周
            </button>
            <button type="button" role="radio" aria-checked={!vm.isWeekPlan} data-plan-kind="month" onClick={() => vm.setWeekPlan(false)}>
              月
            </button>
          </div>
        </div>
        <div className={styles.question}>你希望每天码多少字？</div>
        <div data-plan-ruler="daily">
          <RulerPicker initialValue={vm.dailyWords} maxValue={DAILY_MAX} width={width} labelText={thousandsLabel} controller={daily.current} onChanged={(value) => vm.changeDailyWords(value)} />
        </div>
        <div className={styles.question}>{vm.isWeekPlan ? '一周计划码多少字？' : '一个月计划码多少字？'}</div>
        <div
          data-plan-ruler="period"
          onPointerDownCapture={() => (periodTouched.current = true)}
          onTouchStartCapture={() => (periodTouched.current = true)}
          onWheelCapture={() => (periodTouched.current = true)}
        >
          <RulerPicker
            initialValue={vm.periodWords}
            maxValue={PERIOD_MAX}
            width={width}
            labelText={thousandsLabel}
            controller={period.current}
            onChanged={(value) => vm.changePeriodWords(value, periodTouched.current)}
            onSettled={() => (periodTouched.current = false)}
          />
        </div>
        <button type="button" className={styles.autoRow} data-plan-auto={vm.autoPeriod} onClick={() => vm.toggleAutoPeriod()}>
          <Glyph code={vm.autoPeriod ? CHECKED_GLYPH : UNCHECKED_GLYPH} size={16} />
          按每天字数计算
        </button>
        {editing ? null : (
          <button type="button" className={styles.startButton} data-plan-start="" onClick={() => void vm.checkAndSavePlan()}>
            开始计划
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the period's share as one dash along a circle. The arc is limited to 0–100, while
 * data-ring-percent keeps the number as passed in: 130 draws a full ring but still reads 130.
 */
function Ring({ percent, week }: { percent: number; week: boolean }) {
  const radius = 34;
  // The circumference, about 213.6 for radius 34. At 25 percent the dash is about 53.4 long, and
  // the gap of a whole circumference keeps a second dash from appearing. The quarter turn back
  // moves the start from three o'clock to twelve.
  const length = 2 * Math.PI * radius;
  const shown = Math.min(100, Math.max(0, percent));
  return (
    <svg className={styles.ring} viewBox="0 0 80 80" data-ring={week ? 'week' : 'month'} data-ring-percent={percent}>
      <circle cx="40" cy="40" r={radius} className={styles.ringTrack} />
      {shown > 0 ? (
        <circle
          cx="40"
          cy="40"
          r={radius}
          className={week ? styles.ringWeek : styles.ringMonth}
          strokeDasharray={`${(length * shown) / 100} ${length}`}
          transform="rotate(-90 40 40)"
        />
      ) : null}
    </svg>
  );
}

/**
 * Bar and percentage text both derive from todayRatio, but by separate functions: todayBarLook
 * decides the fill and the style, planPercent the number. The ring and the text beside it share
 * the planPercent of periodRatio.
 */
function ProgressCards({ vm }: { vm: WritingPlanViewModel }) {
  const s = vm.summary;
  const bar = todayBarLook(s.todayRatio);
  // fill is a fraction, so 0.25 becomes a width of 25%.
  const barStyle: CSSProperties = { width: `${bar.fill * 100}%` };
  return (
    <div className={styles.progressRow}>
      <section className={styles.progressCard} data-plan-today="">
        <div className={styles.cardTitle}>今日码字</div>
        <div className={styles.bigNumber} data-plan-today-words="">
          {s.todayWords}
        </div>
        <div className={styles.barTrack}>
          <div className={bar.gradient ? styles.barGradient : styles.barFill} style={barStyle} data-bar={bar.gradient ? 'gradient' : 'progress'} />
        </div>
        <div className={styles.targetLine}>
          <span>{`目标：${s.todayTarget}字`}</span>
          <span data-plan-today-percent="">{`${planPercent(s.todayRatio)}%`}</span>
        </div>
      </section>
      <section className={styles.progressCard} data-plan-period="">
        <div className={styles.cardTitle}>{vm.isWeekPlan ? '本周累计码字' : '本月累计码字'}</div>
        <div className={styles.bigNumber} data-plan-period-words="">
          {s.periodWords}
        </div>
        <div className={styles.ringRow}>
          <Ring percent={planPercent(s.periodRatio)} week={vm.isWeekPlan} />
          <div className={styles.ringText}>
            <span>{`${s.periodTarget}字`}</span>
            <span data-plan-period-percent="">{`${planPercent(s.periodRatio)}%`}</span>
          </div>
        </div>
      </section>
    </div>
  );
}

/**
 * Combines the view model's month entries with the cells MonthView asks for. Days are matched by
 * their dayStart value, and the reached tag measures every shown day against the current plan's
 * daily target, including days written before that target was set.
 */
function PlanCalendar({ vm }: { vm: WritingPlanViewModel }) {
  const now = new Date();
  const { year, month, day } = vm.shownMonth;
  // shownMonth counts months from 1 while Date counts from 0, hence the subtraction.
  const focused = new Date(year, month - 1, day);
  const tomorrow = dayStart(now) + SECONDS_PER_DAY;
  // Without a plan the target is 0, which the tag below treats as no target; otherwise a day with
  // 0 words would count as reached.
  const target = vm.holder.plan?.dailyWords ?? 0;
  // Keyed by the day's start rather than by Date, since a Map compares Date objects by identity
  // and two objects for the same day would not match. If a day occurs twice, the later entry wins.
  const words = new Map(vm.monthDays.map((entry) => [dayStart(entry.day), entry.progress.words]));
  const dayCell = (cell: MonthDay) => {
    const key = dayStart(cell.date);
    const future = key >= tomorrow;
    // A day without an entry shows a faint 0. With a target of 2000, 2000 words show the tag and
    // 1999 do not; the tag is hidden through visibility, so it keeps its space and the cells stay
    // equally tall.
    const dayWords = words.get(key) ?? 0;
    return (
      <div className={styles.dayCell} data-day={`${cell.year}-${padNumber(cell.month)}-${padNumber(cell.day)}`} data-future={future}>
        <span className={cell.isToday ? styles.todayNumber : future ? styles.futureNumber : styles.dayNumber}>{cell.day}</span>
        {future ? null : (
          <>
            <span className={dayWords !== 0 ? styles.wordsChip : styles.wordsChipFaint} data-day-words="">
              {dayWords}
            </span>
            <span className={styles.reachedTag} data-reached={dayWords >= target && target > 0} style={{ visibility: dayWords >= target && target > 0 ? 'visible' : 'hidden' }}>
              达标
            </span>
          </>
        )}
      </div>
    );
  };
  // The next arrow is marked aria-disabled but not disabled, so its clicks still reach
  // showNextMonth. In lastDay, day 0 of the following month means the last day of the shown one:
  // year 2024 and month 2 give 29 February, and month 12 gives 31 December.
  return (
    <section className={styles.calendarCard} data-plan-calendar="">
      <div className={styles.calendarHeader}>
        <button type="button" className={styles.arrow} aria-label="上个月" data-image={LAST_MONTH_IMAGE} onClick={() => vm.showPreviousMonth()}>
          <SvgIcon icon={LAST_MONTH_IMAGE} size={ARROW_SIZE} />
        </button>
        <span className={styles.monthText} data-plan-month="">
          {shownMonthText(vm.shownMonth)}
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="下个月"
          aria-disabled={!vm.canShowNextMonth}
          data-image={vm.canShowNextMonth ? LAST_MONTH_IMAGE : NEXT_MONTH_IMAGE}
          data-enabled={vm.canShowNextMonth}
          onClick={() => vm.showNextMonth()}
        >
          {/* While a later month can be shown, the previous month's arrow turned by half a turn. */}
          <span className={vm.canShowNextMonth ? styles.turned : undefined}>
            <SvgIcon icon={vm.canShowNextMonth ? LAST_MONTH_IMAGE : NEXT_MONTH_IMAGE} size={ARROW_SIZE} />
          </span>
        </button>
        <button type="button" className={styles.dataLink} data-plan-data="" onClick={() => void openWriteDataPage()}>
          数据统计
        </button>
      </div>
      <MonthView
        firstDay={new Date(year, month - 1, 1)}
        focusedDay={focused}
        lastDay={new Date(year, month, 0)}
        today={now}
        dayCell={dayCell}
        weekdayHeight={WEEKDAY_ROW_HEIGHT}
        weekdayLabel={(index) => <span className={styles.weekdayChip}>{WEEKDAYS[index]}</span>}
      />
    </section>
  );
}

/**
 * Leaving the form for the planning layout unmounts PlanForm along with its refs. On the next
 * visit the rulers start again from the view model's current word counts.
 */
export function WritingPlanBody({ vm }: { vm: WritingPlanViewModel }) {
  return (
    <div className={styles.body}>
      {vm.mode === WritePlanPageMode.planning ? (
        <>
          <ProgressCards vm={vm} />
          <PlanCalendar vm={vm} />
        </>
      ) : (
        <PlanForm vm={vm} />
      )}
    </div>
  );
}

/**
 * Creates the page state through usePage and paints the skin behind a transparent scaffold; an
 * opaque scaffold would cover the colour and picture set on the outer element. The title stays
 * empty while the form is shown, since the form has its own heading.
 */
export function WritingPlanPage() {
  const records = useWriteRecords();
  const session = useAccountSession();
  const page = usePage(() => new WritingPlanPageState(records, session));
  const vm = page.viewModel;
  const skin = useAppTheme().colors.skin;
  const scene = skin.sceneStyles.writePlanPage;
  // Falls back to the skin's general background when the scene, or its colour, is missing.
  const background = scene?.bgColor ?? skin.roleColors.background2;
  const fs = useContext(FileHandOverContext)?.fs ?? null;
  const picture = useSkinPictureUrl(scene?.bgImage ?? null, fs);
  // The picture is added only once both the scene image and its resolved URL exist; until then the
  // plain colour shows.
  const pictureStyle = scene?.bgImage && picture ? skinPictureStyle(scene.bgImage, picture) : {};
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: cssColor(background), ...pictureStyle }}
      data-page="write_plan"
      data-plan-mode={vm.mode}
      data-asset={assetOf(scene?.bgImage)}
    >
      <PageScaffold
        backgroundColor="transparent"
        titleBar={<TitleBar title={vm.mode === WritePlanPageMode.planning ? WRITE_PLAN_TITLE : ''} onAction={() => void closePage(page)} trailing={<TitleActions vm={vm} />} />}
        body={<WritingPlanBody vm={vm} />}
      />
    </div>
  );
}
