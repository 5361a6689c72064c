// The reads of the novel site: a novel's app-interface record, its web page with the three
// counters, and an author's column. A read never throws: `read…` answers its value or the reason it
// has none ("status 500", "timeout", "not GBK", "layout" …), `fetch…` only the value (none, or an
// empty map for the chapter clicks), and the caller falls back to the server's data.

import { siteGet, siteReadContext, SiteReadFailure, type SiteReadContext, type SiteReply } from './site-client';
import {
  applyChapterClicks,
  betweenBrackets,
  decodeGbk,
  isEmptyPage,
  isJsonMap,
  novelPageUrl,
  parseChapterTable,
  parseSiteAuthorJson,
  parseSiteNovelJson,
  stripJsonpCallback,
  textValues,
  unwrapAuthorColumn,
  unwrapNovelInfo,
  type JsonMap,
  type SiteAuthorMap,
  type SiteChapterRow,
  type SiteNovelMap,
  type SitePageStats,
} from './site-text';

export const DESKTOP_USER_AGENT = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/145.0.0.0 Safari/537.36';
export const APP_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; PHN110 Build/UKQ1.230924.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/117.0.0.0 Mobile Safari/537.36/JINJIANG-Android/471(PHN110;Scale/3.25;isHarmonyOS/false)';

/** The four headers of the app-interface reads, and no other. */
export function appInterfaceHeaders(context: SiteReadContext): Record<string, string> {
  return {
    'User-Agent': APP_USER_AGENT,
    Referer: `${context.hosts.androidWeb}/?v=471`,
    Accept: 'application/json, text/plain, */*',
    'Cache-Control': 'max-age=0',
  };
}

export type SiteRead<T> = { ok: true; value: T } | { ok: false; reason: string };

const failed = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

async function guarded<T>(read: () => Promise<T>): Promise<SiteRead<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return failed(error instanceof SiteReadFailure ? error.reason : `error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function expectStatus(reply: SiteReply, ...accepted: number[]): void {
  if (!accepted.includes(reply.status)) throw new SiteReadFailure(`status ${reply.status}`);
}

function bodyText(reply: SiteReply): string {
  if (typeof reply.body === 'string') return reply.body;
  if (reply.body instanceof Uint8Array) return new TextDecoder().decode(reply.body);
  throw new SiteReadFailure('no body');
}

function bodyBytes(reply: SiteReply): Uint8Array {
  if (reply.body instanceof Uint8Array && reply.body.length > 0) return reply.body;
  if (reply.body instanceof ArrayBuffer && reply.body.byteLength > 0) return new Uint8Array(reply.body);
  throw new SiteReadFailure('no body');
}

function requireText(reply: SiteReply): string {
  const text = bodyText(reply);
  if (text === '') throw new SiteReadFailure('no body');
  return text;
}

function jsonMap(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SiteReadFailure('not JSON');
  }
  if (!isJsonMap(value)) throw new SiteReadFailure('not a map');
  return value;
}

function gbkText(bytes: Uint8Array): string {
  try {
    return decodeGbk(bytes);
  } catch {
    throw new SiteReadFailure('not GBK');
  }
}

export function readSiteAuthorColumn(authorId: string, context: SiteReadContext = siteReadContext()): Promise<SiteRead<SiteAuthorMap>> {
  return guarded(async () => {
    const reply = await siteGet(context, {
      url: `${context.hosts.appInterface}/androidapi/authorColumn`,
      query: { authorid: authorId, _t: String(context.now()) },
      headers: appInterfaceHeaders(context),
      replyType: 'plain',
    });
    expectStatus(reply, 200, 201);
    const author = parseSiteAuthorJson(unwrapAuthorColumn(jsonMap(requireText(reply))), authorId, context.hosts.main);
    // A column without the author's name says nothing of the author; the server's copy is better.
    if (!author || author.authorName === '') throw new SiteReadFailure('layout');
    return author;
  });
}

export function readSiteNovelInfo(novelId: string, context: SiteReadContext = siteReadContext()): Promise<SiteRead<SiteNovelMap>> {
  return guarded(async () => {
    const reply = await siteGet(context, {
      url: `${context.hosts.appInterface}/androidapi/novelbasicinfo`,
      query: { novelId, version: '22', platform: 'android', _t: String(context.now()) },
      headers: appInterfaceHeaders(context),
      replyType: 'plain',
    });
    expectStatus(reply, 200);
    const json = unwrapNovelInfo(jsonMap(requireText(reply)));
    if (!json) throw new SiteReadFailure('layout');
    const novel = parseSiteNovelJson(json, novelId, context.hosts.main);
    if (!novel) throw new SiteReadFailure('layout');
    return novel;
  });
}

export function readSiteChapterClicks(novelId: string, context: SiteReadContext = siteReadContext()): Promise<SiteRead<Map<string, string>>> {
  return guarded(async () => {
    const reply = await siteGet(context, {
      url: `${context.hosts.counter}/getnovelclick.php`,
      query: { novelid: novelId, jsonpcallback: 'novelclick' },
      headers: { 'User-Agent': DESKTOP_USER_AGENT, Referer: `${context.hosts.main}/` },
      replyType: 'plain',
    });
    expectStatus(reply, 200);
    return textValues(jsonMap(stripJsonpCallback(requireText(reply))), '0');
  });
}

function favouriteText(bytes: Uint8Array): string {
  let text: string | null;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = null;
  }
  if (text === null || !text.includes('{')) {
    try {
      text = decodeGbk(bytes);
    } catch {
      text = new TextDecoder('utf-8').decode(bytes);
    }
  }
  if (!text.includes('{')) throw new SiteReadFailure('layout');
  return text;
}

export function readSiteFavoriteCounts(novelId: string, context: SiteReadContext = siteReadContext()): Promise<SiteRead<Map<string, string>>> {
  return guarded(async () => {
    const reply = await siteGet(context, {
      url: `${context.hosts.accountArea}/lib/ajax.php`,
      query: { action: 'getNovelCollectedCount', novelid: novelId, callback: 'test' },
      headers: { 'User-Agent': DESKTOP_USER_AGENT, Referer: novelPageUrl(context.hosts.main, novelId), Accept: '*/*' },
      replyType: 'bytes',
    });
    expectStatus(reply, 200);
    let text = favouriteText(bodyBytes(reply));
    if (text.includes('(') && text.includes(')')) text = betweenBrackets(text) ?? text;
    return textValues(jsonMap(text), '');
  });
}

export interface KingTicketSort {
  ranking: string;
  gap: string;
  ticketNum: string;
}

export function readSiteKingTicketSort(novelId: string, context: SiteReadContext = siteReadContext()): Promise<SiteRead<KingTicketSort>> {
  return guarded(async () => {
    const reply = await siteGet(context, {
      url: `${context.hosts.counter}/getKingTickets.php`,
      query: { ver: '20170519', novelid: novelId, action: 'ticketsort', type: '0', jsonpcallback: 'kingticketsortAll' },
      headers: { 'User-Agent': DESKTOP_USER_AGENT, Accept: '*/*', Referer: `${context.hosts.main}/` },
      replyType: 'plain',
    });
    expectStatus(reply, 200);
    const inner = betweenBrackets(requireText(reply));
    if (inner === null) throw new SiteReadFailure('no brackets');
    const values = textValues(jsonMap(inner), '');
    return { ranking: values.get('ranking') ?? '', gap: values.get('gap') ?? '', ticketNum: values.get('ticketNum') ?? '' };
  });
}

/** The counters' own reasons, for tests; the page read goes on without a counter that failed. */
export interface SitePageRead {
  stats: SitePageStats;
  counterFailures: { clicks?: string; favourites?: string; kingTickets?: string };
}

export function readSiteBookPage(novelId: string, context: SiteReadContext = siteReadContext()): Promise<SiteRead<SitePageRead>> {
  return guarded(async () => {
    const reply = await siteGet(context, {
      url: `${context.hosts.main}/onebook.php`,
      query: { novelid: novelId },
      headers: {
        'User-Agent': DESKTOP_USER_AGENT,
        Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
        'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
        'Cache-Control': 'max-age=0',
      },
      replyType: 'bytes',
    });
    expectStatus(reply, 200);
    const stats = parseChapterTable(gbkText(bodyBytes(reply)));
    // A page without any chapter row or counter is not the novel's page (a changed layout, an error page).
    if (isEmptyPage(stats)) throw new SiteReadFailure('layout');
    const clicksRead = readSiteChapterClicks(novelId, context);
    const favouritesRead = readSiteFavoriteCounts(novelId, context);
    const kingRead = readSiteKingTicketSort(novelId, context);
    const counterFailures: SitePageRead['counterFailures'] = {};
    const clicks = await clicksRead;
    if (clicks.ok) {
      const average = applyChapterClicks(stats.chapters, clicks.value);
      if (average !== null) stats.avgClicksPerNonVipChapter = average;
    } else counterFailures.clicks = clicks.reason;
    const favourites = await favouritesRead;
    if (favourites.ok) {
      const take = (key: string, field: 'totalReviews' | 'currentFavorites' | 'articleScore' | 'nutritionCount') => {
        const value = favourites.value.get(key);
        if (value !== undefined && value !== '') stats[field] = value;
      };
      take('comment_count', 'totalReviews');
      take('collectedCount', 'currentFavorites');
      take('novelscore', 'articleScore');
      take('nutritionCount', 'nutritionCount');
    } else counterFailures.favourites = favourites.reason;
    const king = await kingRead;
    if (king.ok) {
      stats.overlordCount = king.value.ticketNum;
      stats.overlordGap = king.value.gap;
      stats.overlordTicketNum = king.value.ranking;
    } else counterFailures.kingTickets = king.reason;
    return { stats, counterFailures };
  });
}

/** The counters in the other-info record's keys and order (cacheValid is the server's and stays out). */
export interface SiteOtherInfo {
  avgClicksPerNonVipChapter: string;
  totalReviews: string;
  currentFavorites: string;
  articleScore: string;
  firstChapterClick: string;
  nutritionCount: string;
  overlordCount: string;
  overlordGap: string;
  overlordTicketNum: string;
}

/** What the site gave for one novel, in the book detail record's JSON keys; the record reader reads it. */
export interface SiteBookDetailJson {
  bookInfo: SiteNovelMap;
  chapters?: SiteChapterRow[];
  otherInfo?: SiteOtherInfo;
  onListRecord?: unknown;
}

export interface SiteBookDetailRead {
  detail: SiteBookDetailJson;
  /** Why the page gave nothing, when only the novel record was read. */
  pageFailure: string | null;
}

/** The novel record and its page read side by side; without the novel record there is no detail. */
export function readSiteBookDetail(novelId: string, onListRecord: unknown = null, context: SiteReadContext = siteReadContext()): Promise<SiteRead<SiteBookDetailRead>> {
  return guarded(async () => {
    const [novel, page] = await Promise.all([readSiteNovelInfo(novelId, context), readSiteBookPage(novelId, context)]);
    if (!novel.ok) throw new SiteReadFailure(`novel: ${novel.reason}`);
    const detail: SiteBookDetailJson = { bookInfo: novel.value };
    if (page.ok) {
      const stats = page.value.stats;
      detail.chapters = stats.chapters;
      detail.otherInfo = {
        avgClicksPerNonVipChapter: stats.avgClicksPerNonVipChapter,
        totalReviews: stats.totalReviews,
        currentFavorites: stats.currentFavorites,
        articleScore: stats.articleScore,
        firstChapterClick: stats.chapters[0]?.clicks ?? '',
        nutritionCount: stats.nutritionCount,
        overlordCount: stats.overlordCount,
        overlordGap: stats.overlordGap,
        overlordTicketNum: stats.overlordTicketNum,
      };
    }
    if (onListRecord !== null && onListRecord !== undefined) detail.onListRecord = onListRecord;
    return { detail, pageFailure: page.ok ? null : page.reason };
  });
}

const valueOrNone = <T>(read: SiteRead<T>): T | null => (read.ok ? read.value : null);

export async function fetchSiteAuthorColumn(authorId: string, context?: SiteReadContext): Promise<SiteAuthorMap | null> {
  return valueOrNone(await readSiteAuthorColumn(authorId, context));
}

/** The novel record of the app interface; none when the read fails. @public */
export async function fetchSiteNovelInfo(novelId: string, context?: SiteReadContext): Promise<SiteNovelMap | null> {
  return valueOrNone(await readSiteNovelInfo(novelId, context));
}

/** The figures of the novel page; none when the read fails. @public */
export async function fetchSiteBookPage(novelId: string, context?: SiteReadContext): Promise<SitePageStats | null> {
  const read = await readSiteBookPage(novelId, context);
  return read.ok ? read.value.stats : null;
}

/** The clicks per chapter number; an empty map when the read fails. @public */
export async function fetchSiteChapterClicks(novelId: string, context?: SiteReadContext): Promise<Map<string, string>> {
  const read = await readSiteChapterClicks(novelId, context);
  return read.ok ? read.value : new Map();
}

/** The favourite counts of the novel; none when the read fails. @public */
export async function fetchSiteFavoriteCounts(novelId: string, context?: SiteReadContext): Promise<Map<string, string> | null> {
  return valueOrNone(await readSiteFavoriteCounts(novelId, context));
}

/** The novel's place on the king-ticket list; none when the read fails. @public */
export async function fetchSiteKingTicketSort(novelId: string, context?: SiteReadContext): Promise<KingTicketSort | null> {
  return valueOrNone(await readSiteKingTicketSort(novelId, context));
}

/** The novel record joined with its page's figures; none when the novel read fails. @public */
export async function fetchSiteBookDetail(novelId: string, onListRecord: unknown = null, context?: SiteReadContext): Promise<SiteBookDetailJson | null> {
  const read = await readSiteBookDetail(novelId, onListRecord, context);
  return read.ok ? read.value.detail : null;
}
