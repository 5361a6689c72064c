// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameLifecycle, OpExitSchema, OpPrepareSchema } from '../../protocol/gen/race_pb';
import { RaceCode } from '../../protocol/room-payload';
import type { RaceResult, RaceRoomSession } from '../../session/race-room-session';
import type { RaceResultRow } from '../../session/race-room-state';
import { fullState, makeSession, OTHER, SELF, settle, type Harness } from '../../session/race-session-test-support';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { subscribeToasts } from '../../../ui/toast';
import { RaceResultCard } from './race-result-card';
import { StartCountdownOverlay } from './start-countdown-overlay';
import { WarReportOpener } from './war-report-dialog';
import { passOverlayTime, useOverlayClock } from '../../../ui/test-support/overlay-clock';

let stopToasts: () => void = () => undefined;
vi.mock('../../../base/logging', async (original) => ({ ...(await original<typeof import('../../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn() }));
vi.mock('../dialogs', () => ({ showPlayerCard: vi.fn(), showRaceTip: () => Promise.resolve(true) }));
const opened = { roomPage: 0 };

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  opened.roomPage = 0;
});
let reportClosed: Promise<void> | null = null;
afterEach(() => {
  cleanup();
  stopToasts();
});

function host(): void {
  render(<OverlayHost />);
  stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
}

const row = (uid: number, rank: number, changes: Partial<RaceResultRow> = {}): RaceResultRow => ({
  uid,
  rank,
  words: 100,
  progress: 0.1,
  lingChange: 0,
  isWaiver: false,
  defeat: false,
  victory: false,
  ...changes,
});

function runningRoom(): Harness {
  const h = makeSession(1, '500');
  h.sync(fullState(GameLifecycle.prepare, [{ uid: OTHER }, { uid: SELF }], { condition: '500' }));
  h.sync(fullState(GameLifecycle.running, [{ uid: OTHER, words: 40 }, { uid: SELF }], { condition: '500', start: { startTime: 5 }, buildTime: 2 }));
  return h;
}

let currentSession: RaceRoomSession | null = null;
const current = (h: Harness) => (currentSession = h.session);
const reports = new WarReportOpener({ currentSession: () => currentSession, openRoomPage: () => (opened.roomPage++, Promise.resolve()) });
const report = () => [...document.querySelectorAll('[data-war-report]')].at(-1);
const open = (h: Harness, result: RaceResult | null) => act(() => void (reportClosed = reports.show(h.session, result)));
/** Until the report is up, live or final as asked. */
const shown = (kind: 'live' | 'final') => waitFor(() => expect(report()?.getAttribute('data-war-report')).toBe(kind));

describe('war report', () => {
  useOverlayClock();
  afterEach(async () => {
    const close = [...document.querySelectorAll('[data-war-report] [aria-label="关闭"]')].at(-1);
    if (close) fireEvent.click(close);
    await reportClosed;
    reportClosed = null;
    currentSession = null;
    // Lets a closing dialog leave the shared overlay before the next case.
    await passOverlayTime();
  });

  it('opens one live report, which turns final when the race ends under it', async () => {
    host();
    const h = runningRoom();
    current(h);
    open(h, null);
    const closed = reportClosed;
    await shown('live');
    expect(report()!.getAttribute('data-war-report')).toBe('live');
    expect(document.querySelector('[data-target-line]')!.textContent).toBe('目标：500字');
    expect(document.querySelector('[data-elapsed-text]')).not.toBeNull();
    expect(document.querySelector('[data-picture="pic_spelling_txt_back"]')).not.toBeNull();
    expect(document.querySelector('[data-picture="pic_spelling_txt_out"]')).toBeNull();
    expect(h.session.listenerCount).toBe(1);

    // While one is open a show answers at once; were a second report opened, this would wait for its close.
    await act(() => reports.show(h.session, null));
    expect(document.querySelectorAll('[data-war-report]')).toHaveLength(1);

    act(() => h.sync(fullState(GameLifecycle.finish, [{ uid: OTHER, words: 500 }, { uid: SELF, words: 20 }], {
      condition: '500',
      start: { startTime: 5 },
      end: { totalTime: 125, ranks: [{ uid: BigInt(OTHER), lingChange: 10, victory: true }, { uid: BigInt(SELF), lingChange: -5 }] },
      buildTime: 2,
    })));
    await shown('final');
    expect(report()!.getAttribute('data-war-report')).toBe('final');
    expect(document.querySelector('[data-total-time]')!.textContent).toBe('共用时：2分钟');
    expect([...document.querySelectorAll('[data-ling]')].map((cell) => cell.textContent)).toEqual(['+10灵石', '-5灵石']);
    expect(document.querySelector('[data-picture="pic_spelling_txt_out"]')).not.toBeNull();

    fireEvent.click(document.querySelector('[aria-label="关闭"]')!);
    await closed;
    expect(reports.isOpen()).toBe(false);
    expect(h.session.listenerCount).toBe(0);
  });

  it('has no bottom buttons once the user has left every room', async () => {
    host();
    const h = runningRoom();
    const result: RaceResult = { totalTime: 60, rows: [row(OTHER, 1), row(SELF, 2)] };
    open(h, result);
    await shown('final');
    expect(report()!.getAttribute('data-war-report')).toBe('final');
    expect(document.querySelector('[data-picture="pic_spelling_txt_out"]')).toBeNull();
    expect(document.querySelector('[data-picture="pic_spelling_txt_next"]')).toBeNull();
  });

  it('sends the prepare of an unprepared player on "next" and opens the room page', async () => {
    host();
    const h = runningRoom();
    h.session.players.get(SELF)!.isPrepare = false;
    current(h);
    open(h, { totalTime: 60, rows: [row(OTHER, 1), row(SELF, 2)] });
    await shown('final');
    fireEvent.click(document.querySelector('[data-picture="pic_spelling_txt_next"]')!);
    // The report closes first; its follow-up sends the prepare and then opens the room page.
    await waitFor(() => expect(opened.roomPage).toBe(1));
    await act(settle);
    expect(h.client.decoded(RaceCode.OpPrepare, OpPrepareSchema).map((op) => op.action)).toEqual([true]);
    expect(opened.roomPage).toBe(1);
  });

  it.each(['pic_spelling_txt_out', 'pic_spelling_txt_next'])('tells "拼字对局改变，请重进房间" on %s of another room\'s report and sends nothing', async (button) => {
    host();
    const old = runningRoom();
    old.session.players.get(SELF)!.isPrepare = false;
    current(runningRoom());
    open(old, { totalTime: 60, rows: [row(SELF, 1)] });
    await shown('final');
    fireEvent.click(document.querySelector(`[data-picture="${button}"]`)!);
    // The report closes first; its follow-up tells the change instead of sending.
    await waitFor(() => expect(toasts).toHaveLength(1));
    await act(settle);
    expect(toasts).toEqual(['拼字对局改变，请重进房间']);
    expect(old.client.codes()).toEqual([]);
    expect(opened.roomPage).toBe(0);
  });

  it('sends the exit on "out" for the current room', async () => {
    host();
    const h = runningRoom();
    current(h);
    open(h, { totalTime: 60, rows: [row(SELF, 1)] });
    await shown('final');
    fireEvent.click(document.querySelector('[data-picture="pic_spelling_txt_out"]')!);
    // The report closes first; its follow-up sends the exit.
    await waitFor(() => expect(h.client.decoded(RaceCode.OpExit, OpExitSchema)).toHaveLength(1));
    await act(settle);
    expect(h.client.decoded(RaceCode.OpExit, OpExitSchema)).toHaveLength(1);
  });
});

describe('result card', () => {
  it('shows a loser the deduction and opens on a tap', () => {
    const h = runningRoom();
    const onTap = vi.fn();
    const { container } = render(<RaceResultCard session={h.session} result={{ totalTime: 60, rows: [row(OTHER, 1, { victory: true }), row(SELF, 2, { lingChange: -20 })] }} onTap={onTap} />);
    expect(container.querySelector('[data-result-line="1"]')!.textContent).toBe('您本轮码字100字，排名第2名');
    expect(container.querySelector('[data-result-line="2"]')!.textContent).toBe('扣除 20灵石');
    expect(screen.getByText('点击屏幕，查看详细战报')).toBeTruthy();
    fireEvent.click(container.querySelector('[data-result-card]')!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows "数据错误" without an own row', () => {
    const h = runningRoom();
    const { container } = render(<RaceResultCard session={h.session} result={{ totalTime: 60, rows: [row(OTHER, 1)] }} onTap={() => undefined} />);
    expect(container.textContent).toBe('数据错误');
  });
});

describe('start countdown', () => {
  it('shows 3, 2, 1 and the start picture, a second each, and finishes once', () => {
    vi.useFakeTimers();
    try {
      const onFinished = vi.fn();
      const { container } = render(<StartCountdownOverlay onFinished={onFinished} />);
      const picture = () => container.querySelector('[data-start-countdown] [data-picture]')!.getAttribute('data-picture');
      const seen = [picture()];
      for (let i = 0; i < 3; i++) {
        act(() => void vi.advanceTimersByTime(1000));
        seen.push(picture());
      }
      expect(seen).toEqual(['spelling/pic_spelling_countdown_3', 'spelling/pic_spelling_countdown_2', 'spelling/pic_spelling_countdown_1', 'pic_spelling_game_start']);
      expect(onFinished).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1000));
      act(() => void vi.advanceTimersByTime(5000));
      expect(onFinished).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
