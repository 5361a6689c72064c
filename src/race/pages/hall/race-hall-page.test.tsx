// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RaceRecord } from '../../service/race-records';
import { MAINTENANCE_TEXT } from '../../service/race-service';
import { RaceHallPage } from '../race-hall-page';
import type { RaceHallEnv } from './race-hall-view-model';
import { HallMarquee } from './hall-marquee';
import { MARQUEE_PAUSE_MS } from './hall-marquee-timing';
import { RaceHistoryPage } from './race-history-page';
import { blankAccount, type AccountSession } from '../../../account/session/session-store';
import { sessionWrapper } from '../../../account/test-support/session-wrapper';
import { startedSession } from '../../../account/test-support/test-session';

// Vitest lifts vi.mock above the imports, so RaceHallPage already gets these stubs. The data-stub
// marks let a test see which inner page is shown without loading any room list.
vi.mock('../lists', () => ({
  CurrentRoomTab: () => <div data-stub="current" />,
  LobbyRoomsTab: () => <div data-stub="lobby" />,
}));
/**
 * The name has six characters on purpose: the header shows at most five, so the test below also
 * sees the shortening.
 */
const account = { ...blankAccount(5), name: '六个字的名字', avatar: '', ling: 88 };
// The hall's header reads the author's name, avatar and balance from the session.
let signedIn: AccountSession;
vi.mock('../dialogs', () => ({ openCreateRoomDialog: vi.fn(), showSearchRoomDialog: vi.fn() }));

/**
 * jsdom has no IntersectionObserver. This one accepts its calls and reports nothing, so no
 * behaviour that waits for an element to come into view is triggered.
 */
class NoIntersections {
  observe() {}
  disconnect() {}
}

// The session is started anew for every test, before any render, because the header reads its
// account from it.
beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NoIntersections);
  signedIn = await startedSession(account);
});
// Unmounting comes first, while the stubbed observer is still in place for components that
// disconnect as they leave.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * An empty async act lets settled promises and the state updates that follow them reach the DOM
 * before the next check.
 */
const flush = () => act(async () => {});

/**
 * The caller decides how the welcome check ends: '' for a usable hall, or the message that stops
 * the load. `seen` keeps listeners, toasts, failures and dialogs in one order.
 */
function env(welcome: () => Promise<string>) {
  const seen: string[] = [];
  const hallEnv: RaceHallEnv = {
    addCurrentRoomListener: () => void seen.push('listen'),
    removeCurrentRoomListener: () => void seen.push('leave'),
    checkRaceWelcome: async (hall) => {
      // Written before the status is known, so the announcement is already on the hall when a
      // successful load shows its content.
      hall.welcome = { version: 8, marquee: '今晚八点拼字大赛' };
      return welcome();
    },
    joinRaceRoom: async () => undefined,
    toast: (text) => void seen.push(`toast ${text}`),
    showFailure: (text) => void seen.push(`failure ${text}`),
    openSearch: () => void seen.push('search'),
    openCreate: () => void seen.push('create'),
    // Returns an unsubscribe function that does nothing, as the hall expects one back.
    onSessionChange: () => () => undefined,
  };
  return { hallEnv, seen };
}

describe('the hall page', () => {
  it('does nothing on search while it loads, then shows the inner pages and opens the dialogs', async () => {
    // Replaced by the promise's resolver once the welcome check is called; this keeps the load
    // pending for as long as the test wants.
    let done: (status: string) => void = () => undefined;
    const { hallEnv, seen } = env(() => new Promise((resolve) => (done = resolve)));
    const view = render(<RaceHallPage env={hallEnv} />, { wrapper: sessionWrapper(signedIn) });
    await flush();
    expect(view.container.querySelector('[data-hall-loading]')).not.toBeNull();
    fireEvent.click(screen.getByText('搜索房间'));
    // Only the registration is there: the tap during the load opened no dialog and showed no
    // failure.
    expect(seen).toEqual(['listen']);
    // The empty status ends the load as a success, and act applies the resulting render before the
    // lookups below.
    await act(async () => done(''));
    expect(view.container.querySelector('[data-stub="lobby"]')).not.toBeNull();
    expect(view.container.querySelector('[data-hall-marquee]')?.getAttribute('aria-label')).toBe('今晚八点拼字大赛');
    fireEvent.click(screen.getByText('搜索房间'));
    fireEvent.click(screen.getByText('创建房间'));
    expect(seen).toEqual(['listen', 'search', 'create']);
    // Five characters of the name and three dots.
    expect(view.container.querySelector('[data-hall-user-name]')?.textContent).toBe('六个字的名...');
    expect(view.container.querySelector('[data-hall-stones]')?.textContent).toBe('88');
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['拼字大厅', 'true'],
      ['历史战绩', 'false'],
      ['规则说明', 'false'],
    ]);
    view.unmount();
    expect(seen.at(-1)).toBe('leave');
  });

  it('shows the message that stopped the load, and repeats it on create', async () => {
    const { hallEnv, seen } = env(async () => MAINTENANCE_TEXT);
    const view = render(<RaceHallPage env={hallEnv} />, { wrapper: sessionWrapper(signedIn) });
    await flush();
    expect(view.container.querySelector('[data-hall-refused]')?.textContent).toBe(MAINTENANCE_TEXT);
    fireEvent.click(screen.getByText('创建房间'));
    // The refusal shown in the page is not reported on its own; the one failure here comes from
    // the tap on create.
    expect(seen).toEqual(['listen', `failure ${MAINTENANCE_TEXT}`]);
  });
});

describe('the history page', () => {
  // A won word race with 520 words against a goal of 500, unless a test overrides a field.
  const rec = (overrides: Partial<RaceRecord>): RaceRecord => ({ id: 1, play: 1, condition: '500', waiver: false, defeat: false, victory: true, rank: '第1名', words: 520, finishAt: Date.now(), ...overrides });

  it('draws each entry, an unknown kind only as its note', async () => {
    // The second record's kind, 7, is one the page does not know. It must still take its place in
    // the list without a badge.
    const view = render(<RaceHistoryPage env={{ loadRecords: async () => ({ next: false, data: [rec({ id: 1 }), rec({ id: 2, play: 7 })] }) }} />);
    await flush();
    const known = view.container.querySelector('[data-race-record="1"]')!;
    expect(known.querySelector('[data-record-badge]')?.getAttribute('data-record-badge')).toBe('pic_spelling_record_win');
    expect(known.textContent).toContain('520字/500字');
    const unknown = view.container.querySelector('[data-race-record="2"]')!;
    expect(unknown.textContent).toBe('不支持的赛事类型');
    expect(unknown.querySelector('[data-record-badge]')).toBeNull();
  });

  it('says so when there is no race yet', async () => {
    const view = render(<RaceHistoryPage env={{ loadRecords: async () => ({ next: false, data: [] }) }} />);
    await flush();
    expect(view.container.querySelector('[data-history-empty]')?.textContent).toBe('你还没有拼过字哦\n去战个痛快');
  });
});

describe('the announcement strip', () => {
  it('rests after each pass, then runs the next one from the start', () => {
    // The fake clock has to be in place before the strip rests, since that is when its timer is
    // set.
    vi.useFakeTimers();
    try {
      const view = render(<HallMarquee text="欢迎" />);
      // Looked up again at each use, because a new pass replaces the element.
      const track = () => view.container.querySelector<HTMLElement>('[data-hall-marquee] > div')!;
      expect(track().hasAttribute('data-marquee-running')).toBe(true);
      // jsdom lays nothing out: the text is 0 wide, so a pass is the gap alone.
      expect(track().style.getPropertyValue('--marquee-shift')).toBe('-50px');
      // Held so that the last check can tell a new element from the old one restyled.
      const first = track();
      // React names the event by what the environment's style offers; jsdom offers no unprefixed one.
      act(() => {
        // Should both names be heard, the second only sets `resting` to true again, so the outcome
        // is the same.
        for (const name of ['animationend', 'webkitAnimationEnd']) first.dispatchEvent(new Event(name, { bubbles: true }));
      });
      expect([track().hasAttribute('data-marquee-resting'), track().hasAttribute('data-marquee-running')]).toEqual([true, false]);
      // One millisecond short of the pause, 1999 ms, the strip must still be resting; the next
      // millisecond starts the pass.
      act(() => void vi.advanceTimersByTime(MARQUEE_PAUSE_MS - 1));
      expect(track().hasAttribute('data-marquee-resting')).toBe(true);
      act(() => void vi.advanceTimersByTime(1));
      expect(track().hasAttribute('data-marquee-running')).toBe(true);
      // A new element: the keyframes start again from their beginning.
      expect(track()).not.toBe(first);
    } finally {
      // In `finally`, so a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
