// Runs in Chromium: the rankings tab with a ranking of 200 books whose details arrive one at a
// time, each arrival re-sorting and redrawing the list, beside the same 200 details set at once
// and drawn once. Bundled by the benchmark.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { findViewModel } from '../src/app/page/view-model-container';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../src/tracking/records/jinjiang-records';
import { RankingsPage } from '../src/tracking/rankings/rankings-page';
import type { JinjiangRankDto } from '../src/tracking/rankings/rankings-records';
import { RankingsViewModel, type RankingsPorts } from '../src/tracking/rankings/rankings-view-model';
import { SiteReadLimiter } from '../src/tracking/site/site-client';

export interface RedrawTimings {
  /** Per round: all arrivals one at a time, summed. */
  arrivals: number[];
  /** Per round: every detail set at once, then one sort and draw. */
  floor: number[];
  rows: number;
}

/** One macrotask: the reply's continuation and React's commit of it have run by then. */
const tick = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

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
  flushSync(() => root.render(<RankingsPage ports={ports} />));
  for (let i = 0; i < 50 && replies.size < books.length; i++) await tick();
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

async function arrivalsRound(books: JinjiangBookDto[], details: JinjiangBookDetailDto[]): Promise<number> {
  const page = await mount(books);
  let total = 0;
  for (const detail of details) {
    const start = performance.now();
    page.replies.get(detail.bookInfo.novelId)!(detail);
    await tick();
    total += performance.now() - start;
  }
  page.close();
  return total;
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
  const rows = document.querySelectorAll('[data-ranking-book] [data-ranking-figure="首章点击"]').length;
  page.close();
  return { ms, rows };
}

async function rounds(n: number, books: JinjiangBookDto[], details: JinjiangBookDetailDto[]): Promise<RedrawTimings> {
  const out: RedrawTimings = { arrivals: [], floor: [], rows: 0 };
  for (let i = 0; i < 2; i++) {
    await floorRound(books, details);
    await arrivalsRound(books, details);
  }
  for (let i = 0; i < n; i++) {
    const floor = await floorRound(books, details);
    out.floor.push(floor.ms);
    out.rows = floor.rows;
    out.arrivals.push(await arrivalsRound(books, details));
  }
  return out;
}

(globalThis as unknown as { __rankingsBench: unknown }).__rankingsBench = { rounds };
