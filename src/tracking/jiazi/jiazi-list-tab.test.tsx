// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JinjiangChapterDto } from '../records/jinjiang-records';
import { JiaziListTab, jiaziSortLabel } from './jiazi-list-tab';
import type { JinjiangFavObservationDto } from './jiazi-records';
import { readyBook } from './jiazi-test-support';
import type { JiaziPorts } from './jiazi-view-model';
import { sessionWrapper } from '../../account/test-support/session-wrapper';

const chapter = (updateTime: string): JinjiangChapterDto => ({ chapterNo: '1', title: '第一章', summary: null, wordCount: null, clicks: null, chapterClick: null, updateTime, chapterUrl: null, vip: null });

/**
 * Novel 1004 has gained 200 favourites on its record and 1005 has lost 10. Only 1005 carries an
 * author's count, and each novel fits one sub-site, which gives the chip counts 2, 1 and 1.
 */
function day(): JinjiangFavObservationDto {
  return {
    books: [
      readyBook('1004', '1200', '400', { favoriteCount: '1000', firstChapterClick: '300' }, { fitFenzhan: ['ds'], chapterList: [chapter('2024-05-03 21:15:07 *最新更新 第三章')] }),
      readyBook('1005', '990', '320', { favoriteCount: '1000', firstChapterClick: '300', authorFavoriteCount: '52' }, { fitFenzhan: ['gy'] }),
    ],
    fenzhan: [
      { index: 'ds', name: '都市' },
      { index: 'gy', name: '古言' },
    ],
  };
}

const days: string[] = [];
const ports = (): JiaziPorts => ({
  fetchFavObservation: async (sent) => {
    days.push(sent);
    return day();
  },
  // The promise never settles, so no late detail can change a row between two checks.
  requestBookDetail: () => new Promise(() => undefined),
  // Nothing is caught here: a failing action rejects instead of turning into null.
  runCatching: async (_vm, action) => action(),
  sendUsageEvent: () => undefined,
  // Months count from 0, so this is 1 May 2024 and the seven dates run from 04-26 to 2 May.
  now: () => new Date(2024, 4, 1, 10, 0),
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/** Until the asked day's books are drawn: a day that is not in yet shows no rows. */
const dayShown = (rows: number) => waitFor(() => expect(all('[data-jiazi-row]')).toHaveLength(rows));

beforeEach(() => {
  // The list is shared by the module, so it is emptied in place before a test counts the days
  // sent.
  days.length = 0;
  // Frames become zero-delay timers, and the cancel has to be replaced along with the request
  // because the handles are now timer ids.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
});
afterEach(() => {
  // Unmounting comes before the globals are restored, so a frame cancelled on the way out still
  // reaches clearTimeout.
  cleanup();
  vi.unstubAllGlobals();
});

describe('the 夹子 tab', () => {
  it('shows the day with its chips, figures and strips; 明天 shows neither strips nor deltas', async () => {
    render(<JiaziListTab ports={ports} />, { wrapper: sessionWrapper() });
    // Checked right after the render, before the view model is ready.
    expect(q('[data-jiazi-waiting]')!.textContent).toBe('加载中...');
    await dayShown(2);
    expect(all('[data-jiazi-date]').map((cell) => cell.dataset.jiaziDate)).toEqual(['04-26', '04-27', '04-28', '04-29', '昨天', '今天', '明天']);
    expect(days).toEqual(['today']);
    expect(all('[data-jiazi-sub-site]').map((chip) => chip.textContent)).toEqual(['全部(2)', '都市(1)', '古言(1)']);
    expect(q('[data-jiazi-count]')!.textContent).toBe('本榜共 2 本');
    const first = q('[data-jiazi-row="1004"]')!;
    expect(first.querySelector('[data-jiazi-title]')!.textContent).toBe('[都市]书1004');
    expect(first.querySelector('[data-place-badge]')!.textContent).toBe('1');
    expect(first.querySelector('[data-jiazi-figure="favorites"]')!.textContent).toBe('总收藏数1200  +200');
    expect(first.querySelector('[data-metric-cell-delta]')!.getAttribute('data-metric-cell-delta')).toBe('rising');
    expect(first.querySelector('[data-jiazi-strip]')!.textContent).toBe('2024-05-03 21:15 更文上夹时书收/作收 1000/-');
    const second = q('[data-jiazi-row="1005"]')!;
    expect(second.querySelector('[data-jiazi-figure="favorites"]')!.textContent).toBe('总收藏数990  -10');
    expect(second.querySelector('[data-jiazi-on-list]')!.textContent).toBe('上夹时书收/作收 1000/52');

    fireEvent.click(q('[data-jiazi-sub-site="古言"]')!);
    expect(all('[data-jiazi-row]').map((row) => row.dataset.jiaziRow)).toEqual(['1005']);
    // Places are counted within the narrowed list: 1005 is second of the day but first in its
    // sub-site.
    expect(q('[data-jiazi-row="1005"] [data-place-badge]')!.textContent).toBe('1');

    fireEvent.click(q('[data-jiazi-date="明天"]')!);
    // Two rows again, although 古言 was chosen a moment ago: the sub-site choice does not carry over
    // to the new day.
    await dayShown(2);
    // Today goes out as the word 'today', another day as its full date.
    expect(days).toEqual(['today', '2024-05-02']);
    expect(all('[data-jiazi-row]')).toHaveLength(2);
    // The port serves the same books for every day, so the strips and deltas are gone because of
    // the chosen day and not for want of data.
    expect(all('[data-jiazi-strip]')).toHaveLength(0);
    expect(all('[data-metric-cell-delta]')).toHaveLength(0);
  });

  it('labels the sort control by its column', () => {
    // The columns are numbered 0 to 4, so 5 shows the fallback.
    expect([0, 3, 4, 5].map(jiaziSortLabel)).toEqual(['按排名', '按新增收藏', '按新增首章点击', '按默认']);
  });
});
