// The records of a novel and an author of the literature site, as the site readers fill them and the
// assistant host sends them. Reads are strict: a missing or mistyped required member, or a member of
// another JSON type than its own, fails the whole read. Writers keep the keys in their order.

import {
  optionalInteger,
  optionalRecord,
  optionalRecordList,
  optionalText,
  optionalTextList,
  optionalTruth,
  recordText,
  requiredMap,
  requiredText,
  type Json,
} from './json-fields';

/**
 * Counts, click figures and the update time are kept as text just as received, so code that does
 * sums with them must parse them first. Null stands both for a key that was missing and for one
 * sent as null; the two can't be told apart after reading.
 */
export interface JinjiangChapterDto {
  chapterNo: string;
  title: string;
  summary: string | null;
  wordCount: string | null;
  clicks: string | null;
  chapterClick: string | null;
  updateTime: string | null;
  chapterUrl: string | null;
  vip: boolean | null;
}

/**
 * All members may be null, so an empty map reads as a record full of nulls, not as null. The text
 * members are also listed in OTHER_INFO_TEXTS, which drives reading, writing and logging; a text
 * member added here has to be added there too.
 */
export interface JinjiangOtherInfoDto {
  avgClicksPerNonVipChapter: string | null;
  totalReviews: string | null;
  currentFavorites: string | null;
  articleScore: string | null;
  firstChapterClick: string | null;
  nutritionCount: string | null;
  overlordCount: string | null;
  overlordGap: string | null;
  overlordTicketNum: string | null;
  /** False when the server's cached counters are stale and the novel should be read again. */
  cacheValid: boolean | null;
}

/**
 * A new member also needs an entry in ON_LIST_KEYS. The type checker demands it in
 * emptyOnListRecord, but nothing demands it in the key list, and without it the member would stay
 * null on reading and be dropped on writing.
 */
export interface JinjiangOnListRecordDto {
  novelId: string | null;
  onListTime: string | null;
  favoriteCount: string | null;
  firstChapterClick: string | null;
  nutritionCount: string | null;
  overlordCount: string | null;
  authorFavoriteCount: string | null;
}

export interface JinjiangBookDto {
  novelId: string;
  title: string;
  authors: string[] | null;
  authorId: string;
  cover: string;
  description: string;
  descriptionHtml: string;
  tags: string[] | null;
  publishedDate: string | null;
  status: string | null;
  /**
   * An integer here, whereas a chapter's word count is text. A reply with "1200" or 12.5 fails the
   * read; 1200 passes.
   */
  wordCount: number | null;
  /** The number of chapters. */
  chapters: number | null;
  /** The number of the first VIP chapter. */
  vipStart: number | null;
  url: string | null;
  novelClass: string;
  novelScore: string | null;
  favoriteCount: string;
  ranking: string | null;
  nutrition: string | null;
  introShort: string | null;
  novelTags: string | null;
  comments: string | null;
  fitFenzhan: string[] | null;
  /**
   * The list itself, while `chapters` above is just a number. The two are read separately and
   * nothing checks that they agree.
   */
  chapterList: JinjiangChapterDto[] | null;
  otherInfo: JinjiangOtherInfoDto | null;
  onListRecord: JinjiangOnListRecordDto | null;
}

/**
 * Chapters, counters and the list-entry figures can sit both here and inside `bookInfo`. The two
 * sets are read and written independently, so one may be null while the other is filled.
 */
export interface JinjiangBookDetailDto {
  bookInfo: JinjiangBookDto;
  chapters: JinjiangChapterDto[] | null;
  otherInfo: JinjiangOtherInfoDto | null;
  onListRecord: JinjiangOnListRecordDto | null;
}

export interface AuthorInfoDto {
  authorId: string;
  authorName: string;
  authorPhoto: string | null;
  /**
   * A number in this record, but text in the list-entry record under the same name, so the two
   * can't be compared without converting one.
   */
  authorFavoriteCount: number | null;
  newNovelName: string | null;
  authorScore: string | null;
  columnName: string | null;
  authorIntroduction: string | null;
}

// ---- chapters ----

export function readJinjiangChapter(data: Json): JinjiangChapterDto {
  // Also handed to optionalRecordList for each element of a chapter list, so one bad chapter makes
  // the read of the whole novel throw. A `vip` of 1 or "true" throws instead of being converted;
  // keys not named here are ignored.
  return {
    chapterNo: requiredText(data, 'chapterNo'),
    title: requiredText(data, 'title'),
    summary: optionalText(data, 'summary'),
    wordCount: optionalText(data, 'wordCount'),
    clicks: optionalText(data, 'clicks'),
    chapterClick: optionalText(data, 'chapterClick'),
    updateTime: optionalText(data, 'updateTime'),
    chapterUrl: optionalText(data, 'chapterUrl'),
    vip: optionalTruth(data, 'vip'),
  };
}

export function writeJinjiangChapter(chapter: JinjiangChapterDto): Json {
  // Null members are written as explicit null keys. The reader takes those the same as missing
  // ones, so a written chapter reads back equal.
  return {
    chapterNo: chapter.chapterNo,
    title: chapter.title,
    summary: chapter.summary,
    wordCount: chapter.wordCount,
    clicks: chapter.clicks,
    chapterClick: chapter.chapterClick,
    updateTime: chapter.updateTime,
    chapterUrl: chapter.chapterUrl,
    vip: chapter.vip,
  };
}

export function jinjiangChapterText(chapter: JinjiangChapterDto): string {
  // The summary and the chapter address are left out of the log text. Null members print as the
  // word null.
  return recordText('JinjiangChapterDto', [
    ['chapterNo', chapter.chapterNo],
    ['title', chapter.title],
    ['wordCount', chapter.wordCount],
    ['clicks', chapter.clicks],
    ['chapterClick', chapter.chapterClick],
    ['updateTime', chapter.updateTime],
    ['vip', chapter.vip],
  ]);
}

// ---- counters ----

const OTHER_INFO_TEXTS = [
  'avgClicksPerNonVipChapter',
  'totalReviews',
  'currentFavorites',
  'articleScore',
  'firstChapterClick',
  'nutritionCount',
  'overlordCount',
  'overlordGap',
  'overlordTicketNum',
] as const;

export function readJinjiangOtherInfo(data: Json): JinjiangOtherInfoDto {
  // The cast lets the object start empty, so the type checker does not notice a member that is
  // never filled. The loop and the flag below must together cover the whole interface, or a member
  // would be undefined where null is promised.
  const info = {} as JinjiangOtherInfoDto;
  for (const key of OTHER_INFO_TEXTS) info[key] = optionalText(data, key);
  // Read outside the loop because it is a boolean; optionalText would throw on true or false.
  info.cacheValid = optionalTruth(data, 'cacheValid');
  return info;
}

export function writeJinjiangOtherInfo(info: JinjiangOtherInfoDto): Json {
  const json: Json = {};
  for (const key of OTHER_INFO_TEXTS) json[key] = info[key];
  json.cacheValid = info.cacheValid;
  return json;
}

export function jinjiangOtherInfoText(info: JinjiangOtherInfoDto): string {
  // Goes over the text keys only, so `cacheValid` does not show in the logs.
  return recordText(
    'JinjiangOtherInfoDto',
    OTHER_INFO_TEXTS.map((key) => [key, info[key]] as const),
  );
}

// ---- the figures at list entry ----

const ON_LIST_KEYS = ['novelId', 'onListTime', 'favoriteCount', 'firstChapterClick', 'nutritionCount', 'overlordCount', 'authorFavoriteCount'] as const;

/**
 * Builds a new object on each call, which lets readJinjiangOnListRecord fill the result in place
 * without records sharing state.
 */
export function emptyOnListRecord(): JinjiangOnListRecordDto {
  return { novelId: null, onListTime: null, favoriteCount: null, firstChapterClick: null, nutritionCount: null, overlordCount: null, authorFavoriteCount: null };
}

export function readJinjiangOnListRecord(data: Json): JinjiangOnListRecordDto {
  const record = emptyOnListRecord();
  // Overwrites each null of the empty record; a key missing from the data simply puts null back.
  for (const key of ON_LIST_KEYS) record[key] = optionalText(data, key);
  return record;
}

export function writeJinjiangOnListRecord(record: JinjiangOnListRecordDto): Json {
  const json: Json = {};
  for (const key of ON_LIST_KEYS) json[key] = record[key];
  return json;
}

export function jinjiangOnListRecordText(record: JinjiangOnListRecordDto): string {
  return recordText(
    'JinjiangOnListRecordDto',
    ON_LIST_KEYS.map((key) => [key, record[key]] as const),
  );
}

/** No record, or one without its favourites or first-chapter clicks: the list screens fill it from the counters. */
export function isOnListRecordIncomplete(record: JinjiangOnListRecordDto | null | undefined): boolean {
  // Covers undefined as well as null, so callers can pass an optional member directly.
  if (!record) return true;
  // An empty text counts as missing, but the text "0" is not empty and counts as present. With
  // favourites "0" and first-chapter clicks "35" the record is complete; with favourites "" or
  // null it is not.
  return !record.favoriteCount || !record.firstChapterClick;
}

// ---- the novel ----

export function readJinjiangBook(data: Json): JinjiangBookDto {
  // Members are read in the order written and the first bad one throws, so no partly filled novel
  // is returned. In `chapterList` an element that is not a map is named by its position: a bad
  // third element is reported as chapterList[2].
  return {
    novelId: requiredText(data, 'novelId'),
    title: requiredText(data, 'title'),
    authors: optionalTextList(data, 'authors'),
    authorId: requiredText(data, 'authorId'),
    cover: requiredText(data, 'cover'),
    description: requiredText(data, 'description'),
    descriptionHtml: requiredText(data, 'descriptionHtml'),
    tags: optionalTextList(data, 'tags'),
    publishedDate: optionalText(data, 'publishedDate'),
    status: optionalText(data, 'status'),
    wordCount: optionalInteger(data, 'wordCount'),
    chapters: optionalInteger(data, 'chapters'),
    vipStart: optionalInteger(data, 'vipStart'),
    url: optionalText(data, 'url'),
    novelClass: requiredText(data, 'novelClass'),
    novelScore: optionalText(data, 'novelScore'),
    favoriteCount: requiredText(data, 'favoriteCount'),
    ranking: optionalText(data, 'ranking'),
    nutrition: optionalText(data, 'nutrition'),
    introShort: optionalText(data, 'introShort'),
    novelTags: optionalText(data, 'novelTags'),
    comments: optionalText(data, 'comments'),
    fitFenzhan: optionalTextList(data, 'fitFenzhan'),
    chapterList: optionalRecordList(data, 'chapterList', readJinjiangChapter),
    otherInfo: optionalRecord(data, 'otherInfo', readJinjiangOtherInfo),
    onListRecord: optionalRecord(data, 'onListRecord', readJinjiangOnListRecord),
  };
}

/** The first twenty-three keys always (an empty value as null); the three records only when present. */
export function writeJinjiangBook(book: JinjiangBookDto): Json {
  // The text lists are copied, so changing the returned map's lists leaves the novel untouched. A
  // null list stays null and an empty one stays empty.
  const json: Json = {
    novelId: book.novelId,
    title: book.title,
    authors: book.authors === null ? null : [...book.authors],
    authorId: book.authorId,
    cover: book.cover,
    description: book.description,
    descriptionHtml: book.descriptionHtml,
    tags: book.tags === null ? null : [...book.tags],
    publishedDate: book.publishedDate,
    status: book.status,
    wordCount: book.wordCount,
    chapters: book.chapters,
    vipStart: book.vipStart,
    url: book.url,
    novelClass: book.novelClass,
    novelScore: book.novelScore,
    favoriteCount: book.favoriteCount,
    ranking: book.ranking,
    nutrition: book.nutrition,
    introShort: book.introShort,
    novelTags: book.novelTags,
    comments: book.comments,
    fitFenzhan: book.fitFenzhan === null ? null : [...book.fitFenzhan],
  };
  // An empty list is still written, as []; only null leaves the key out. The writer is passed
  // straight to `map`, which also hands it the index and the array, so a second parameter added to
  // it would receive the index.
  if (book.chapterList !== null) json.chapterList = book.chapterList.map(writeJinjiangChapter);
  if (book.otherInfo !== null) json.otherInfo = writeJinjiangOtherInfo(book.otherInfo);
  if (book.onListRecord !== null) json.onListRecord = writeJinjiangOnListRecord(book.onListRecord);
  return json;
}

/**
 * Prints a selection of the members; the counters and the list-entry figures are not among them.
 * Chapters are turned into text first, because recordText would print a plain object as [object
 * Object].
 */
export function jinjiangBookText(book: JinjiangBookDto): string {
  return recordText('JinjiangBookDto', [
    ['novelId', book.novelId],
    ['title', book.title],
    ['authorId', book.authorId],
    ['cover', book.cover],
    ['description', book.description],
    ['wordCount', book.wordCount],
    ['url', book.url],
    ['novelClass', book.novelClass],
    ['novelScore', book.novelScore],
    ['favoriteCount', book.favoriteCount],
    ['ranking', book.ranking],
    ['introShort', book.introShort],
    ['chapterList', book.chapterList?.map(jinjiangChapterText) ?? null],
  ]);
}

// ---- the novel with everything known about it ----

export function readJinjiangBookDetail(data: Json): JinjiangBookDetailDto {
  // `bookInfo` is the one required member: missing, null or not a map, it throws. Since
  // optionalRecord lets such errors through, a followed novel with a broken detail fails as a
  // whole instead of getting a null detail.
  return {
    bookInfo: readJinjiangBook(requiredMap(data, 'bookInfo')),
    chapters: optionalRecordList(data, 'chapters', readJinjiangChapter),
    otherInfo: optionalRecord(data, 'otherInfo', readJinjiangOtherInfo),
    onListRecord: optionalRecord(data, 'onListRecord', readJinjiangOnListRecord),
  };
}

export function writeJinjiangBookDetail(detail: JinjiangBookDetailDto): Json {
  // The novel writes its own nested records within `bookInfo`; the lines below add only those held
  // by the detail itself.
  const json: Json = { bookInfo: writeJinjiangBook(detail.bookInfo) };
  if (detail.chapters !== null) json.chapters = detail.chapters.map(writeJinjiangChapter);
  if (detail.otherInfo !== null) json.otherInfo = writeJinjiangOtherInfo(detail.otherInfo);
  if (detail.onListRecord !== null) json.onListRecord = writeJinjiangOnListRecord(detail.onListRecord);
  return json;
}

/** A novel's detail as the logs print it. @public */
export function jinjiangBookDetailText(detail: JinjiangBookDetailDto): string {
  // Each nested record is rendered by its own text function before recordText joins them, and the
  // null checks keep those functions from being called without a record.
  return recordText('JinjiangBookDetailDto', [
    ['bookInfo', jinjiangBookText(detail.bookInfo)],
    ['chapters', detail.chapters?.map(jinjiangChapterText) ?? null],
    ['otherInfo', detail.otherInfo === null ? null : jinjiangOtherInfoText(detail.otherInfo)],
    ['onListRecord', detail.onListRecord === null ? null : jinjiangOnListRecordText(detail.onListRecord)],
  ]);
}

// ---- the author ----

/** Members the author reply carries that are checked for their type but not kept. */
const AUTHOR_UNKEPT_TEXTS = ['avatarPendant', 'authorBackImg', 'columnStatus', 'newNovelId', 'theNewNovelName', 'theNovelId', 'renewDate', 'advanceExamineButtonStatus', 'copyStatus'] as const;
/**
 * The counterpart for whole numbers. Moving a key between the two lists changes which JSON type
 * the author read accepts for it.
 */
const AUTHOR_UNKEPT_INTEGERS = ['authorBackImgNewTime', 'advanceExamineStatus'] as const;

export function readAuthorInfo(data: Json): AuthorInfoDto {
  const info: AuthorInfoDto = {
    authorId: requiredText(data, 'authorId'),
    authorName: requiredText(data, 'authorName'),
    authorPhoto: optionalText(data, 'authorPhoto'),
    authorFavoriteCount: optionalInteger(data, 'authorFavoriteCount'),
    newNovelName: optionalText(data, 'newNovelName'),
    authorScore: optionalText(data, 'authorScore'),
    columnName: optionalText(data, 'columnName'),
    authorIntroduction: optionalText(data, 'authorIntroduction'),
  };
  // The results are dropped on purpose: the calls matter for their throw. A `newNovelId` sent as
  // the number 12 fails the read although it is never stored, while a missing or null one passes.
  for (const key of AUTHOR_UNKEPT_TEXTS) optionalText(data, key);
  for (const key of AUTHOR_UNKEPT_INTEGERS) optionalInteger(data, key);
  return info;
}

/** The author record as the JSON map `readAuthorInfo` reads. @public */
export function writeAuthorInfo(info: AuthorInfoDto): Json {
  // The checked but unkept members are not written. The result still reads back, since
  // readAuthorInfo accepts their absence.
  return {
    authorId: info.authorId,
    authorName: info.authorName,
    authorPhoto: info.authorPhoto,
    authorFavoriteCount: info.authorFavoriteCount,
    newNovelName: info.newNovelName,
    authorScore: info.authorScore,
    columnName: info.columnName,
    authorIntroduction: info.authorIntroduction,
  };
}

export function authorInfoText(info: AuthorInfoDto): string {
  // The photo, the score and the column name are left out of the log text.
  return recordText('AuthorInfoDto', [
    ['authorId', info.authorId],
    ['authorName', info.authorName],
    ['authorFavoriteCount', info.authorFavoriteCount],
    ['newNovelName', info.newNovelName],
    ['authorIntroduction', info.authorIntroduction],
  ]);
}
