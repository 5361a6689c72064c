/*
 * Runs the plan status, the week card and the total of words on the mine tab against sources held
 * in memory. fakeWorld hands out a mutable world that its sources read at call time, so a test
 * changes the world, sends a topic change, a bus event or a lifecycle event, lets the fake timers
 * run and then compares what the view model shows. Cards are either driven directly through their
 * view model or mounted with mountOn when visibility matters. The event bus and the mine ports
 * outlive a single test, so tests that subscribe close or dispose what they opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSession } from '../../account/session/session-store';
import { eventBus } from '../../app/event-bus';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import { findViewModel } from '../../app/page/view-model-container';
import { AccountSwitchEvent, SessionChangeEvent } from '../../app/session-change-event';
import { LocalTopicSource } from '../../app/worker-channel/local-topic-source';
import { dateTimeFromMillis } from '../../base/dates';
import { logError, logInfo } from '../../base/logging';
import { WriteStatDay } from '../../stats/model/write-stat-day';
import type { WritingPlanSettings } from '../../stats/plan/writing-plan';
import {
  MineWeekCardState,
  MineWeekCardViewModel,
  NEW_DAY_PLAN_LOG,
  NO_PLAN_SET,
  PlanStatusState,
  PlanStatusViewModel,
  SIGN_IN_FOR_PLAN,
  planStatusLabel,
  type MineWritingSources,
} from './mine-writing-cards';
import { MineViewModel, setMinePorts } from '../../account/pages/mine-view-model';
import { weekDayWords, weekDays } from './week-days';

// The rest of the logging module stays real, because the view models also use errorText and
// reportDebug from it; only the two functions the tests inspect become spies.
vi.mock('../../base/logging', async (importOriginal) => ({ ...(await importOriginal<object>()), logInfo: vi.fn(), logError: vi.fn() }));

/** A UTC-form day record, as the calendar hands them out. */
const record = (y: number, m: number, d: number, word: number) => new WriteStatDay({ day: dateTimeFromMillis(Date.UTC(y, m - 1, d), true), word, time: 60 });

/** A session, a clock and a calendar under the test's hand. */
function fakeWorld(options: { plan?: string | null; online?: boolean; today?: number } = {}) {
  // The clock is a local noon, far from midnight, so the day changes only when a test moves it.
  // Date counts months from 0 while record() takes them from 1: new Date(2028, 1, 15) and
  // record(2028, 2, 15, …) mean the same day.
  const world = {
    plan: options.plan ?? null,
    online: options.online ?? true,
    todayWords: options.today ?? 0,
    week: [] as WriteStatDay[],
    clock: new Date(2028, 1, 15, 12, 0),
    todayReads: 0,
    weekReads: 0,
  };
  const settings: WritingPlanSettings = {
    // Reads world.plan at each call, so a plan changed during a test stays unknown to the view
    // model until it loads the profile again. A null plan gives settings without the key.
    read: () => (world.plan === null ? {} : { plan: world.plan }),
    save: () => Promise.resolve(),
  };
  const topics = new LocalTopicSource();
  const sources: MineWritingSources = {
    records: {
      getTodayRecord: async () => {
        // The counters let a test prove how many loads ran, which the shown label alone can't
        // tell.
        world.todayReads++;
        return { word: world.todayWords };
      },
      getWeekRecords: async () => {
        world.weekReads++;
        return world.week;
      },
      getCurrentMonthRecords: async () => [],
      getMonthRecords: async () => [],
    },
    hasOnlineToken: () => world.online,
    settings,
    now: () => world.clock,
    topics,
    refreshDelayMs: 1000,
  };
  return { world, sources, topics };
}

/**
 * Advancing by 0 ms lets pending promises settle without reaching the 1000 ms refresh delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const writingRecordChanged = (topics: LocalTopicSource, type = 21) => topics.announce('modify', [{ id: 7, type, change: -1, changed: 1 }], false);

/** A page state mounted on a route whose visibility the test drives. */
function mountOn<S extends PlanStatusState | MineWeekCardState>(state: S) {
  let push: ((batch: readonly PageLifecycleEvent[]) => void) | null = null;
  // The subscribe stub keeps the page's listener in push and returns the function that clears it
  // again. After unsubscribing, lifecycle() does nothing, thanks to the optional call.
  state.mount({ view: null, visibility: { subscribe: (listener) => ((push = listener), () => (push = null)) }, afterFrame: () => {} });
  state.initPageState();
  return { state, lifecycle: (...batch: PageLifecycleEvent[]) => push?.(batch) };
}

describe('the plan status of the mine tab', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The spy is shared by the whole file, and some tests expect that a message was not logged, so
    // earlier calls have to go.
    vi.mocked(logInfo).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // The first number of a stored plan is the day's target in these cases: 4500 of 3000 is 150%,
  // and 999 of 1000 is 99.9, which the label rounds down to 99%. A negative count gives 0 in
  // percent itself, not only in the label.
  it.each([
    { name: 'offline, whatever is stored', online: false, plan: '3000;1;21000', today: 4500, text: SIGN_IN_FOR_PLAN, percent: 0, reached: false, label: SIGN_IN_FOR_PLAN },
    { name: 'online without a plan', online: true, plan: null, today: 4500, text: NO_PLAN_SET, percent: 0, reached: false, label: NO_PLAN_SET },
    { name: '4500 against 3000', online: true, plan: '3000;1;21000', today: 4500, text: '', percent: 150, reached: true, label: '150%' },
    { name: 'exactly the target', online: true, plan: '1000;2;31000', today: 1000, text: '', percent: 100, reached: true, label: '100%' },
    { name: 'one word short is not yet 100 %', online: true, plan: '1000;2;31000', today: 999, text: '', percent: 99.9, reached: false, label: '99%' },
    { name: 'more deleted than written', online: true, plan: '1000;1;7000', today: -300, text: '', percent: 0, reached: false, label: '0%' },
  ])('$name', async ({ online, plan, today, text, percent, reached, label }) => {
    const { sources } = fakeWorld({ online, plan, today });
    const vm = new PlanStatusViewModel(sources);
    vm.onViewModelInit();
    await flush();
    expect({ text: vm.statusText, percent: vm.percent, reached: vm.reached, label: vm.label }).toEqual({ text, percent: expect.closeTo(percent, 9), reached, label });
    // Only a shown percentage records the time of the refresh; either text leaves it null, and
    // checkNewDay depends on that.
    expect(vm.lastRefresh).toEqual(text === '' ? sources.now!() : null);
    vm.onViewModelClose();
  });

  it('keeps the last percentage and reached mark behind a text', async () => {
    // The view model is not initialised here, so nothing refreshes by itself and the two calls
    // below are the only loads.
    const { world, sources } = fakeWorld({ plan: '3000;1;21000', today: 4500 });
    const vm = new PlanStatusViewModel(sources);
    await vm.refreshPlanStatus();
    world.online = false;
    await vm.refreshPlanStatus();
    // showText changes the text and clears lastRefresh but leaves percent and reached alone, hence
    // 150 and true behind the sign-in text.
    expect([vm.label, vm.percent, vm.reached, vm.lastRefresh]).toEqual([SIGN_IN_FOR_PLAN, 150, true, null]);
    expect(planStatusLabel('', 33.99)).toBe('33%');
  });

  it('recomputes with the held plan on a writing-record change, and on a hidden view only once it shows', async () => {
    const { world, sources, topics } = fakeWorld({ plan: '1000;1;7000', today: 200 });
    const { state, lifecycle } = mountOn(new PlanStatusState(sources));
    const vm = state.viewModel;
    await flush();
    expect(vm.label).toBe('20%');
    // Another device stored a new plan: a record change does not take it, only the words.
    world.plan = '2000;1;14000';
    world.todayWords = 500;
    writingRecordChanged(topics);
    writingRecordChanged(topics, 12);
    await vi.advanceTimersByTimeAsync(1000);
    // 500 of the held target 1000. Had the change taken the new plan, 500 of 2000 would show 25%.
    expect(vm.label).toBe('50%');
    lifecycle('invisible');
    world.todayWords = 800;
    writingRecordChanged(topics);
    // Five times the refresh delay, so the unchanged label comes from the hidden view and not from
    // a wait cut short.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.label).toBe('50%');
    const reads = world.todayReads;
    lifecycle('visible');
    await flush();
    expect(vm.label).toBe('80%');
    // One read for the change held back while hidden. Showing also runs checkNewDay, but the clock
    // is still on the same day, so it adds no second load.
    expect(world.todayReads).toBe(reads + 1);
    state.dispose();
  });

  it('takes the plan from the profile again after an account switch', async () => {
    const { world, sources } = fakeWorld({ plan: null, today: 600 });
    const vm = new PlanStatusViewModel(sources);
    vm.onViewModelInit();
    await flush();
    expect(vm.label).toBe(NO_PLAN_SET);
    world.plan = '2000;1;14000';
    // The handler calls reloadPlanStatus, which builds a new holder from the profile: 600 of 2000
    // gives 30%. A plain refresh would keep the empty holder and the text.
    eventBus().post(new AccountSwitchEvent(true, 0, false));
    await flush();
    expect(vm.label).toBe('30%');
    vm.onViewModelClose();
  });

  // The mask decides: ALL includes the profile bit and so reloads the plan, while WALLET lacks it
  // and leaves the text standing although a plan is stored by then.
  it.each([
    ['the profile', SessionChangeEvent.PROFILE, '30%'],
    ['everything', SessionChangeEvent.ALL, '30%'],
    ['the balance alone', SessionChangeEvent.WALLET, NO_PLAN_SET],
  ])('takes the plan another device stored once a change of %s reaches the session', async (_, mask, label) => {
    const { world, sources } = fakeWorld({ plan: null, today: 600 });
    const vm = new PlanStatusViewModel(sources);
    vm.onViewModelInit();
    await flush();
    world.plan = '2000;1;14000';
    eventBus().post(new SessionChangeEvent(mask));
    await flush();
    expect(vm.label).toBe(label);
    vm.onViewModelClose();
  });

  it('reloads plan and words when it shows again after midnight, and logs it', async () => {
    const { world, sources } = fakeWorld({ plan: '1000;1;7000', today: 900 });
    world.clock = new Date(2028, 1, 15, 23, 59);
    const { state, lifecycle } = mountOn(new PlanStatusState(sources));
    const vm = state.viewModel;
    await flush();
    expect(vm.label).toBe('90%');
    // Hiding and showing at 23:59 on the same day must stay quiet; this separates the check for a
    // new day from a reload on each showing.
    lifecycle('invisible');
    lifecycle('visible');
    await flush();
    expect(logInfo).not.toHaveBeenCalledWith(NEW_DAY_PLAN_LOG);
    world.clock = new Date(2028, 1, 16, 0, 1);
    world.todayWords = 100;
    world.plan = '500;1;3500';
    lifecycle('invisible');
    lifecycle('visible');
    await flush();
    expect(logInfo).toHaveBeenCalledWith(NEW_DAY_PLAN_LOG);
    // 100 of the new target 500. With the plan held from the day before it would be 10%, so the
    // label proves that both plan and words were taken again.
    expect(vm.label).toBe('20%');
    expect(vm.lastRefresh).toEqual(world.clock);
    state.dispose();
  });

  it('checks no new day before a progress was shown', async () => {
    const { world, sources } = fakeWorld({ plan: null });
    const vm = new PlanStatusViewModel(sources);
    await vm.refreshPlanStatus();
    world.clock = new Date(2028, 1, 17);
    world.plan = '1000;1;7000';
    // Without a plan the refresh ended in a text and lastRefresh is null, so the check returns
    // before it compares days, even with the clock two days on.
    expect(vm.checkNewDay()).toBeUndefined();
    expect(vm.label).toBe(NO_PLAN_SET);
    expect(logInfo).not.toHaveBeenCalled();
  });

  it('is found by its type while its view stands, so the plan page can ask it to reload', async () => {
    const { world, sources } = fakeWorld({ plan: null, today: 700 });
    const { state } = mountOn(new PlanStatusState(sources));
    await flush();
    // The lookup goes by class, not by instance. Disposing the state takes the view model out
    // again, which the null at the end shows.
    const found = findViewModel(PlanStatusViewModel);
    expect(found).toBe(state.viewModel);
    world.plan = '1000;1;7000';
    await found!.reloadPlanStatus();
    expect(found!.label).toBe('70%');
    state.dispose();
    expect(findViewModel(PlanStatusViewModel)).toBeNull();
  });

  it('applies only the last of two overlapping loads', async () => {
    const { world, sources } = fakeWorld({ plan: '1000;1;7000' });
    const answers: ((words: number) => void)[] = [];
    // Each read waits until the test answers it, so the order of the answers can be turned round.
    // Both loads must ask for today's record before their first await, because answers[1] is used
    // with no pause in between.
    sources.records.getTodayRecord = () => new Promise((resolve) => answers.push((word) => resolve({ word })));
    const vm = new PlanStatusViewModel(sources);
    const first = vm.refreshPlanStatus();
    world.plan = '2000;1;14000';
    const second = vm.reloadPlanStatus();
    answers[1]!(1000);
    await second;
    // The older load answers last with 1000 of 1000. Its number no longer equals the load counter,
    // so its 100% is dropped and the 50% of the second load stays.
    answers[0]!(1000);
    await first;
    expect(vm.label).toBe('50%');
  });
});

describe('the week card of the mine tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the week at once and again after a writing-record change', async () => {
    const { world, sources, topics } = fakeWorld();
    world.week = [record(2028, 2, 14, 1200)];
    const { state } = mountOn(new MineWeekCardState(sources));
    const vm: MineWeekCardViewModel = state.viewModel;
    // Mounting starts the load, but the records arrive through a promise, so the card is still
    // unloaded until the flush.
    expect(vm.loaded).toBe(false);
    await flush();
    expect([vm.loaded, vm.weekRecords.map((day) => day.word)]).toEqual([true, [1200]]);
    world.week = [record(2028, 2, 14, 1200), record(2028, 2, 15, 300)];
    writingRecordChanged(topics);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.weekRecords.map((day) => day.word)).toEqual([1200, 300]);
    // One read at the start and one for the announced change.
    expect(world.weekReads).toBe(2);
    state.dispose();
  });

  it('keeps what it showed when the week cannot be read', async () => {
    const { world, sources } = fakeWorld();
    world.week = [record(2028, 2, 14, 50)];
    const vm = new MineWeekCardViewModel(sources);
    await vm.loadWeekDateWords();
    // The view model holds the same records object, so replacing the method here reaches its next
    // load. That load catches the rejection, and the await below does not throw.
    sources.records.getWeekRecords = () => Promise.reject(new Error('数据库未打开'));
    await vm.loadWeekDateWords();
    expect(vm.weekRecords.map((day) => day.word)).toEqual([50]);
    // The last call is taken because logError is not cleared between tests. The pattern ends at a
    // line break since the error text goes on after the message.
    expect(vi.mocked(logError).mock.calls.at(-1)?.[0]).toMatch(/^MineWeekCardViewModel#loadWeekDateWords:数据库未打开\n/);
  });

  it('shows each day of the week with its record, 0 without one and nothing for days to come', () => {
    // Wednesday 16 February 2028.
    const days = weekDays(new Date(2028, 1, 16, 22, 30));
    // The week runs from the 14th to the 20th. The record of the 13th belongs to the week before
    // and the one of the 17th lies ahead, so neither shows; the 15th has no record and gives "0".
    const words = weekDayWords(days, [record(2028, 2, 14, 2000), record(2028, 2, 16, -40), record(2028, 2, 13, 999), record(2028, 2, 17, 5)]);
    // Today's record below zero shows as 0.
    expect(words).toEqual(['2000', '0', '0', '', '', '', '']);
    // A Sunday closes the week that began on the Monday before.
    const sunday = weekDays(new Date(2028, 1, 20));
    expect(weekDayWords(sunday, [record(2028, 2, 14, 1), record(2028, 2, 20, 7)])).toEqual(['1', '0', '0', '0', '0', '0', '7']);
  });
});

describe('the total words of the mine tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The ports belong to the module, so the test's total and topics would otherwise stay in place
    // for a later view model.
    setMinePorts({ totalWords: () => Promise.resolve(null), topics: undefined });
    vi.useRealTimers();
  });

  it('takes the total again after writing records change, on a hidden tab once it shows', async () => {
    const topics = new LocalTopicSource();
    let total = 3999;
    setMinePorts({ totalWords: async () => total, topics });
    const vm = new MineViewModel(new AccountSession());
    // Started without a page, so the test sets the visibility flag by hand further down.
    vm.start();
    await flush();
    expect(vm.totalWords.value).toBe('3999');
    total = 8499;
    writingRecordChanged(topics);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.totalWords.value).toBe('8499');
    vm.visibility.value = false;
    expect(vm.visible.value).toBe(false);
    total = 9000;
    writingRecordChanged(topics);
    await vi.advanceTimersByTimeAsync(3000);
    // The change came while the tab was hidden: the old total stays, however long the wait, and
    // 9000 is read only after visibility returns.
    expect(vm.totalWords.value).toBe('8499');
    vm.visibility.value = true;
    await flush();
    expect(vm.totalWords.value).toBe('9000');
    vm.onViewModelClose();
  });
});
