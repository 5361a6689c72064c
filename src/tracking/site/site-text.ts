// Plain parsing of what the novel site answers: its pages, counters and app-interface JSON. Nothing
// here touches the network; every function is total and gives "", none or an empty value on input
// it cannot read.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value turned into text as the site's JSON means it ("12", "true"); none stays none. */
function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** The value under the key as text when it is present and not empty; no trimming. */
export function nonEmptyText(map: JsonMap, key: string): string | null {
  const value = asText(map[key]);
  return value === null || value === '' ? null : value;
}

/** The first of the keys whose value, as text, is not empty. */
export function textOf(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = nonEmptyText(map, key);
    if (value !== null) return value;
  }
  return null;
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** An integer as it is; anything else as text without "," and trimmed, read as a decimal integer. */
export function parseLooseInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = (asText(value) ?? '').replaceAll(',', '').trim();
  if (!DECIMAL_INT.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** `parseLooseInt` of the first key whose raw value is present. */
function numberOfFirstPresent(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    if (map[key] !== undefined && map[key] !== null) return parseLooseInt(map[key]);
  }
  return null;
}

/** `parseLooseInt` of the keys in turn, going on while the number is none. */
function numberOfFirstReadable(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = parseLooseInt(map[key]);
    if (value !== null) return value;
  }
  return null;
}

const KEPT_SCHEMES = ['http://', 'https://', 'data:'];

/**
 * An address of the site made absolute against the main web host's origin (given without a
 * trailing "/"); an address with any scheme but http, https or data gives "".
 */
export function normaliseSiteUrl(text: string, mainOrigin: string): string {
  if (text === '') return '';
  const trimmed = text.trim();
  if (trimmed === '') return '';
  let out: string;
  if (trimmed.startsWith('//')) out = `https:${trimmed}`;
  else if (trimmed.startsWith('/')) out = `${mainOrigin}${trimmed}`;
  else if (KEPT_SCHEMES.some((scheme) => trimmed.startsWith(scheme))) out = trimmed;
  // A bare name is a path of the main host; one with a scheme of its own ("ftp:") is not ours.
  else if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed)) return '';
  else out = `${mainOrigin}/${trimmed}`;
  return KEPT_SCHEMES.some((scheme) => out.startsWith(scheme)) ? out : '';
}

export function normaliseOptionalSiteUrl(text: string | null | undefined, mainOrigin: string): string | null {
  if (text === null || text === undefined || text === '') return null;
  const normal = normaliseSiteUrl(text, mainOrigin);
  return normal !== '' ? normal : text;
}

const NAMED_ENTITIES: readonly [string, string][] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&nbsp;', ' '],
];

/** A numeric reference becomes its character; one beyond the last code point stays as written. */
function codePointOrKeep(whole: string, code: number): string {
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

export function decodeHtmlEntities(text: string): string {
  let out = text;
  for (const [entity, character] of NAMED_ENTITIES) out = out.replaceAll(entity, character);
  out = out.replace(/&#(\d+);/g, (whole, digits: string) => codePointOrKeep(whole, Number(digits)));
  return out.replace(/&#x([0-9a-fA-F]+);/g, (whole, digits: string) => codePointOrKeep(whole, Number.parseInt(digits, 16)));
}

const TAG = /<[^>]+>/g;
const stripTags = (text: string) => text.replace(TAG, '');
const clean = (text: string) => decodeHtmlEntities(stripTags(text).trim());

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text of the page's first span with the item name, tags removed and trimmed; no entity decoding. */
export function readItempropSpan(html: string, item: string): string {
  const match = new RegExp(`<span[^>]*itemprop="${escapeRegExp(item)}"[^>]*>(.*?)</span>`, 's').exec(html);
  return match ? stripTags(match[1] ?? '').trim() : '';
}

/** One row of the novel page's chapter table; the keys are the chapter record's JSON keys. */
export interface SiteChapterRow {
  chapterNo: string;
  title: string;
  summary: string;
  wordCount: string;
  clicks: string;
  chapterClick: string;
  updateTime: string;
  chapterUrl: string;
  vip: boolean;
}

/** What the novel page and its counters yield; the fields after `chapters` are the counters' JSON keys. */
export interface SitePageStats {
  chapters: SiteChapterRow[];
  avgClicksPerNonVipChapter: string;
  totalReviews: string;
  currentFavorites: string;
  articleScore: string;
  nutritionCount: string;
  overlordCount: string;
  overlordGap: string;
  overlordTicketNum: string;
}

export function emptyPageStats(): SitePageStats {
  return { chapters: [], avgClicksPerNonVipChapter: '', totalReviews: '', currentFavorites: '', articleScore: '', nutritionCount: '', overlordCount: '', overlordGap: '', overlordTicketNum: '' };
}

const CHAPTER_ROW = /<tr\s[^>]*itemprop="chapter[^"]*"[^>]*>(.*?)<\/tr>/gs;
const TABLE_CELL = /<td[^>]*>(.*?)<\/td>/gs;
const LINK_TEXT = /<a[^>]*>(.*?)<\/a>/s;
const WORD_COUNT_CELL = /<td[^>]*itemprop="wordCount"[^>]*>(.*?)<\/td>/s;
const LINK_HREF = /<a[^>]*\shref="([^"]*)"/;
const LINK_REL = /<a[^>]*\srel="([^"]*)"/;

function chapterRow(row: string): SiteChapterRow | null {
  const cells = [...row.matchAll(TABLE_CELL)].map((match) => match[1] ?? '');
  if (cells.length < 4) return null;
  const titleCell = cells[1]!;
  const title = clean(LINK_TEXT.exec(titleCell)?.[1] ?? titleCell);
  const wordCount = clean(WORD_COUNT_CELL.exec(row)?.[1] ?? cells[3]!);
  if (title === '' && wordCount === '') return null;
  let chapterUrl = LINK_HREF.exec(titleCell)?.[1] ?? '';
  if (chapterUrl === '' || chapterUrl === '#') chapterUrl = LINK_REL.exec(titleCell)?.[1] ?? chapterUrl;
  return {
    chapterNo: clean(cells[0]!),
    title,
    summary: clean(cells[2]!),
    wordCount,
    clicks: '',
    chapterClick: '',
    updateTime: clean(cells[cells.length - 1]!),
    chapterUrl,
    vip: row.includes('[VIP]'),
  };
}

/** The chapter table and the four counters the novel page itself shows. */
export function parseChapterTable(html: string): SitePageStats {
  const stats = emptyPageStats();
  for (const match of html.matchAll(CHAPTER_ROW)) {
    const row = chapterRow(match[1] ?? '');
    if (row) stats.chapters.push(row);
  }
  stats.totalReviews = readItempropSpan(html, 'reviewCount');
  stats.currentFavorites = readItempropSpan(html, 'collectedCount');
  stats.articleScore = readItempropSpan(html, 'scoreCount');
  stats.avgClicksPerNonVipChapter = readItempropSpan(html, 'totalClick');
  return stats;
}

/** True when the page gave neither a chapter row nor any of its four counters: not a novel page. */
export function isEmptyPage(stats: SitePageStats): boolean {
  return stats.chapters.length === 0 && stats.totalReviews === '' && stats.currentFavorites === '' && stats.articleScore === '' && stats.avgClicksPerNonVipChapter === '';
}

/** The chapters take their clicks from the map; the average of the non-VIP chapters' clicks, or none. */
export function applyChapterClicks(chapters: SiteChapterRow[], clicks: ReadonlyMap<string, string>): string | null {
  if (clicks.size === 0) return null;
  for (const chapter of chapters) {
    const value = clicks.get(chapter.chapterNo);
    if (value !== undefined && value !== '') chapter.clicks = value;
  }
  const counted = chapters.filter((chapter) => !chapter.vip && chapter.clicks !== '');
  if (counted.length === 0) return null;
  const sum = counted.reduce((total, chapter) => total + (parseLooseInt(chapter.clicks.replaceAll(',', '')) ?? 0), 0);
  return String(Math.trunc(sum / counted.length));
}

const SIZE_KEYS = ['novelSize', 'novel_size', 'novelSizeShow', 'novelsizeformat', 'word_count', 'words', 'wordCount'];

function positiveInt(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The word count under the first size key that reads: "123,456", "12.5万字", "字数：8千" (8). */
export function parseNovelSize(json: JsonMap): number | null {
  for (const key of SIZE_KEYS) {
    const raw = asText(json[key]);
    if (raw === null) continue;
    const text = raw.trim();
    if (text === '') continue;
    const whole = positiveInt(text.replaceAll(',', ''));
    if (whole !== null) return whole;
    const tenThousands = /([\d.]+)\s*万/.exec(text);
    if (tenThousands) {
      const figure = Number(tenThousands[1]);
      if (Number.isFinite(figure) && figure > 0) return Math.trunc(figure * 10_000);
    }
    const digits = positiveInt(text.replace(/[^\d]/g, ''));
    if (digits !== null) return digits;
  }
  return null;
}

export function splitAuthorNames(json: JsonMap): string[] {
  const key = ['authorName', 'author', 'authorname'].find((name) => json[name] !== undefined && json[name] !== null);
  const raw = key === undefined ? '' : json[key];
  if (Array.isArray(raw)) return raw.map((item) => (asText(item) ?? '').trim()).filter((name) => name !== '');
  const text = (asText(raw) ?? '').trim();
  if (text === '') return [];
  return text.split(/[,&/;，、\s]+/).filter((name) => name !== '');
}

/** The author JSON inside an author-column reply. */
export function unwrapAuthorColumn(reply: JsonMap): JsonMap {
  const data = reply['data'];
  if (!isJsonMap(data)) return reply;
  for (const key of ['author', 'authorInfo', 'column']) {
    const inner = data[key];
    if (inner !== undefined && inner !== null) return isJsonMap(inner) ? inner : data;
  }
  return data;
}

/** The author column in the author record's keys and order. */
export interface SiteAuthorMap {
  authorId: string;
  authorName: string;
  authorPhoto: string | null;
  avatarPendant: string;
  authorBackImg: string | null;
  authorBackImgNewTime: number;
  isSign: number;
  authorFavoriteCount: number;
  columnStatus: string;
  newNovelId: string;
  newNovelName: string;
  theNewNovelName: string;
  theNovelId: string;
  renewDate: string;
  advanceExamineButtonStatus: string;
  advanceExamineStatus: number;
  authorScore: string;
  columnName: string;
  copyStatus: string;
  authorIntroduction: string;
}

/** The author map, or none when the JSON names neither an id nor a name. */
export function parseSiteAuthorJson(json: JsonMap, authorId: string, mainOrigin: string): SiteAuthorMap | null {
  const id = textOf(json, ['authorId', 'authorid']) ?? authorId;
  const name = textOf(json, ['authorName', 'authorname']) ?? '';
  if (id === '' && name === '') return null;
  const text = (keys: readonly string[]) => textOf(json, keys) ?? '';
  const number = (keys: readonly string[]) => numberOfFirstPresent(json, keys) ?? 0;
  return {
    authorId: id,
    authorName: name,
    authorPhoto: normaliseOptionalSiteUrl(textOf(json, ['authorPhoto']), mainOrigin),
    avatarPendant: text(['avatar_pendant', 'avatarPendant']),
    authorBackImg: normaliseOptionalSiteUrl(textOf(json, ['author_back_img', 'authorBackImg']), mainOrigin),
    authorBackImgNewTime: number(['author_back_img_new_time', 'authorBackImgNewTime']),
    isSign: number(['isSign', 'issign']),
    authorFavoriteCount: number(['authorFavoriteCount', 'authorfavoritecount']),
    columnStatus: text(['columnStatus', 'columnstatus']),
    newNovelId: text(['newNovelid', 'newNovelId']),
    newNovelName: text(['newNovelName', 'newNovelname']),
    theNewNovelName: text(['theNewNovelName', 'theNewNovelname']),
    theNovelId: text(['theNovelid', 'theNovelId']),
    renewDate: text(['renewDate', 'renewdate']),
    advanceExamineButtonStatus: text(['advanceExamineButtonStatus', 'advanceexaminebuttonstatus']),
    advanceExamineStatus: number(['advanceExamineStatus', 'advanceexaminestatus']),
    authorScore: text(['authorScore', 'authorscore']),
    columnName: text(['columnName', 'columnname']),
    copyStatus: text(['copystatus', 'copyStatus']),
    authorIntroduction: text(['authorIntroduction']),
  };
}

/** The novel's basic record in the book record's keys and order (its first twenty-three keys). */
export interface SiteNovelMap {
  novelId: string;
  title: string;
  authors: string[] | null;
  authorId: string;
  cover: string;
  description: string;
  descriptionHtml: string;
  tags: string[] | null;
  publishedDate: string | null;
  status: string;
  wordCount: number | null;
  chapters: number | null;
  vipStart: number | null;
  url: string;
  novelClass: string;
  novelScore: string;
  favoriteCount: string;
  ranking: string | null;
  nutrition: string | null;
  introShort: string | null;
  novelTags: string;
  comments: string | null;
  fitFenzhan: string[] | null;
}

function fitFenzhanOf(json: JsonMap): string[] | null {
  const key = ['fit_fenzhan', 'fitFenzhan', 'fitfenzhan'].find((name) => json[name] !== undefined && json[name] !== null);
  const raw = key === undefined ? null : json[key];
  if (Array.isArray(raw)) return raw.map((item) => asText(item) ?? '');
  if (typeof raw === 'string' && raw !== '') {
    return raw
      .split(/[,，]/)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  return null;
}

/** The novel map of the app interface's novel JSON, or none when it has no title. */
export function parseSiteNovelJson(json: JsonMap, novelId: string, mainOrigin: string): SiteNovelMap | null {
  const text = (keys: readonly string[]) => textOf(json, keys) ?? '';
  const title = text(['novelName', 'novelname', 'bookName', 'bookname', 'title']);
  // A reply without a title is not a novel; the caller falls back to the server's copy.
  if (title === '') return null;
  const authors = splitAuthorNames(json);
  const novelTags = text(['novelTags', 'noveltags']);
  const tags = novelTags === '' ? null : novelTags.split(/[,，、;&/\s]+/).filter((tag) => tag !== '');
  return {
    novelId,
    title,
    authors: authors.length > 0 ? authors : null,
    authorId: text(['authorId', 'authorid']),
    cover: normaliseSiteUrl(text(['novelCover', 'originalCover', 'coverimg', 'cover', 'bookimg', 'localImg']), mainOrigin),
    description: text(['novelIntroShort', 'description']),
    descriptionHtml: text(['novelIntro', 'novelintro']),
    tags,
    publishedDate: textOf(json, ['renewDate', 'renewdate', 'chapterdateNewest', 'createtime', 'publishedDate']),
    status: text(['novelStep', 'novelstatus', 'status']),
    wordCount: parseNovelSize(json),
    chapters: numberOfFirstReadable(json, ['maxChapterId', 'novelChapterCount', 'chapterCount', 'chapters']),
    vipStart: numberOfFirstReadable(json, ['vipChapterid', 'vipStart']),
    url: novelPageUrl(mainOrigin, novelId),
    novelClass: text(['novelClass', 'novelclass']),
    novelScore: text(['novelScore', 'novelscore']),
    favoriteCount: text(['novelbefavoritedcount', 'novelBeFavoritedCount', 'befavoritedcount', 'favoriteCount']),
    ranking: textOf(json, ['ranking', 'rank']),
    nutrition: textOf(json, ['nutrition_novel', 'nutrition']),
    introShort: textOf(json, ['novelIntroShort', 'introShort']),
    novelTags,
    comments: textOf(json, ['comment_count', 'comments']),
    fitFenzhan: fitFenzhanOf(json),
  };
}

export function novelPageUrl(mainOrigin: string, novelId: string): string {
  return `${mainOrigin}/onebook.php?novelid=${novelId}`;
}

/** The reply code of the app interface: an integer, a decimal text, else -1. */
export function replyCode(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && DECIMAL_INT.test(value.trim())) return Number(value.trim());
  return -1;
}

/** The novel JSON inside a novel-info reply, or none when a successful reply carries no map. */
export function unwrapNovelInfo(reply: JsonMap): JsonMap | null {
  const hasData = Object.hasOwn(reply, 'data');
  const data = reply['data'];
  if (replyCode(reply['code']) === 0 && hasData) {
    if (!isJsonMap(data)) return null;
    if (isJsonMap(data['book'])) return data['book'];
    if (isJsonMap(data['novel'])) return data['novel'];
    return data;
  }
  return hasData && isJsonMap(data) ? data : reply;
}

/** Every value of the map as text; null becomes `nullText`. */
export function textValues(map: JsonMap, nullText: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(map)) out.set(key, asText(value) ?? nullText);
  return out;
}

/** The JSON between a JSONP reply's callback bracket and its last closing bracket (the click counter's rule). */
export function stripJsonpCallback(body: string): string {
  return body
    .replace(/^[^(]*\(/, '')
    .replace(/\)[^)]*$/, '')
    .trim();
}

/** What lies between the first "(" and the last ")", or none when the text has not both. */
export function betweenBrackets(text: string): string | null {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < 0 || close < open) return null;
  return text.slice(open + 1, close);
}

const gbk = new TextDecoder('gbk', { fatal: true });

/** GBK bytes as text; throws on bytes that are not GBK. */
export function decodeGbk(bytes: Uint8Array): string {
  return gbk.decode(bytes);
}
