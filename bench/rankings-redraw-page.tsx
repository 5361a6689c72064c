// Runs in Chromium: the rankings tab with a ranking of 200 books whose details arrive one at a
// time, gathered and drawn once per animation frame, timed until the last of them is drawn, beside
// the same 200 details set at once and drawn once. Bundled by the benchmark.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AccountSessionContext } from '../src/account/session/session-context';
import { AccountSession } from '../src/account/session/session-store';
import { findViewModel } from '../src/app/page/view-model-container';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../src/tracking/records/jinjiang-records';
import { RankingsPage } from '../src/tracking/rankings/rankings-page';
import type { JinjiangRankDto } from '../src/tracking/rankings/rankings-records';
import { RankingsViewModel, type RankingsPorts } from '../src/tracking/rankings/rankings-view-model';
import { SiteReadLimiter } from '../src/tracking/site/site-client';

export interface RedrawTimings {
  /** Per round: from the first arrival until the last detail is drawn. */
  arrivals: number[];
  /** Per round: every detail set at once, then one sort and draw. */
  floor: number[];
  /** The fewest rows that showed their details at the end of a round of each. */
  rows: number;
  arrivalRows: number;
}

/** One macrotask: the reply's continuation and React's commit of it have run by then. */
const tick = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The rows whose detail is drawn: they show the first-chapter clicks rather than the loading line. */
const rowsDrawn = () => document.querySelectorAll('[data-ranking-book] [data-ranking-figure="首章点击"]').length;

interface Mounted {
  vm: RankingsViewModel;
  replies: Map<string, (detail: JinjiangBookDetailDto) => void>;
  close(): void;
}

async function mount(books: JinjiangBookDto[]): Promise<Mounted> {
  const replies = new Map<string, (detail: JinjiangBookDetailDto) => void>();
  const ranking: JinjiangRankDto = { rankId: '1', channelName: '千字金榜', type: '', rankGroupType: '', channelMoreId: '', books };
  const ports: () => RankingsPorts = () => ({
    repository: {
      getRankChannels: () => Promise.resolve({ site: [{ channelName: '书城', channelId: '1', channel: 'index', bookNums: null }], channel: [] }),
      getRankings: () => Promise.resolve([ranking]),
    },
    requestBookDetail: (novelId) => new Promise((resolve) => replies.set(novelId, resolve)),
    runCatching: (_vm, action) => action().catch(() => null),
    sendUsageEvent: () => undefined,
    // Every detail request outstanding at once, so the driver decides the order of arrival.
    detailLimiter: new SiteReadLimiter(books.length),
  });
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:915px;display:flex;flex-direction:column';
  document.body.append(host);
  const root = createRoot(host);
  // The page asks the session only for the app's own ports; it is provided as the root view does.
  flushSync(() =>
    root.render(
      <AccountSessionContext value={new AccountSession()}>
        <RankingsPage ports={ports} />
      </AccountSessionContext>,
    ),
  );
  // The rankings start after the first frame; under load that may take a while, so the wait is
  // bounded by time rather than by frames.
  const deadline = performance.now() + 30_000;
  for (let i = 0; replies.size < books.length && performance.now() < deadline; i++) {
    await (i < 50 ? tick() : new Promise((resolve) => setTimeout(resolve, 10)));
  }
  if (replies.size < books.length) throw new Error(`${replies.size} of ${books.length} details were asked for`);
  const vm = findViewModel(RankingsViewModel)!;
  // The column that moves rows most as figures come.
  flushSync(() => vm.setSortColumn(3));
  return {
    vm,
    replies,
    close() {
      root.unmount();
      host.remove();
    },
  };
}

async function arrivalsRound(books: JinjiangBookDto[], details: JinjiangBookDetailDto[]): Promise<{ ms: number; rows: number }> {
  const page = await mount(books);
  const start = performance.now();
  // Each reply in a task of its own, as replies come from the network.
  for (const detail of details) {
    page.replies.get(detail.bookInfo.novelId)!(detail);
    await tick();
  }
  // Stored now; the frame that follows draws the last of them. A frame's callbacks run in the
  // order they were asked for, so the page's own has drawn by the time this one looks.
  for (let i = 0; i < 10 && rowsDrawn() < books.length; i++) await nextFrame();
  const ms = performance.now() - start;
  const rows = rowsDrawn();
  page.close();
  return { ms, rows };
}

async function floorRound(books: JinjiangBookDto[], details: JinjiangBookDetailDto[]): Promise<{ ms: number; rows: number }> {
  const page = await mount(books);
  const start = performance.now();
  const all = new Map(details.map((detail) => [detail.bookInfo.novelId, detail]));
  flushSync(() => {
    for (const [id, detail] of all) page.vm.detailCache.set(id, detail);
    page.vm.bookDetails.value = all;
  });
  await tick();
  const ms = performance.now() - start;
  const rows = rowsDrawn();
  page.close();
  return { ms, rows };
}

async function rounds(n: number, books: JinjiangBookDto[], details: JinjiangBookDetailDto[]): Promise<RedrawTimings> {
  const out: RedrawTimings = { arrivals: [], floor: [], rows: Infinity, arrivalRows: Infinity };
  for (let i = 0; i < 2; i++) {
    await floorRound(books, details);
    await arrivalsRound(books, details);
  }
  for (let i = 0; i < n; i++) {
    const floor = await floorRound(books, details);
    out.floor.push(floor.ms);
    out.rows = Math.min(out.rows, floor.rows);
    const arrivals = await arrivalsRound(books, details);
    out.arrivals.push(arrivals.ms);
    out.arrivalRows = Math.min(out.arrivalRows, arrivals.rows);
  }
  return out;
}

(globalThis as unknown as { __rankingsBench: unknown }).__rankingsBench = { rounds };
