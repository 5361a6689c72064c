// The lists the assistant serves besides a novel's own copy: the jiazi list of a day with its
// sub-sites, the rankings of each channel, and the daily king-ticket lists. All are built over the
// stand-in site's invented novels, so a detail the app reads from that site matches the row it
// came from. Some rows are incomplete on purpose: without counters, with a half on-list record,
// with counters the server marks stale, and titles that a spreadsheet would misread.

import { fixtureNovels, type FixtureNovel } from './fake-site-fixtures';

type Body = Record<string, unknown>;

const novels = fixtureNovels();

function novelOf(id: string): FixtureNovel {
  const novel = novels.get(id);
  if (!novel) throw new Error(`no invented novel ${id}`);
  return novel;
}

const plain = (text: string) => text.replace(/,/g, '');

/** A novel's basic record as the lists carry it; the cover on the stand-in site of `origin` ("http://host/"). */
export function listBookRecord(id: string, origin: string): Body {
  const novel = novelOf(id);
  const vip = novel.chapters.findIndex((c) => c.vip);
  return {
    novelId: novel.id,
    title: novel.title,
    authors: [novel.authorName],
    authorId: novel.authorId,
    cover: `${origin}site/www/images/cover-${novel.id}.svg`,
    description: novel.introShort,
    descriptionHtml: novel.intro,
    tags: novel.tags === '' ? null : novel.tags.split(/[,、 ]/).filter((t) => t !== ''),
    publishedDate: null,
    status: novel.step,
    wordCount: novel.chapters.reduce((sum, c) => sum + c.words, 0),
    chapters: novel.chapters.length,
    vipStart: vip < 0 ? null : vip + 1,
    url: `${origin}site/www/onebook.php?novelid=${novel.id}`,
    novelClass: novel.novelClass,
    novelScore: novel.score,
    favoriteCount: plain(novel.collectedCount),
    ranking: null,
    nutrition: novel.nutrition,
    introShort: novel.introShort,
    novelTags: novel.tags,
    comments: novel.reviewCount,
    fitFenzhan: null,
  };
}

function chapterList(id: string): Body[] {
  return novelOf(id).chapters.map((c, i) => ({
    chapterNo: String(i + 1),
    title: c.title,
    summary: c.summary,
    wordCount: String(c.words),
    clicks: c.clicks,
    chapterClick: c.clicks,
    updateTime: `${c.updated} *最新更新`,
    chapterUrl: null,
    vip: c.vip,
  }));
}

/** How a row's counters come: whole, missing, with a half on-list record, or marked stale. */
export type RowKind = 'whole' | 'noOther' | 'halfOnList' | 'stale' | 'noFlag';

export interface ListRow {
  id: string;
  kind: RowKind;
  /** Current favourites and first-chapter clicks. */
  favorites: number;
  clicks: number;
  /** The figures when the novel entered the list. */
  onFavorites: number;
  onClicks: number;
  fitFenzhan?: string[] | null;
}

function otherInfo(row: ListRow): Body {
  const info: Body = { currentFavorites: String(row.favorites), firstChapterClick: String(row.clicks), totalReviews: '10', nutritionCount: '10', overlordCount: '0' };
  if (row.kind === 'stale') info.cacheValid = false;
  else if (row.kind !== 'noFlag') info.cacheValid = true;
  return info;
}

function onListRecord(row: ListRow, onListTime: string): Body {
  return {
    novelId: row.id,
    onListTime,
    favoriteCount: row.kind === 'halfOnList' ? '' : String(row.onFavorites),
    firstChapterClick: String(row.onClicks),
    nutritionCount: '0',
    overlordCount: '0',
    authorFavoriteCount: '100',
  };
}

/** A list row as a `JinjiangBookDto`; `listed` false leaves out what a novel has only once on a list. */
function rowRecord(row: ListRow, origin: string, extra: { ranking?: string | null; listed: boolean; onListTime: string }): Body {
  const record: Body = { ...listBookRecord(row.id, origin), ranking: extra.ranking ?? null, fitFenzhan: row.fitFenzhan ?? null };
  if (row.kind !== 'noOther') record.otherInfo = otherInfo(row);
  if (extra.listed) {
    record.chapterList = chapterList(row.id);
    record.onListRecord = onListRecord(row, extra.onListTime);
  }
  return record;
}

// The jiazi list ------------------------------------------------------------------------------------

/** The sub-sites of the jiazi list; "xy" fits no novel, so the app shows no chip for it. */
export const JIAZI_FENZHAN: readonly { index: string; name: string }[] = [
  { index: 'ds', name: '都市' },
  { index: 'gy', name: '古言' },
  { index: 'hx', name: '幻想' },
  { index: 'xy', name: '悬疑' },
];

/** The jiazi rows; 1009 fits "hx" and "gy", and counts for "gy", the earlier of the two. */
export const JIAZI_ROWS: readonly ListRow[] = [
  { id: '1004', kind: 'whole', favorites: 1200, clicks: 400, onFavorites: 1000, onClicks: 380, fitFenzhan: ['ds'] },
  { id: '1005', kind: 'whole', favorites: 990, clicks: 320, onFavorites: 1000, onClicks: 300, fitFenzhan: ['ds'] },
  { id: '1006', kind: 'halfOnList', favorites: 640, clicks: 210, onFavorites: 600, onClicks: 200, fitFenzhan: ['gy'] },
  { id: '1007', kind: 'stale', favorites: 2048, clicks: 700, onFavorites: 1800, onClicks: 650, fitFenzhan: ['hx'] },
  { id: '1008', kind: 'noFlag', favorites: 480, clicks: 150, onFavorites: 500, onClicks: 100, fitFenzhan: [] },
  { id: '1009', kind: 'whole', favorites: 990, clicks: 260, onFavorites: 900, onClicks: 260, fitFenzhan: ['hx', 'gy'] },
  { id: '1010', kind: 'noOther', favorites: 0, clicks: 0, onFavorites: 0, onClicks: 0, fitFenzhan: null },
];

/**
 * The novels whose server copy the jiazi list reads: every row, since the list reads the server
 * only (a forecast day and the rows that fetch again have no counters of their own).
 */
export const JIAZI_COPY_IDS: readonly string[] = JIAZI_ROWS.map((r) => r.id);

/** The server's copy of an invented novel, as a report would have left it. */
export function serverCopyOf(id: string, origin: string): Body {
  const novel = novelOf(id);
  return {
    bookInfo: listBookRecord(id, origin),
    chapters: chapterList(id),
    otherInfo: { currentFavorites: plain(novel.collectedCount), firstChapterClick: plain(novel.chapters[0]?.clicks ?? ''), totalReviews: novel.reviewCount },
  };
}

const DAY_MS = 86_400_000;
const dayNumber = (date: string) => Math.round(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS);

/**
 * The observation of `date` ("yyyy-MM-dd"), given `today` of the same form. Days up to today have
 * their list (with chapters and on-list records); the next days are forecasts, without them; later
 * days have no list yet. A phone's calendar may run a day ahead of this server's (its time zone), so
 * the forecasts reach one day past the three the prediction looks ahead. The rows turn by one place
 * a day; their figures are the same every day.
 */
export function favObservation(date: string, today: string, origin: string): Body {
  const ahead = dayNumber(date) - dayNumber(today);
  const fenzhan = JIAZI_FENZHAN.map((f) => ({ ...f }));
  if (ahead > 4) return { books: [], fenzhan };
  const shift = ((dayNumber(date) % JIAZI_ROWS.length) + JIAZI_ROWS.length) % JIAZI_ROWS.length;
  const rows = [...JIAZI_ROWS.slice(shift), ...JIAZI_ROWS.slice(0, shift)];
  const books = rows.map((row) => rowRecord(row, origin, { listed: ahead <= 0, onListTime: `${date} 12:00:00` }));
  return { books, fenzhan };
}

// Rankings ------------------------------------------------------------------------------------------

interface ChannelItem {
  channelName: string;
  channelId: string;
  channel: string;
  bookNums?: string;
}

/** The first level: "index" (the app names it "首页"), sites with channels, "bh" without any, and "mix" that the app does not group. */
export const RANK_SITES: readonly ChannelItem[] = [
  { channelName: '书城', channelId: '1', channel: 'index', bookNums: '40' },
  { channelName: '言情', channelId: '2', channel: 'yq', bookNums: '30' },
  { channelName: '纯爱', channelId: '3', channel: 'noyq', bookNums: '30' },
  { channelName: '衍生', channelId: '4', channel: 'ys' },
  { channelName: '无CP+', channelId: '5', channel: 'nocp_plus' },
  { channelName: '百合', channelId: '6', channel: 'bh', bookNums: '12' },
  { channelName: '原创', channelId: '7', channel: 'yc' },
  { channelName: '综合', channelId: '8', channel: 'mix' },
];

/** Every channel of all sites. */
export const RANK_CHANNELS: readonly ChannelItem[] = [
  { channelName: '古代言情', channelId: '21', channel: 'gywx', bookNums: '20' },
  { channelName: '都市言情', channelId: '22', channel: 'dsyq', bookNums: '20' },
  { channelName: '幻想言情', channelId: '23', channel: 'qqyq' },
  { channelName: '现代纯爱', channelId: '31', channel: 'xddm', bookNums: '20' },
  { channelName: '古代纯爱', channelId: '32', channel: 'gddm' },
  { channelName: '衍生无CP', channelId: '41', channel: 'ysnocp' },
  { channelName: '同人言情', channelId: '42', channel: 'trys' },
  { channelName: '轻小说', channelId: '43', channel: 'yc_light' },
  { channelName: '无CP', channelId: '51', channel: 'nocp' },
  { channelName: '多元', channelId: '52', channel: 'dy' },
  { channelName: '短篇', channelId: '61', channel: 'short' },
];

/** The rankings of every channel, first the one each site opens on. */
export const RANKING_NAMES: readonly string[] = ['千字金榜', '新晋榜', '收藏榜'];

/** The ranking rows: the kinds the app must handle, the awkward titles, and a row without a place. */
const RANK_ROWS: readonly (ListRow & { place: string | null })[] = [
  { id: '1004', kind: 'whole', favorites: 1200, clicks: 400, onFavorites: 1000, onClicks: 380, place: '1' },
  { id: '1005', kind: 'whole', favorites: 990, clicks: 320, onFavorites: 1000, onClicks: 300, place: '2' },
  { id: '1006', kind: 'noOther', favorites: 0, clicks: 0, onFavorites: 0, onClicks: 0, place: '3' },
  { id: '1007', kind: 'stale', favorites: 2000, clicks: 690, onFavorites: 1800, onClicks: 650, place: '4' },
  { id: '1008', kind: 'noOther', favorites: 0, clicks: 0, onFavorites: 0, onClicks: 0, place: '5' },
  { id: '1009', kind: 'halfOnList', favorites: 990, clicks: 260, onFavorites: 900, onClicks: 250, place: '6' },
  { id: '1010', kind: 'noFlag', favorites: 1536, clicks: 510, onFavorites: 1500, onClicks: 500, place: null },
  { id: '1001', kind: 'whole', favorites: 5321, clicks: 1200, onFavorites: 5000, onClicks: 1100, place: '8' },
];

export const KNOWN_CHANNELS: ReadonlySet<string> = new Set(['index', 'other', ...RANK_SITES.map((s) => s.channel), ...RANK_CHANNELS.map((c) => c.channel)]);

function keyNumber(text: string): number {
  let n = 0;
  for (const ch of text) n = (n * 31 + ch.codePointAt(0)!) % 1_000_003;
  return n;
}

/** The rows of one ranking: all of them on "index" "千字金榜", else a turn of five by channel and name. */
function rankingRows(channel: string, name: string): (ListRow & { place: string | null })[] {
  if (channel === 'index' && name === RANKING_NAMES[0]) return [...RANK_ROWS];
  const start = keyNumber(`${channel}|${name}`) % RANK_ROWS.length;
  return Array.from({ length: 5 }, (_, i) => RANK_ROWS[(start + i) % RANK_ROWS.length]!).map((row, i) => ({ ...row, place: row.place === null ? null : String(i + 1) }));
}

export function channelV2(): Body {
  return { site: RANK_SITES.map((s) => ({ bookNums: null, ...s })), channel: RANK_CHANNELS.map((c) => ({ bookNums: null, ...c })) };
}

/**
 * The rankings of a channel: each with its head, and the books of the named one only (the first
 * ranking when the name is none of them). An unknown channel has no rankings.
 */
export function fullPage(channel: string, channelName: string | undefined, origin: string, today: string): Body[] {
  if (!KNOWN_CHANNELS.has(channel)) return [];
  const chosen = RANKING_NAMES.includes(channelName ?? '') ? channelName! : RANKING_NAMES[0]!;
  return RANKING_NAMES.map((name, i) => ({
    rankId: `${channel}-${i + 1}`,
    channelName: name,
    type: 'rank',
    rankGroupType: channel === 'bh' ? 'single' : 'group',
    channelMoreId: String(100 + i),
    books: name === chosen ? rankingRows(channel, name).map((row) => rowRecord(row, origin, { ranking: row.place, listed: true, onListTime: `${today} 08:00:00` })) : [],
  }));
}

// King-ticket lists ---------------------------------------------------------------------------------

export const KING_TICKET_CHANNELS: readonly string[] = ['index', 'yq', 'noyq', 'yc', 'ys', 'nocp_plus'];

interface TicketRow {
  id: string;
  web: number;
  increase: number;
  onList: string;
  offList: string;
}

/** One list for every channel, turned by channel; times with and without a zone, none, and a word. */
const TICKET_ROWS: readonly TicketRow[] = [
  { id: '1001', web: 1520, increase: 120, onList: '2026-12-30T09:05:00', offList: '' },
  { id: '1004', web: 980, increase: 0, onList: '2026-12-29T20:00:00Z', offList: '2027-01-05T20:00:00Z' },
  { id: '1007', web: 2300, increase: 45, onList: '2026-12-28T08:30:00', offList: '未下榜' },
  { id: '1005', web: 610, increase: 1, onList: '', offList: '' },
  { id: '1002', web: 1200, increase: -3, onList: '2026-12-27T12:00:00', offList: '2027-01-03T12:00:00' },
  { id: '1009', web: 75, increase: 12, onList: '2026-12-31T22:10:05', offList: '' },
];

/** The king-ticket items of a channel, without their remarks. */
export function kingTicketItems(channel: string): Body[] {
  const shift = Math.max(0, KING_TICKET_CHANNELS.indexOf(channel)) % TICKET_ROWS.length;
  const rows = [...TICKET_ROWS.slice(shift), ...TICKET_ROWS.slice(0, shift)];
  return rows.map((row, i) => {
    const novel = novelOf(row.id);
    return {
      novelId: novel.id,
      rankPosition: i + 1,
      bookTitle: novel.title,
      authorName: novel.authorName,
      totalKingTicket: row.web + 40,
      webKingTicket: String(row.web),
      estimatedTicket: row.web + row.increase,
      currentFavorites: plain(novel.collectedCount) || '0',
      initialWebKingTicket: String(Math.max(0, row.web - 200)),
      webTicket24hIncrease: row.increase,
      onListTime: row.onList,
      offListTime: row.offList,
    };
  });
}
