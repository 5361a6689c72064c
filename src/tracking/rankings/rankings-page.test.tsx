// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findViewModel } from '../../app/page/view-model-container';
import { readJinjiangBook, readJinjiangBookDetail, type JinjiangBookDetailDto, type JinjiangBookDto } from '../records/jinjiang-records';
import { EMPTY_BOOKS_TEXT, EMPTY_RANKINGS_TEXT, RankingsPage } from './rankings-page';
import type { JinjiangChannelV2Dto, JinjiangRankDto } from './rankings-records';
import { RankingsViewModel, type RankingsPorts } from './rankings-view-model';
import { sessionWrapper } from '../../account/test-support/session-wrapper';

/**
 * A null current value leaves otherInfo out, so the book has only its own count of 1. The onList
 * pair holds the favourites and then the clicks at the time of entry.
 */
function book(novelId: string, ranking: string, current: string | null, onList: [string, string] | null): JinjiangBookDto {
  return readJinjiangBook({
    novelId,
    title: `书${novelId}`,
    authorId: '2001',
    cover: '',
    description: '',
    descriptionHtml: '',
    novelClass: '',
    favoriteCount: '1',
    ranking,
    otherInfo: current === null ? null : { currentFavorites: current, firstChapterClick: '10' },
    onListRecord: onList ? { onListTime: '2024-05-03 21:15:07', favoriteCount: onList[0], firstChapterClick: onList[1] } : null,
  });
}

const rank = (channelName: string, books: JinjiangBookDto[]): JinjiangRankDto => ({ rankId: channelName, channelName, type: '', rankGroupType: '', channelMoreId: '', books });

const CHANNELS: JinjiangChannelV2Dto = {
  site: [
    { channelName: 'x', channelId: '1', channel: 'index', bookNums: null },
    { channelName: '百合', channelId: '2', channel: 'bh', bookNums: null },
  ],
  channel: [],
};

/**
 * Each test sets this before it renders. The ports read it at the time of the call, so a reply can
 * also depend on the channel.
 */
let rankingsReply: (channel: string) => Promise<JinjiangRankDto[]>;
let details: Map<string, Promise<JinjiangBookDetailDto>>;

function ports(): RankingsPorts {
  return {
    repository: { getRankChannels: () => Promise.resolve(CHANNELS), getRankings: (channel) => rankingsReply(channel) },
    // A book without a prepared promise gets a rejected request, which stands for a detail that
    // cannot be loaded.
    requestBookDetail: (novelId) => details.get(novelId) ?? Promise.reject(new Error('none')),
    // Turns a failed action into null, so a rejected detail does not fail the test.
    runCatching: (_vm, action) => action().catch(() => null),
    sendUsageEvent: () => undefined,
  };
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

beforeEach(() => {
  // jsdom has no matchMedia of its own, so a stub that never matches takes its place.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  details = new Map();
});
// The page is unmounted while the matchMedia stub is still there, and the globals are restored
// after that.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('RankingsPage', () => {
  it('numbers the badges in the sorted order and moves a row when its detail arrives', async () => {
    let arrive!: (detail: JinjiangBookDetailDto) => void;
    // The promise hands out its resolver at once, so the test decides when the detail of book 3
    // arrives.
    details.set('3', new Promise((resolve) => (arrive = resolve)));
    rankingsReply = () =>
      Promise.resolve([rank('千字金榜', [book('1', '1', '100', ['90', '5']), book('2', '2', '300', ['100', '5']), book('3', '3', null, null)]), rank('新晋榜', [])]);
    render(<RankingsPage ports={ports} />, { wrapper: sessionWrapper() });
    await waitFor(() => expect(all('[data-ranking-book]')).toHaveLength(3));
    // The site "index" is labelled "首页", although its record carries the name "x".
    expect(q('[data-ranking-site="index"]')!.textContent).toBe('首页');
    expect(all('[data-ranking-channel-name]').map((chip) => chip.textContent)).toEqual(['书城', '作品库']);
    expect(q('[data-ranking-count]')!.textContent).toBe('本榜共 3 本');
    expect(q('[data-ranking-book="3"] [data-ranking-detail-loading]')!.textContent).toBe('详情加载中...');
    expect(q('[data-ranking-book="3"] [data-ranking-figure="总收藏数"]')!.textContent).toBe('总收藏数加载中...');
    // The change is the current count less the count on entry: 300 - 100 = +200.
    expect(q('[data-ranking-book="2"] [data-ranking-figure="总收藏数"]')!.textContent).toBe('总收藏数300  +200');
    expect(q('[data-ranking-book="1"] [data-ranking-strip]')!.textContent).toBe('2024-05-03 21时 上榜上榜收藏 90');
    expect(q('[data-ranking-book="3"] [data-ranking-strip]')).toBeNull();

    // Sorting by total favourites: 2 (300), 1 (100), 3 (its own count 1 until the detail comes).
    act(() => findViewModel(RankingsViewModel)!.setSortColumn(1));
    expect(q('[data-ranking-sort]')!.textContent).toBe('按总收藏');
    // Reads each row as book ID and badge number in document order, so both the sorting and the
    // numbering are checked.
    const order = () => all('[data-ranking-book]').map((row) => `${row.dataset.rankingBook}:${row.querySelector('[data-place-badge]')!.textContent}`);
    expect(order()).toEqual(['2:1', '1:2', '3:3']);

    await act(async () => {
      // With 500 favourites book 3 passes 300 and 100, moves to the top, and the other two badges
      // go down by one.
      arrive(readJinjiangBookDetail({ bookInfo: book('3', '3', null, null), otherInfo: { currentFavorites: '500' }, onListRecord: null }));
      await Promise.resolve();
    });
    await waitFor(() => expect(order()).toEqual(['3:1', '2:2', '1:3']));
  });

  it('draws the details that arrive within one frame once, in their order', async () => {
    const ids = ['1', '2', '3', '4', '5', '6'];
    const arrivals = new Map<string, (detail: JinjiangBookDetailDto) => void>();
    // Keeps one resolver per book, so the details can be released in any order.
    for (const id of ids) details.set(id, new Promise((resolve) => arrivals.set(id, resolve)));
    rankingsReply = () => Promise.resolve([rank('千字金榜', ids.map((id) => book(id, id, null, null)))]);
    const frames: (() => void)[] = [];
    // Collects the apply callbacks instead of running them, so a frame happens only when the test
    // says so.
    const framed = (): RankingsPorts => ({ ...ports(), beforeNextDraw: (apply) => (frames.push(apply), () => undefined) });
    // The profiler calls back for each commit within the page, which makes this a count of
    // redraws.
    let commits = 0;
    render(
      <Profiler id="rankings" onRender={() => (commits += 1)}>
        <RankingsPage ports={framed} />
      </Profiler>,
      { wrapper: sessionWrapper() },
    );
    await waitFor(() => expect(all('[data-ranking-book]')).toHaveLength(6));
    act(() => findViewModel(RankingsViewModel)!.setSortColumn(1));
    const order = () => all('[data-ranking-book]').map((row) => `${row.dataset.rankingBook}:${row.querySelector('[data-ranking-figure="总收藏数"] [data-metric-cell-value]')?.textContent}`);
    // All six values are still loading, so sorting by favourites leaves the rows in the list's
    // order.
    expect(order()).toEqual(['1:加载中...', '2:加载中...', '3:加载中...', '4:加载中...', '5:加载中...', '6:加载中...']);

    const before = commits;
    // Out of the list's order, each in a task of its own.
    for (const [id, favourites] of [['4', '40'], ['1', '10'], ['6', '60'], ['3', '30'], ['5', '50'], ['2', '20']]) {
      // The timeout ends the current task, so the arrivals cannot be merged merely by landing in
      // the same one.
      await act(async () => {
        arrivals.get(id)!(readJinjiangBookDetail({ bookInfo: book(id, id, null, null), otherInfo: { currentFavorites: favourites, firstChapterClick: '1' }, onListRecord: null }));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    // Six details have come, yet nothing is redrawn, and only the first of them asked for a frame.
    expect(commits).toBe(before);
    expect(frames).toHaveLength(1);
    // The queue is emptied before its callbacks run, so a callback added meanwhile would wait for
    // the next frame.
    act(() => frames.splice(0).forEach((apply) => apply()));
    // One commit applies all six details and sorts the rows from 60 down to 10.
    expect(commits).toBe(before + 1);
    expect(order()).toEqual(['6:60', '5:50', '4:40', '3:30', '2:20', '1:10']);
    expect(q('[data-ranking-detail-loading]')).toBeNull();
  });

  it('closes the ranking panel on a tap anywhere outside it', async () => {
    rankingsReply = () => Promise.resolve([rank('千字金榜', []), rank('新晋榜', []), rank('收藏榜', [])]);
    render(<RankingsPage ports={ports} />, { wrapper: sessionWrapper() });
    await waitFor(() => expect(all('[data-ranking-tab]')).toHaveLength(3));
    const toggle = () => q('[data-ranking-panel-toggle]')!;
    // A tap is sent as a pointer press followed by a click, so handlers of either event take part.
    const tapOn = (target: HTMLElement) => {
      fireEvent.pointerDown(target);
      fireEvent.click(target);
    };
    // The targets are functions because they are looked up at the moment of the tap, after the
    // panel has opened.
    const outsides: [string, () => HTMLElement][] = [
      ['the veil over the list', () => q('[data-ranking-panel-veil]')!],
      ['a ranking tab', () => q('[data-ranking-tab="收藏榜"]')!],
      ['the expand button', toggle],
      // The chip reloads the rankings; the panel stays shut once they are back.
      ['a channel chip', () => q('[data-ranking-channel="other"]')!],
    ];
    // The rounds share one page, so each must leave the panel shut for the next toggle to open it.
    // For the expand button, a press that closes the panel must not be followed by a click that
    // opens it again.
    for (const [where, target] of outsides) {
      tapOn(toggle());
      expect(q('[data-ranking-panel]'), where).not.toBeNull();
      // A tap inside the panel, between its chips, keeps it open.
      tapOn(q('[data-ranking-panel]')!);
      expect(q('[data-ranking-panel]'), where).not.toBeNull();
      tapOn(target());
      // The channel chip starts a reload, so the tabs must be back before the panel is checked.
      await waitFor(() => expect(all('[data-ranking-tab]')).toHaveLength(3));
      expect(q('[data-ranking-panel]'), where).toBeNull();
    }
  });

  it('shows no chips on the site "bh", and the empty states of rankings and books', async () => {
    // The site "bh" gets no rankings at all, while other channels get one ranking without books,
    // so each empty state appears in turn.
    rankingsReply = (channel) => Promise.resolve(channel === 'bh' ? [] : [rank('千字金榜', [])]);
    render(<RankingsPage ports={ports} />, { wrapper: sessionWrapper() });
    await waitFor(() => expect(q('[data-ranking-empty-books]')!.textContent).toBe(EMPTY_BOOKS_TEXT));
    expect(q('[data-ranking-count]')!.textContent).toBe('本榜共 0 本');
    fireEvent.click(q('[data-ranking-site="bh"]')!);
    await waitFor(() => expect(q('[data-ranking-empty]')!.textContent).toBe(EMPTY_RANKINGS_TEXT));
    // The channel row as a whole is absent on this site, not merely empty.
    expect(q('[data-ranking-channels]')).toBeNull();
  });
});
