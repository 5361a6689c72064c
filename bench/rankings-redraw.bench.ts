// The rankings tab in Chromium at the phone size: a ranking of 200 books whose 200 details arrive
// one at a time, gathered and drawn once per animation frame, timed until the last of them is
// drawn, beside the same 200 details set at once and drawn once, in the same run. The details are
// replies recorded from the stand-in site of an in-process local server, so no network wait enters
// the figures. Needs Chromium; fails without it.

import { fileURLToPath } from 'node:url';
import { startTestServer } from '../server/test-server';
import { EndpointSet } from '../src/net/http/endpoint-set';
import { HttpClient } from '../src/net/http/http-client';
import { SiteTrackingApi } from '../src/tracking/api/site-tracking-api';
import { SiteTrackingRepository } from '../src/tracking/api/site-tracking-repository';
import { requestBookDetail } from '../src/tracking/data/book-detail-data';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../src/tracking/records/jinjiang-records';
import { defaultSiteHosts, newSiteReadContext } from '../src/tracking/site/site-client';
import { findChromium, withBundledPage } from './app-browser';
import { beside, notMeasured, record } from './harness';

/** What the page side hands back (see rankings-redraw-page.tsx). */
interface RedrawTimings {
  arrivals: number[];
  floor: number[];
  rows: number;
  arrivalRows: number;
}

const BOOKS = 200;
const ROUNDS = 10;
const FIXTURE_NOVELS = ['1001', '1002', '1003'];

/** Three details read from the stand-in site, the site first as the rankings read them. */
async function recordedDetails(): Promise<JinjiangBookDetailDto[]> {
  const server = await startTestServer({ staticDir: '/nonexistent' });
  try {
    const client = new HttpClient({ baseUrl: server.url, headers: {} });
    const repository = new SiteTrackingRepository(new SiteTrackingApi(new EndpointSet(client, new URL('assistant/', server.url).href)));
    const site = newSiteReadContext(defaultSiteHosts(server.url));
    // Not signed in: the on-list record and the report are refused, the site's own read stands.
    return await Promise.all(FIXTURE_NOVELS.map((id) => requestBookDetail(id, { skipOnListRecord: true }, { repository, site, schedule: () => undefined })));
  } finally {
    await server.close();
  }
}

/** 200 books and their details over the recorded ones, each with its own id and figures. */
function rankingOf(recorded: JinjiangBookDetailDto[]): { books: JinjiangBookDto[]; details: JinjiangBookDetailDto[] } {
  const books: JinjiangBookDto[] = [];
  const details: JinjiangBookDetailDto[] = [];
  for (let i = 0; i < BOOKS; i++) {
    const base = recorded[i % recorded.length]!;
    const novelId = String(900_000 + i);
    // A spread of figures, so the order changes as they come.
    const favorites = String(1000 + ((i * 7919) % 5000));
    const book: JinjiangBookDto = { ...base.bookInfo, novelId, title: `${base.bookInfo.title}${i}`, ranking: String(i + 1), otherInfo: null, onListRecord: null, chapterList: null };
    books.push(book);
    details.push({
      ...base,
      bookInfo: { ...base.bookInfo, novelId },
      otherInfo: { ...(base.otherInfo ?? { avgClicksPerNonVipChapter: null, totalReviews: null, articleScore: null, nutritionCount: null, overlordCount: null, overlordGap: null, overlordTicketNum: null, cacheValid: null }), currentFavorites: favorites, firstChapterClick: String(200 + i) },
      onListRecord: { novelId, onListTime: '2024-05-03 21:15:07', favoriteCount: '1000', firstChapterClick: '100', nutritionCount: null, overlordCount: null, authorFavoriteCount: null },
    });
  }
  // The arrival order is not the list's order.
  const order = details.map((_, i) => (i * 37) % BOOKS);
  return { books, details: order.map((i) => details[i]!) };
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('cannot measure: no Chromium found (set CHROME_PATH)');
  const { books, details } = rankingOf(await recordedDetails());
  const entry = fileURLToPath(new URL('./rankings-redraw-page.tsx', import.meta.url));
  await withBundledPage(entry, executablePath, async (page) => {
    const timings = await page.evaluate(
      ([n, list, arriving]) => (globalThis as unknown as { __rankingsBench: { rounds(n: number, b: unknown, d: unknown): Promise<RedrawTimings> } }).__rankingsBench.rounds(n, list, arriving),
      [ROUNDS, books, details] as const,
    );
    if (timings.rows !== BOOKS) throw notMeasured('the floor', `in a round ${timings.rows} rows showed their details, not ${BOOKS}`);
    if (timings.arrivalRows !== BOOKS) throw notMeasured('the arrivals', `in a round ${timings.arrivalRows} rows showed their details ten frames after the last arrival, not ${BOOKS}`);
    const figure = record(`${BOOKS} details arriving one at a time, until the last is drawn`, timings.arrivals);
    const floor = record(`floor: the ${BOOKS} details set at once, one sort and draw`, timings.floor, undefined, '  ');
    beside(figure, floor, 2);
    console.log(`  cost per arrival: ${(figure.medianMs / BOOKS).toFixed(3)} ms`);
  });
}
