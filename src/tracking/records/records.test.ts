/*
 * Feeds plain objects, as parsed JSON would give them, to the readers of the novel, author, follow
 * and tracking records, then checks the records, the written JSON and the log texts that come out.
 * The novel, author and follow readers refuse a missing required member, while the tracking
 * readers fill in defaults; both refuse a value of the wrong JSON type. Writers get records that a
 * reader produced, so a case runs from raw object to record and back. The constants at the top
 * serve as valid input and as expected output, so tests vary spread copies and leave the originals
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { followAuthorText, followBookText, FollowType, followItemText, readFollowAuthor, readFollowBook, readFollowItem, writeFollowBook, writeFollowItem } from './follow-records';
import {
  authorInfoText,
  isOnListRecordIncomplete,
  jinjiangBookDetailText,
  jinjiangBookText,
  readAuthorInfo,
  readJinjiangBook,
  readJinjiangBookDetail,
  readJinjiangChapter,
  readJinjiangOnListRecord,
  readJinjiangOtherInfo,
  writeAuthorInfo,
  writeJinjiangBook,
  writeJinjiangBookDetail,
  writeJinjiangChapter,
  writeJinjiangOnListRecord,
  writeJinjiangOtherInfo,
} from './jinjiang-records';
import { authorTrackingGrowthText, chapterHourlyText, favoriteHourlyItemText, readAuthorTrackingGrowth, readBookTrackingStop, readChapterHourly, readFavoriteHourlyItem, readTrackingState, trackingGrowthItemText } from './tracking-records';

/** The required members of a novel, nothing else. */
const bareBook = {
  novelId: '900001',
  title: '雾港来信',
  authorId: '70001',
  cover: 'http://127.0.0.1/site/img/900001.webp',
  description: '一封迟到十年的信。',
  descriptionHtml: '<p>一封迟到十年的信。</p>',
  novelClass: '原创-言情-近代现代-爱情',
  favoriteCount: '1234',
};

/**
 * A complete chapter row. Its counts are texts, even wordCount, which in the novel itself is an
 * integer; only vip is a boolean.
 */
const chapter = { chapterNo: '1', title: '第一封', summary: '开篇', wordCount: '3021', clicks: '880', chapterClick: '880', updateTime: '2026-03-01 12:00:00', chapterUrl: 'http://127.0.0.1/c/1', vip: false };
/**
 * The key order matters here: the writer test takes Object.keys of this object as the order in
 * which the counters must be written.
 */
const otherInfo = {
  avgClicksPerNonVipChapter: '640',
  totalReviews: '12',
  currentFavorites: '1240',
  articleScore: '9000',
  firstChapterClick: '880',
  nutritionCount: '31',
  overlordCount: '4',
  overlordGap: '2',
  overlordTicketNum: '18',
  cacheValid: true,
};
/**
 * Also the source of an expected key order, so a reordering here changes what the writer test
 * demands. The favourite count of the author is a text in this record but an integer in the author
 * record.
 */
const onList = { novelId: '900001', onListTime: '2026-03-02 08:00:00', favoriteCount: '1200', firstChapterClick: '800', nutritionCount: '30', overlordCount: '3', authorFavoriteCount: '55' };

/**
 * Holds a value for each of the twenty-three plain keys and for the three nested records, so a
 * member lost between reading and writing shows up in the round trip.
 */
const fullBook = {
  ...bareBook,
  authors: ['青檐'],
  tags: ['民国', '书信'],
  publishedDate: '2026-01-05',
  status: '连载',
  wordCount: 123456,
  chapters: 40,
  vipStart: 21,
  url: 'http://127.0.0.1/site/www/onebook.php?novelid=900001',
  novelScore: '9000',
  ranking: '3',
  nutrition: '31',
  introShort: '雾里的港口',
  novelTags: '民国 书信',
  comments: '12',
  fitFenzhan: ['言情'],
  chapterList: [chapter],
  otherInfo,
  onListRecord: onList,
};

/**
 * The order is part of the check: the writer's keys are compared with this list position by
 * position. The eight keys of bareBook are among them, which leaves fifteen optional ones.
 */
const FIRST_23 = [
  'novelId',
  'title',
  'authors',
  'authorId',
  'cover',
  'description',
  'descriptionHtml',
  'tags',
  'publishedDate',
  'status',
  'wordCount',
  'chapters',
  'vipStart',
  'url',
  'novelClass',
  'novelScore',
  'favoriteCount',
  'ranking',
  'nutrition',
  'introShort',
  'novelTags',
  'comments',
  'fitFenzhan',
];

/**
 * Gives a shallow copy in which the key is really absent, not present with an undefined value; the
 * fixture itself stays whole.
 */
const without = (data: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));

describe('the novel records read strictly', () => {
  it.each(['novelId', 'title', 'authorId', 'cover', 'description', 'descriptionHtml', 'novelClass', 'favoriteCount'])('a novel without "%s" fails to read', (key) => {
    // A string given to toThrow must occur in the message, so the error has to name the member
    // that is missing.
    expect(() => readJinjiangBook(without(bareBook, key))).toThrow(key);
    // Null counts as missing for a required member and is refused in the same way.
    expect(() => readJinjiangBook({ ...bareBook, [key]: null })).toThrow(key);
  });

  // Each row spoils one member of an otherwise valid novel, so nothing else can cause the failure.
  // Values are not converted: the text "123456" is no integer, and 40.5 is not rounded to 40 or
  // 41.
  it.each([
    ['a number under a required text', { favoriteCount: 1234 }],
    ['a text under an integer', { wordCount: '123456' }],
    ['a fraction under an integer', { chapters: 40.5 }],
    ['a number in a text list', { authors: ['青檐', 7] }],
    ['a text where a list belongs', { tags: '民国' }],
    ['a list where a record belongs', { otherInfo: [] }],
    ['a chapter row without its title', { chapterList: [without(chapter, 'title')] }],
    ['a number under a counter', { otherInfo: { ...otherInfo, currentFavorites: 1240 } }],
    ['a text under the cache flag', { otherInfo: { ...otherInfo, cacheValid: 'false' } }],
  ])('%s fails the read', (_, change) => {
    // A bad optional member fails the whole novel, even when it sits deep inside a chapter row or
    // the counters; it is not replaced by null.
    expect(() => readJinjiangBook({ ...bareBook, ...change })).toThrow();
  });

  it('reads every missing or null optional member as empty', () => {
    // Two members are null and the other optional ones are absent, so both ways of being empty go
    // through one read and must give the same result.
    const book = readJinjiangBook({ ...bareBook, status: null, chapterList: null });
    // The expected record is bareBook plus null for the 23 - 8 = 15 optional keys and for the
    // three nested records. The reader must set real nulls, because toEqual does not accept
    // undefined where null is expected.
    expect(book).toEqual({
      ...bareBook,
      ...Object.fromEntries(FIRST_23.filter((key) => !(key in bareBook)).map((key) => [key, null])),
      chapterList: null,
      otherInfo: null,
      onListRecord: null,
    });
  });

  // The last two rows hold a valid novel in the wrong wrapping: a list is not unwrapped and a JSON
  // text is not parsed.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a list', [bareBook]],
    ['a text', JSON.stringify(bareBook)],
  ])('a detail whose "bookInfo" is %s fails as a whole', (_, bookInfo) => {
    const data: Record<string, unknown> = { chapters: [chapter], otherInfo };
    // For the first row the key is left out altogether, so that "missing" means absent and not a
    // key holding undefined.
    if (bookInfo !== undefined) data.bookInfo = bookInfo;
    expect(() => readJinjiangBookDetail(data)).toThrow('bookInfo');
  });

  it('reads the chapters of a detail only when the key holds a value, and fails on a bad row', () => {
    // Null chapters stay null and do not become an empty list, which keeps "no chapters given"
    // apart from "no chapters".
    expect(readJinjiangBookDetail({ bookInfo: bareBook, chapters: null }).chapters).toBeNull();
    expect(readJinjiangBookDetail({ bookInfo: bareBook, chapters: [chapter] }).chapters).toEqual([chapter]);
    // One bad row fails the detail; the good row before it is not kept on its own.
    expect(() => readJinjiangBookDetail({ bookInfo: bareBook, chapters: [chapter, 'row'] })).toThrow();
    // The failure of the nested novel passes up through the detail and still names the member at
    // fault.
    expect(() => readJinjiangBookDetail({ bookInfo: { ...bareBook, cover: 5 } })).toThrow('cover');
  });
});

describe('the novel writers', () => {
  it('always write the first twenty-three keys in order, empties as null, and the three records only when present', () => {
    // The novel goes through the reader first, because the writer works on a record in which empty
    // members are already null.
    const bare = writeJinjiangBook(readJinjiangBook(bareBook));
    expect(Object.keys(bare)).toEqual(FIRST_23);
    // An empty list member is written as null, not as an empty list.
    expect(bare.authors).toBeNull();
    expect(bare.fitFenzhan).toBeNull();

    const full = writeJinjiangBook(readJinjiangBook(fullBook));
    // The three records follow the plain keys, and their keys appear only because this novel has
    // them; the bare one above ends after the twenty-three.
    expect(Object.keys(full)).toEqual([...FIRST_23, 'chapterList', 'otherInfo', 'onListRecord']);
    // toEqual ignores key order, so this line checks the values and the line before it the order.
    expect(full).toEqual(fullBook);
  });

  it('write every key of the row, the counters and the list figures, in order, even when empty', () => {
    // Each case pairs written JSON with its expected keys. The input is as empty as the reader
    // allows: nothing at all for the counters and the list figures, two members for the chapter
    // row and for the author.
    const cases: [Record<string, unknown>, string[]][] = [
      [writeJinjiangChapter(readJinjiangChapter({ chapterNo: '2', title: '回信' })), ['chapterNo', 'title', 'summary', 'wordCount', 'clicks', 'chapterClick', 'updateTime', 'chapterUrl', 'vip']],
      [writeJinjiangOtherInfo(readJinjiangOtherInfo({})), Object.keys(otherInfo)],
      [writeJinjiangOnListRecord(readJinjiangOnListRecord({})), Object.keys(onList)],
      [writeAuthorInfo(readAuthorInfo({ authorId: '70001', authorName: '青檐' })), ['authorId', 'authorName', 'authorPhoto', 'authorFavoriteCount', 'newNovelName', 'authorScore', 'columnName', 'authorIntroduction']],
    ];
    for (const [json, keys] of cases) {
      expect(Object.keys(json)).toEqual(keys);
      // An undefined member would vanish in JSON.stringify although Object.keys lists it, so empty
      // members must be written as something other than undefined.
      expect(Object.values(json).filter((value) => value === undefined)).toEqual([]);
    }
  });

  it('write a detail that reads back the same, with the optional records only when present', () => {
    const detail = readJinjiangBookDetail({ bookInfo: fullBook, chapters: [chapter], otherInfo, onListRecord: onList });
    const json = writeJinjiangBookDetail(detail);
    expect(Object.keys(json)).toEqual(['bookInfo', 'chapters', 'otherInfo', 'onListRecord']);
    // The detour through JSON text proves that the written form survives being stored or sent, not
    // just being handed on in memory.
    expect(readJinjiangBookDetail(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(detail);
    // Here chapters, otherInfo and onListRecord are null in the record, and the writer leaves
    // their keys out instead of writing null.
    expect(Object.keys(writeJinjiangBookDetail(readJinjiangBookDetail({ bookInfo: bareBook })))).toEqual(['bookInfo']);
  });

  it('give the text forms of the logs', () => {
    const book = readJinjiangBook({ ...bareBook, chapterList: [chapter] });
    // The log text is a selection: it omits members such as descriptionHtml and tags, prints null
    // for empty ones it does show, and prints the chapter in its own form without summary and
    // address.
    expect(jinjiangBookText(book)).toBe(
      'JinjiangBookDto{novelId: 900001, title: 雾港来信, authorId: 70001, cover: http://127.0.0.1/site/img/900001.webp, description: 一封迟到十年的信。, wordCount: null, url: null, novelClass: 原创-言情-近代现代-爱情, novelScore: null, favoriteCount: 1234, ranking: null, introShort: null, chapterList: [JinjiangChapterDto{chapterNo: 1, title: 第一封, wordCount: 3021, clicks: 880, chapterClick: 880, updateTime: 2026-03-01 12:00:00, vip: false}]}',
    );
    const detail = jinjiangBookDetailText(readJinjiangBookDetail({ bookInfo: bareBook, otherInfo }));
    // The pattern is anchored at both ends and expects the counters to close right after
    // overlordTicketNum, so an added member at that place would break it.
    expect(detail).toMatch(/^JinjiangBookDetailDto\{bookInfo: JinjiangBookDto\{novelId: 900001, .*\}, chapters: null, otherInfo: JinjiangOtherInfoDto\{avgClicksPerNonVipChapter: 640, .*overlordTicketNum: 18\}, onListRecord: null\}$/);
    expect(detail).not.toContain('cacheValid');
  });
});

describe('the list figures', () => {
  // Only an empty favourite count or first-chapter click makes the figures incomplete. The last
  // row empties the other three counts at once and still counts as complete.
  it.each([
    [null, true],
    [{}, true],
    [onList, false],
    [{ ...onList, favoriteCount: '' }, true],
    [{ ...onList, firstChapterClick: null }, true],
    [{ ...onList, nutritionCount: '', overlordCount: null, authorFavoriteCount: '' }, false],
  ])('%j is incomplete: %s', (record, incomplete) => {
    // A null record goes straight to the check, which treats it as incomplete; the other rows are
    // read first, so missing members take the reader's own empty form.
    expect(isOnListRecordIncomplete(record === null ? null : readJinjiangOnListRecord(record))).toBe(incomplete);
  });
});

describe('the author record', () => {
  const author = { authorId: '70001', authorName: '青檐', authorPhoto: 'http://127.0.0.1/a.webp', authorFavoriteCount: 5521, newNovelName: '雾港来信', authorScore: '88000', columnName: '青檐的专栏', authorIntroduction: '写信的人' };

  it('keeps its eight members and drops the others after checking their type', () => {
    // The four extra members are absent from the result, yet they must have the right type or be
    // null to get this far.
    const info = readAuthorInfo({ ...author, avatarPendant: 'p.png', authorBackImgNewTime: 1700000000, advanceExamineStatus: 1, copyStatus: null });
    expect(info).toEqual(author);
    expect(authorInfoText(info)).toBe('AuthorInfoDto{authorId: 70001, authorName: 青檐, authorFavoriteCount: 5521, newNovelName: 雾港来信, authorIntroduction: 写信的人}');
  });

  // The last two rows spoil members that the record does not keep. They still fail the read, so
  // dropping a member does not mean ignoring it.
  it.each([
    ['a number under "authorScore"', { authorScore: 88000 }],
    ['no author name', { authorName: undefined }],
    ['a text under "authorFavoriteCount"', { authorFavoriteCount: '5521' }],
    ['a number under an unkept text', { avatarPendant: 3 }],
    ['a text under an unkept integer', { authorBackImgNewTime: '1700000000' }],
  ])('%s fails the read', (_, change) => {
    expect(() => readAuthorInfo({ ...author, ...change })).toThrow();
  });
});

describe('the follow records', () => {
  // The value of extra is JSON inside a text, and the reader hands it on as text without parsing
  // it. The key order of this object is also the order expected from the writer.
  const item = { id: 11, uid: 501, followType: 1, followId: '900001', extra: '{"favoriteCount":"1200"}', createdAt: '2026-03-01 10:00:00', updatedAt: '2026-03-02 10:00:00' };

  // Of these codes only 2 gives an author. An unknown code such as 3, 0 or -2 falls back to book
  // instead of failing, whereas a code of the wrong type is refused below.
  it.each([
    [1, 'book'],
    [2, 'author'],
    [3, 'book'],
    [0, 'book'],
    [-2, 'book'],
  ])('the follow-type code %s reads as %s', (code, name) => {
    expect(readFollowItem({ ...item, followType: code }).followType).toBe(FollowType[name as keyof typeof FollowType]);
  });

  it.each([
    ['no id', { id: undefined }],
    ['a text uid', { uid: '501' }],
    ['a text follow type', { followType: '2' }],
    ['a numeric follow id', { followId: 900001 }],
    ['a number under "extra"', { extra: 3 }],
  ])('%s fails the read', (_, change) => {
    expect(() => readFollowItem({ ...item, ...change })).toThrow();
  });

  it('reads missing or null texts as "", writes its keys in order, and gives its text form', () => {
    const read = readFollowItem({ ...item, extra: null, createdAt: undefined, updatedAt: undefined });
    // Empty texts become "" here, unlike in the novel record, where they become null.
    expect([read.extra, read.createdAt, read.updatedAt]).toEqual(['', '', '']);
    expect(writeFollowItem(readFollowItem(item))).toEqual(item);
    expect(Object.keys(writeFollowItem(read))).toEqual(Object.keys(item));
    // The follow type is printed by name, so code 1 appears as "book"; extra and updatedAt are
    // left out of the text.
    expect(followItemText(readFollowItem(item))).toBe('FollowItemDto{id: 11, uid: 501, followType: book, followId: 900001, createdAt: 2026-03-01 10:00:00}');
  });

  it('reads a followed novel with its detail, and fails it whole when the detail is broken', () => {
    const follow = readFollowBook({ ...item, bookDetail: { bookInfo: bareBook, otherInfo } });
    expect(follow.bookDetail?.otherInfo?.currentFavorites).toBe('1240');
    expect(followBookText(follow)).toMatch(/^FollowBookDto\{id: 11, followId: \S+, bookDetail: JinjiangBookDetailDto\{bookInfo: JinjiangBookDto\{novelId: 900001, /);
    // A null detail is allowed and stays null; the case below, a detail present without its novel,
    // is refused.
    expect(readFollowBook({ ...item, bookDetail: null }).bookDetail).toBeNull();
    expect(Object.keys(writeFollowBook(follow))).toEqual([...Object.keys(item), 'bookDetail']);
    expect(() => readFollowBook({ ...item, bookDetail: { otherInfo } })).toThrow('bookInfo');
  });

  it('reads a followed author with the record under "authorInfo" when it holds one', () => {
    const follow = readFollowAuthor({ ...item, followType: 2, followId: '70001', authorInfo: { authorId: '70001', authorName: '青檐' } });
    expect(follow.authorInfo?.authorName).toBe('青檐');
    expect(followAuthorText(follow)).toMatch(/^FollowAuthorDto\{id: 11, followId: 70001, authorInfo: AuthorInfoDto\{authorId: 70001, authorName: 青檐, /);
    // The follow type is still 1 here, so the reader of a followed author goes by the function
    // called and does not insist on code 2.
    expect(readFollowAuthor({ ...item, authorInfo: null }).authorInfo).toBeNull();
    expect(() => readFollowAuthor({ ...item, authorInfo: { authorId: '70001', authorName: '青檐', authorScore: 1 } })).toThrow('authorScore');
  });
});

describe('the tracking records', () => {
  it('fill missing members with their defaults and turn a numeric chapter number into text', () => {
    // The number 3 becomes the text "3". The empty second item is not dropped: it stays in the
    // list as a point made of defaults, so positions match the input.
    expect(readChapterHourly({ items: [{ chapterNo: 3, totalClicks: 120 }, {}] })).toEqual({
      novelId: '',
      time: '',
      items: [
        { chapterNo: '3', chapterName: '', totalClicks: 120, increment: 0 },
        { chapterNo: '', chapterName: '', totalClicks: 0, increment: 0 },
      ],
    });
    expect(readAuthorTrackingGrowth({ authorId: '70001', items: null })).toEqual({ authorId: '70001', queryType: '', items: [] });
    // The message has no text default and stays null, while the success flag falls back to false.
    expect(readBookTrackingStop({})).toEqual({ success: false, message: null });
    expect(readTrackingState({ tracked: true, lastTrackTime: null })).toEqual({ tracked: true, lastTrackTime: null });
  });

  // In the second row the object passes listOr, which replaces only missing and null values, so
  // the refusal has to come from recordList.
  it.each([
    ['a text under "totalClicks"', () => readChapterHourly({ items: [{ totalClicks: '120' }] })],
    ['items that are not a list', () => readChapterHourly({ items: {} })],
    ['a text under "increment"', () => readAuthorTrackingGrowth({ items: [{ increment: '-3' }] })],
    ['a text under "tracked"', () => readTrackingState({ tracked: 'true' })],
  ])('%s fails the read', (_, read) => {
    // The table holds functions that have not been called yet; toThrow calls them itself and so
    // can catch the error.
    expect(read).toThrow();
  });

  it('print the hourly series with each point in its own form', () => {
    const hourly = readChapterHourly({ novelId: '900001', time: '2026-03-01 09', items: [{ chapterNo: 3, chapterName: '第三封', totalClicks: 80, increment: 5 }, {}] });
    // An empty text leaves nothing between the colon and the comma, as in the second point, where
    // a null would be printed as a word.
    expect(chapterHourlyText(hourly)).toBe(
      'BookTrackingChapterHourlyDto{novelId: 900001, time: 2026-03-01 09, items: [BookTrackingChapterHourlyItemDto{chapterNo: 3, chapterName: 第三封, totalClicks: 80, increment: 5}, ' +
        'BookTrackingChapterHourlyItemDto{chapterNo: , chapterName: , totalClicks: 0, increment: 0}]}',
    );
    expect(favoriteHourlyItemText(readFavoriteHourlyItem({ time: '2026-03-01 09:00' }))).toBe('BookTrackingFavoriteHourlyItemDto{time: 2026-03-01 09:00, totalFavorites: 0}');
  });

  it('print the number of growth points, not the points', () => {
    const growth = readAuthorTrackingGrowth({ authorId: '70001', queryType: 'daily', items: [{ time: '2026-03-01', totalFavorites: 100, increment: 3 }, { time: '2026-03-02' }] });
    // Two points give "items: 2", which keeps the log line short however long the series is.
    expect(authorTrackingGrowthText(growth)).toBe('AuthorTrackingGrowthDto{authorId: 70001, queryType: daily, items: 2}');
    // The second point was given a time only, so its two numbers are the zeros filled in by the
    // reader.
    expect(trackingGrowthItemText(growth.items[1]!)).toBe('TrackingGrowthItemDto{time: 2026-03-02, totalFavorites: 0, increment: 0}');
  });
});
