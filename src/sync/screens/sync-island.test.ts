/*
 * Drives a real SyncIsland through recorded ports and a faked clock, and followHomePage through
 * real observable values. Sync events go in through the island's listener and taps through its
 * methods; what comes out is read from its public state and from one ordered log of port calls.
 * Timing is part of what is checked, so the clock must be faked before an island sets a timer. The
 * second group needs no clock, since the place changes synchronously with the home page's values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../app/home/observable-value';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import type { ConfirmAsk } from './confirm-ask';
import { followHomePage, MINE_TAB, SyncIsland, type IslandPlace, type IslandPorts } from './sync-island';

/**
 * Builds a fresh island with its log. The session object is shared with the ports, so changing it
 * later changes what the island sees at its next call. An overridden port replaces the logging one
 * and leaves no entry unless it writes one itself.
 */
function island(overrides: Partial<IslandPorts> = {}) {
  const calls: string[] = [];
  const session = { signedIn: true, online: true };
  const ports: IslandPorts = {
    // Date.now and setTimeout are looked up when called, so both follow the fake clock and
    // advancing it moves tap times and timers together.
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    session: () => session,
    syncConnected: () => true,
    networkAvailable: () => Promise.resolve(true),
    checkout: (kind) => Promise.resolve(void calls.push(`checkout:${kind}`)),
    sync: (kind) => Promise.resolve(void calls.push(`sync:${kind}`)),
    openSyncCloudPage: () => calls.push('open:/sync_cloud'),
    openLoginPage: () => calls.push('open:/login'),
    reconnectMessageService: () => calls.push('reconnect'),
    toast: (text) => calls.push(`toast:${text}`),
    // push returns the new length, which is at least 1, so the comparison gives false: the
    // question is logged and answered as not confirmed.
    askConfirm: (request: ConfirmAsk) => Promise.resolve(calls.push(`ask:${request.title}`) < 0),
    // Resolves to undefined, the answer of a dismissed dialog, which is distinct from false for
    // the cancel button.
    showConfirmDialog: (request: ConfirmAsk) => Promise.resolve(void calls.push(`dialog:${request.title}|${request.cancelText}|${request.confirmText}`)),
    reportFailure: (error) => calls.push(`failure:${String(error)}`),
    ...overrides,
  };
  return { island: new SyncIsland(ports), calls, session };
}

describe('the sync island', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The taps come at 10,000, 11,000 and 12,100 ms. The second is 1,000 ms after the accepted one
  // and is dropped without moving the stored time; the third is 2,100 ms after it and passes. The
  // clock starts well above 2,000 because the stored time begins at 0.
  it('starts one sync for two taps within 2 s, and another 2.1 s after the first', async () => {
    vi.setSystemTime(10_000);
    const { island: shown, calls } = island();
    await shown.immediateSync();
    vi.advanceTimersByTime(1000);
    await shown.immediateSync();
    vi.advanceTimersByTime(1100);
    await shown.immediateSync();
    expect(calls).toEqual(['checkout:1', 'checkout:1']);
  });

  // Signed in but offline gives the disconnected look and its toast; signed out gives the
  // standalone question, and the refusal keeps the login page closed. A direct immediate sync
  // checks the online flag before it looks at the tap interval.
  it('refuses an immediate sync offline, and asks a standalone author to sign in', async () => {
    const { island: shown, calls, session } = island();
    session.online = false;
    await shown.tapIsland();
    session.signedIn = false;
    await shown.tapIsland();
    expect(calls).toEqual(['toast:云同步已停止', 'ask:单机模式']);
    await shown.immediateSync();
    expect(calls.at(-1)).toBe('toast:当前是离线状态，请重新登录再云同步。');
  });

  it('shrinks 3,333 ms after a status shows and clears it 2 s after the finish, unless a new sync began', () => {
    const { island: shown } = island();
    shown.listener.onSyncStart!();
    shown.listener.onUploadStart!(2);
    shown.listener.onUploadStop!(2);
    expect(shown.status).toEqual({ title: '上传成功', subtitle: '已同步到云端', progress: null });
    shown.listener.onSyncFinish!();
    vi.advanceTimersByTime(1999);
    expect(shown.status).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown.status).toBeNull();

    shown.listener.onSyncStart!();
    shown.listener.onSyncFinish!();
    vi.advanceTimersByTime(1000);
    shown.listener.onSyncStart!();
    // Keeps the object itself, because the clearing timer of the earlier finish compares by
    // identity. It fires 2,000 ms after that finish and must leave this newer status alone.
    const second = shown.status;
    vi.advanceTimersByTime(1000);
    expect(shown.status).toBe(second);
    // 1,000 + 2,333 = 3,333 ms since the second start, which restarted the shrink timer. Once
    // compact, the status is dropped by the finish at once, without the 2 s wait.
    vi.advanceTimersByTime(2333);
    expect(shown.compact).toBe(true);
    shown.listener.onSyncFinish!();
    expect(shown.status).toBeNull();
  });

  it.each([
    ['the cloud is full', '云空间已满', 'dialog:云空间已满|知道了|同步空间'],
    ['another failure', '同步失败', 'dialog:同步失败|重新同步|同步空间'],
  ])('opens the notice dialog of a failure when %s, with the island out of the way', async (_case, title, dialog) => {
    const { island: shown, calls } = island();
    shown.listener.onSyncFail!(title, '详情');
    expect(shown.noticeExpanded).toBe(true);
    // Not awaited yet: the tap runs synchronously until the dialog's promise, so the collapsed
    // notice and the hiding can be seen while the dialog is still up.
    const tapped = shown.tapFailureNotice();
    expect(shown.hidingEnabled).toBe(true);
    expect(shown.noticeExpanded).toBe(false);
    await tapped;
    expect(calls[0]).toBe(dialog);
    // Hiding ends 300 ms after the dialog is answered, not with the answer.
    vi.advanceTimersByTime(300);
    expect(shown.hidingEnabled).toBe(false);
  });

  // False stands for the cancel button, which here means sync again and goes through the sync
  // port, not checkout. The conflict notice returns before any dialog, so the same override has no
  // effect on it.
  it('runs a sync from the cancel button of a failure, opens the page from a conflict without a dialog', async () => {
    const { island: shown, calls } = island({ showConfirmDialog: () => Promise.resolve(false) });
    shown.listener.onSyncFail!('同步失败', '详情');
    await shown.tapFailureNotice();
    shown.listener.onSyncFail!('章节多端冲突', '点击解决章节冲突');
    await shown.tapFailureNotice();
    expect(calls).toEqual(['sync:1', 'open:/sync_cloud']);
  });

  // The total comes first and the current file second; swapped, the subtitle would read 5/3. The
  // third file of five gives 60 percent.
  it('reads the parse progress as the engine sends it: the file count, then the file being applied', () => {
    const { island: shown } = island();
    shown.listener.onSyncStart!();
    shown.listener.onParseProgress!(5, 1);
    expect(shown.status).toEqual({ title: '加载云端数据', subtitle: '当前进度：1/5', progress: null });
    shown.listener.onParseProgress!(5, 3);
    expect(shown.status).toEqual({ title: '加载云端数据', subtitle: '当前进度：3/5', progress: 60 });
  });

  // The second enable cancels the switch-off 1 ms before it is due. Hiding is already on by then,
  // so listeners hear of a single change.
  it('keeps hiding on when the page opens again within 300 ms of closing', () => {
    const { island: shown } = island();
    const seen: boolean[] = [];
    shown.subscribe(() => seen.push(shown.hidingEnabled));
    shown.enableSyncIslandHiding();
    shown.scheduleSyncIslandHidingOff();
    vi.advanceTimersByTime(299);
    shown.enableSyncIslandHiding();
    vi.advanceTimersByTime(1000);
    expect(shown.hidingEnabled).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('steps aside while any page that asks it can be seen, whichever tells first', () => {
    const { island: shown } = island();
    // Pages are told apart by object identity, so two empty objects count as two pages.
    const [below, above] = [{}, {}];
    let rebuilds = 0;
    shown.subscribe(() => rebuilds++);
    shown.stepAsideFor(below, true);
    shown.stepAsideFor(below, false);
    // The page above is shown before the one below it tells that it is covered, and the page
    // below is shown again before the one above tells that it went.
    shown.stepAsideFor(below, true);
    shown.stepAsideFor(above, true);
    shown.stepAsideFor(below, false);
    expect(shown.floatingShown).toBe(false);
    shown.stepAsideFor(below, true);
    shown.stepAsideFor(above, false);
    expect(shown.floatingShown).toBe(false);
    shown.stepAsideFor(below, false);
    shown.stepAsideFor(below, false);
    expect(shown.floatingShown).toBe(true);
    // Listeners are told when the set of pages turns empty or stops being empty: on, off, on, then
    // off at the end make 4. The overlapping pages and the repeated removal add nothing.
    expect(rebuilds).toBe(4);
    // Hiding for the sync space and do-not-disturb stay their own.
    shown.enableSyncIslandHiding();
    shown.stepAsideFor(below, true);
    shown.stepAsideFor(below, false);
    expect(shown.floatingShown).toBe(false);
  });

  // The session stays online and the network available, so the tap gets past both earlier
  // questions to the paused dialog, whose undefined answer matches neither button.
  it('dismissing the paused dialog neither opens the page nor reconnects', async () => {
    const { island: shown, calls } = island({ syncConnected: () => false });
    await shown.tapOfflineNotice();
    expect(calls).toEqual(['dialog:云同步已暂停|重新连接|同步空间']);
  });
});

describe("the floating island's place", () => {
  it.each<[string, boolean, number, IslandPlace]>([
    ['我的 on the home page', true, MINE_TAB, 'inTopRow'],
    ['another tab', true, 0, 'belowTitleBar'],
    ['a page over the home page on 我的', false, MINE_TAB, 'belowTitleBar'],
  ])('with %s is %s', (_what, shown, tab, expected) => {
    const visibility = new VisibilityFlag();
    const shownTab = new ObservableValue(0);
    const place = new ObservableValue<IslandPlace>('belowTitleBar');
    // Following starts before the values are set, so the expected place has to arrive through the
    // subscriptions and not just from the first update.
    followHomePage({ visibility, shownTab }, place);
    visibility.value = shown;
    shownTab.value = tab;
    expect(place.value).toBe(expected);
  });

  // The first entry comes from the update made when following starts, the next four from the two
  // visibility and two tab changes, and the last from stop. The tab changes after stop must add
  // none.
  it('follows the tab and the pages pushed over home, and goes back below the title bars when the home page ends', () => {
    const visibility = new VisibilityFlag();
    const shownTab = new ObservableValue(MINE_TAB);
    const place = new ObservableValue<IslandPlace>('belowTitleBar');
    const seen: IslandPlace[] = [];
    place.subscribe(() => seen.push(place.value));
    const stop = followHomePage({ visibility, shownTab }, place);
    visibility.value = false;
    visibility.value = true;
    shownTab.value = 1;
    shownTab.value = MINE_TAB;
    stop();
    shownTab.value = 0;
    shownTab.value = MINE_TAB;
    expect(seen).toEqual(['inTopRow', 'belowTitleBar', 'inTopRow', 'belowTitleBar', 'inTopRow', 'belowTitleBar']);
  });
});
