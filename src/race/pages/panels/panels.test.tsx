// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameLifecycle, OpAsPlayerSchema } from '../../protocol/gen/race_pb';
import { RaceCode } from '../../protocol/room-payload';
import { fullState, makeSession, OTHER, SELF, settle, THIRD, type Harness } from '../../session/race-session-test-support';
import { InGamePanel } from './in-game-panel';
import { PreparePanel } from './prepare-panel';
import type { RoomActionPorts } from '../menu/room-menu-entries';

/**
 * The `vi.mock` factories below are lifted above the imports, so the record they write to has to
 * be lifted with them through `vi.hoisted`; a plain `const` would not be initialized yet when a
 * factory runs.
 */
const calls = vi.hoisted(() => ({ playerCard: [] as number[], kick: [] as number[], invite: 0, tips: [] as string[][] }));

// Stands in for the whole dialogs module: a tap on a seat, a ranking row or the count line only
// leaves a trace in `calls`. `showRaceTip` still hands back a promise.
vi.mock('../dialogs', () => ({
  showPlayerCard: (_session: unknown, uid: number) => void calls.playerCard.push(uid),
  showRaceTip: (title: string, text: string) => (calls.tips.push([title, text]), Promise.resolve(true)),
}));
// Must return a promise, because a seat's badge handler chains `.catch` onto the call. Only the
// uid is recorded, so a test can tell whose badge was tapped.
vi.mock('../menu/room-menu', () => ({ showKickDialog: (_session: unknown, uid: number) => (calls.kick.push(uid), Promise.resolve()) }));

// Empties the arrays in place. The mocks hold on to the one `calls` object, so its counts would
// otherwise run on from test to test and break the exact comparisons.
beforeEach(() => {
  calls.playerCard.length = 0;
  calls.kick.length = 0;
  calls.tips.length = 0;
  calls.invite = 0;
});
// Unmounts the panel after each test. `screen.getByText` searches the whole document and throws on
// a second match, so a panel left behind could break a later test.
afterEach(cleanup);

/** The room page's actions as the panel reaches them: the invite is counted; the kick goes through the mocked dialog. */
const actions: RoomActionPorts = {
  confirm: () => Promise.resolve(false),
  tip: () => Promise.resolve(),
  // The comma expression counts the call and then returns `true`.
  share: () => (calls.invite++, true),
  modify: () => Promise.resolve(),
  toast: () => undefined,
  failure: () => undefined,
};

type Players = Parameters<typeof fullState>[1];

/**
 * Builds a session already synced to the prepare state, before anything is rendered. The viewer is
 * SELF, who is also the owner unless another uid is passed; `min` falls back to 1. Players come
 * out prepared, so tests that need an unprepared one clear the flag by hand.
 */
function preparing(players: Players, room: { min?: number; max: number; halfJoin?: boolean; repeat?: boolean; timing?: number }, owner = SELF): Harness {
  const h = makeSession();
  h.sync(fullState(GameLifecycle.prepare, players, { owner: BigInt(owner), room: { name: '房间', intro: '', min: room.min ?? 1, ...room } }));
  return h;
}

/**
 * Reads the cells in document order, a uid as a string for a taken seat and `free` for the rest,
 * so one comparison covers order and number.
 */
const seats = (container: HTMLElement) => [...container.querySelectorAll('[data-seat]')].map((cell) => cell.getAttribute('data-seat'));

describe('prepare panel', () => {
  // With max 12 the grid has 12 - 3 = 9 free seats and ceil(12 / 5) = 3 rows; 12 is more than one
  // row of 5, hence the toggle.
  it('lays out max 12 with 3 players as 3 seats, 9 free seats and 3 rows, with a toggle', async () => {
    const h = preparing([{ uid: SELF }, { uid: OTHER }, { uid: THIRD }], { max: 12 });
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    // A name not cached yet is loaded in an effect, so the pending promises must finish inside
    // `act` before the name can be looked for.
    await act(settle);
    expect(seats(container)).toEqual([String(SELF), String(OTHER), String(THIRD), ...Array<string>(9).fill('free')]);
    expect(container.querySelector('[data-seat-grid]')!.getAttribute('data-rows')).toBe('3');
    expect(screen.getByText('房内人数：3/12')).toBeTruthy();
    expect(screen.getByText(`n${OTHER}`)).toBeTruthy();
    expect(container.querySelector('[data-picture="pic_spelling_room_memberlist_ringpull"]')).not.toBeNull();
  });

  // Max 1 leaves 1 - 1 = 0 free seats, and the count line takes its fixed single-race form, whose
  // title in the tip equals the line itself.
  it('shows one cell, "单人拼字" and no toggle for a room of one', () => {
    const h = preparing([{ uid: SELF }], { max: 1 });
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    expect(seats(container)).toEqual([String(SELF)]);
    expect(container.querySelector('[data-count-line]')!.textContent).toBe('单人拼字');
    expect(container.querySelector('[data-expanded][aria-label]')).toBeNull();
    fireEvent.click(container.querySelector('[data-count-line]')!);
    expect(calls.tips).toEqual([['单人拼字', '无任何奖励和惩罚']]);
  });

  it('rebuilds on the players signal', () => {
    const h = preparing([{ uid: SELF }], { max: 5 });
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    expect(seats(container)).toEqual([String(SELF), 'free', 'free', 'free', 'free']);
    // The sync raises the signal outside any React event, so `act` is needed to have the re-render
    // done before the seats are read again.
    act(() => h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }], { room: { name: '房间', intro: '', min: 1, max: 5 } })));
    expect(seats(container)).toEqual([String(SELF), String(OTHER), 'free', 'free', 'free']);
  });

  it("gives the owner's prepared seat only the owner mark and lets the owner kick the others", () => {
    const h = preparing([{ uid: SELF }, { uid: OTHER }, { uid: THIRD }], { max: 5 });
    // The flag is changed on the live player object without raising a signal, which works only
    // because the panel has not been rendered yet.
    h.session.players.get(THIRD)!.isPrepare = false;
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    const badge = (uid: number) => container.querySelector(`[data-seat="${uid}"] [data-badge]`)?.getAttribute('data-badge') ?? null;
    expect([badge(SELF), badge(OTHER), badge(THIRD)]).toEqual(['owner', 'readyRemove', 'remove']);
    // The order of the two taps matters little, but both are needed: the first must kick without
    // opening THIRD's card, the second must open SELF's card without kicking.
    fireEvent.click(container.querySelector(`[data-seat="${THIRD}"] [data-badge]`)!);
    fireEvent.click(container.querySelector(`[data-seat="${SELF}"] [data-badge]`)!);
    expect(calls.kick).toEqual([THIRD]);
    // The owner mark does not kick; the tap reaches the seat, which opens the card.
    expect(calls.playerCard).toEqual([SELF]);
  });

  // The owner is OTHER here, so SELF looks on as a plain player. Three seats give two badges,
  // since an unprepared seat has a badge only in the owner's view.
  it('shows a player no remove badges, and darkens an offline seat', () => {
    const h = preparing([{ uid: OTHER }, { uid: SELF }, { uid: THIRD }], { max: 5 }, OTHER);
    h.session.players.get(THIRD)!.isPrepare = false;
    h.session.players.get(THIRD)!.isOffline = true;
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    const badges = [...container.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge'));
    expect(badges).toEqual(['owner', 'ready']);
    expect(container.querySelector(`[data-seat="${THIRD}"] [data-offline-icon]`)).not.toBeNull();
  });

  // SELF is not among the players and so counts as audience. The tap has to send the seat
  // operation with SELF's own uid and must not touch the invite.
  it('seats an audience member who taps a free seat', async () => {
    const h = preparing([{ uid: OTHER }], { max: 3 }, OTHER);
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    fireEvent.click(container.querySelector('[data-seat="free"]')!);
    await act(settle);
    expect(h.client.decoded(RaceCode.OpAsPlayer, OpAsPlayerSchema).map((op) => Number(op.uid))).toEqual([SELF]);
    expect(calls.invite).toBe(0);
  });

  // The last column is the number of invites expected from one tap. A running room can be shared
  // only with half-way joins on; otherwise the tap does nothing at all.
  it.each([
    ['in prepare', GameLifecycle.prepare, false, 1],
    ['running with half-way joins', GameLifecycle.running, true, 1],
    ['running without half-way joins', GameLifecycle.running, false, 0],
  ])('lets a player invite from a free seat %s', (_case, lifecycle, halfJoin, invites) => {
    const h = preparing([{ uid: OTHER }, { uid: SELF }], { max: 4, halfJoin }, OTHER);
    // The running cases go through a second full sync, which carries the room again, so `halfJoin`
    // has to be repeated there.
    if (lifecycle === GameLifecycle.running) {
      h.sync(fullState(lifecycle, [{ uid: OTHER }, { uid: SELF }], { owner: BigInt(OTHER), start: { startTime: 5 }, room: { name: '房间', intro: '', min: 1, max: 4, halfJoin } }));
    }
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    fireEvent.click(container.querySelector('[data-seat="free"]')!);
    expect(calls.invite).toBe(invites);
    expect(h.client.codes()).not.toContain(RaceCode.OpAsPlayer);
  });

  it('shows only the repeat icon when both repeat and timing are set', () => {
    const h = preparing([{ uid: SELF }], { max: 5, repeat: true, timing: 5 });
    const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={400} />);
    const icons = [...container.querySelectorAll('[data-room-info-row] [data-info]')].map((icon) => icon.getAttribute('data-picture'));
    expect(icons).toEqual(['ic_spelling_room_info_repeat']);
    fireEvent.click(container.querySelector('[data-info="repeat"]')!);
    expect(calls.tips[0]![0]).toBe('自动循环开赛');
  });

  // The clock is faked before the render so that the height animation runs on it. A `maxHeight` of
  // 1000 keeps the cap well clear of the heights compared.
  it('expands to the rows of the grid and scrolls only while expanded', () => {
    vi.useFakeTimers();
    try {
      const h = preparing([{ uid: SELF }], { max: 12 });
      const { container } = render(<PreparePanel session={h.session} actions={actions} maxHeight={1000} />);
      const content = container.querySelector<HTMLElement>('[data-panel-content]')!;
      expect(content.style.height).toBe('84.2px');
      fireEvent.click(container.querySelector('[aria-label="展开"]')!);
      // 400 ms is past the 300 ms of the panel's animation, so the height read next is the final
      // one: 3 rows * 0 + 2 gaps * 20 = 40.
      act(() => void vi.advanceTimersByTime(400));
      // Cells measure 0 in a document without layout: only the row gaps remain.
      expect(content.style.height).toBe('40px');
      expect(container.querySelector('[data-panel]')!.getAttribute('data-expanded')).toBe('true');
      fireEvent.click(container.querySelector('[aria-label="收起"]')!);
      act(() => void vi.advanceTimersByTime(400));
      expect(content.style.height).toBe('84.2px');
    } finally {
      // Runs even when an expectation fails, so the faked clock cannot leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('in-game panel', () => {
  // Syncs the same uids in prepare first and then in running. Words and waivers go only into the
  // second sync, which is the one the ranking is checked against.
  function running(players: Players): Harness {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, players.map((p) => ({ uid: p.uid }))));
    h.sync(fullState(GameLifecycle.running, players, { start: { startTime: 5 }, buildTime: 2 }));
    return h;
  }

  // The toggle needs more than 2 players, so this is the largest count without one. Nobody is out,
  // hence 2 - 0 = 2 of 2 remaining.
  it('has no toggle with 2 players and stays 104 high', () => {
    const h = running([{ uid: SELF, words: 10 }, { uid: OTHER, words: 20 }]);
    const { container } = render(<InGamePanel session={h.session} maxHeight={400} />);
    expect(container.querySelector('[aria-label="展开"]')).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-panel-content]')!.style.height).toBe('104px');
    expect(screen.getByText('剩余参赛：2/2')).toBeTruthy();
  });

  // THIRD has the most words, 90, yet stands last because a waiver goes below the live records.
  // One of three is out, so the line reads 3 - 1 = 2 of 3.
  it('ranks the live records, marks the own row and follows the records signal', () => {
    const h = running([{ uid: SELF, words: 10 }, { uid: OTHER, words: 20 }, { uid: THIRD, words: 90, isWaiver: true }]);
    const { container } = render(<InGamePanel session={h.session} maxHeight={400} />);
    // A function, so that the rows are queried afresh after the second sync.
    const ranks = () => [...container.querySelectorAll('[data-ranking-row]')].map((row) => [row.getAttribute('data-ranking-row'), row.querySelector('[data-rank-badge]')!.textContent]);
    expect(ranks()).toEqual([
      [String(OTHER), '1'],
      [String(SELF), '2'],
      [String(THIRD), '弃'],
    ]);
    expect(container.querySelector('[data-self]')!.getAttribute('data-ranking-row')).toBe(String(SELF));
    // Players without an avatar show the room's own picture, never dimmed at night.
    expect(container.querySelectorAll('[data-ranking-row] [data-asset="assets/images/pic_avatar_spelling.jpg"]')).toHaveLength(3);
    expect(container.querySelector('[data-ranking-row] [data-night-dim]')).toBeNull();
    // The panel's own list has no separator.
    expect(container.querySelector('[data-ranking-separator]')).toBeNull();
    expect(screen.getByText('剩余参赛：2/3')).toBeTruthy();
    // The same words without the waiver: THIRD's 90 now count and take the first rank.
    act(() => h.sync(fullState(GameLifecycle.running, [{ uid: SELF, words: 10 }, { uid: OTHER, words: 20 }, { uid: THIRD, words: 90 }], { start: { startTime: 5 }, buildTime: 2 })));
    expect(ranks()[0]).toEqual([String(THIRD), '1']);
    fireEvent.click(container.querySelector(`[data-ranking-row="${OTHER}"]`)!);
    expect(calls.playerCard).toEqual([OTHER]);
  });

  it('counts a player\'s words over 5 s and goes on from the unrounded value', async () => {
    // Only the listed timers are faked. Animation frames and the clocks they are measured against
    // must move together, or the count would not advance by the time passed; `setTimeout` stays
    // real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setInterval', 'clearInterval', 'Date'] });
    try {
      // Refers to `h`, declared two lines further down; that holds because the helper is first
      // called after `h` is set.
      const words = (n: number) => act(() => h.sync(fullState(GameLifecycle.running, [{ uid: SELF, words: 0 }, { uid: OTHER, words: n }], { start: { startTime: 5 }, buildTime: 2 })));
      const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
      const h = running([{ uid: SELF, words: 0 }, { uid: OTHER, words: 100 }]);
      const { container } = render(<InGamePanel session={h.session} maxHeight={400} />);
      const shown = () => container.querySelector(`[data-ranking-row="${OTHER}"] [data-count-end]`)!.textContent;
      expect(shown()).toBe('100字');
      // Counting from 100 to 200 over 5 s, 2520 ms give about 100 + 100 * 2520 / 5000 = 150.4,
      // shown as 150.
      words(200);
      // Halfway and a little more: the count stands between 150 and 151.
      await pass(2520);
      expect(shown()).toBe('150字');
      // 149 is more than one below the value counted so far, so it is counted down to, not shown at once.
      words(149);
      // From about 150.4 down to 149, 300 ms take off less than 0.1, so 150 still shows. Started
      // from the rounded 150, the gap would be exactly one, not more, and 149 would appear at
      // once.
      await pass(300);
      expect(shown()).toBe('150字');
      // Together with the 300 ms before, this passes the full 5 s, so the count has reached its
      // end.
      await pass(5000);
      expect(shown()).toBe('149字');
    } finally {
      vi.useRealTimers();
    }
  });
});
