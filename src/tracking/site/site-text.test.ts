/*
 * Checks the text parsers behind the site reads on small literal inputs, with no network or shared
 * state. Raw page text, JSONP or parsed JSON goes in and plain values or records are compared. The
 * small readers of numbers, addresses, entities and names come first, then the chapter table, the
 * click average and the author and novel records that build on such values. Many rows pin
 * fallbacks: which key wins, and whether unreadable input gives null, an empty text or the raw
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  applyChapterClicks,
  decodeHtmlEntities,
  normaliseOptionalSiteUrl,
  normaliseSiteUrl,
  parseChapterTable,
  parseLooseInt,
  parseNovelSize,
  parseSiteAuthorJson,
  parseSiteNovelJson,
  readItempropSpan,
  splitAuthorNames,
  stripJsonpCallback,
  textValues,
  unwrapAuthorColumn,
  unwrapNovelInfo,
  type SiteChapterRow,
} from './site-text';

/**
 * The path part matters: a site path such as /images/cover.svg is appended after /site/www, where
 * standard URL resolution would replace that path.
 */
const ORIGIN = 'http://127.0.0.1:9/site/www';

describe('word counts', () => {
  // 万 multiplies by 10,000 and the fraction is cut, not rounded: 12.34567万 is 123456.7 and gives
  // 123456. A zero or blank value passes the turn to the next key, so novelSize 0 yields to
  // novel_size. 九千 holds no digits and gives null.
  it.each([
    [{ novelSize: '123,456' }, 123456],
    [{ novelSize: '12.5万字' }, 125000],
    [{ novelSize: '约3万' }, 30000],
    [{ novelSize: '3.5万' }, 35000],
    [{ novelSize: '12.34567万' }, 123456],
    [{ novelSize: '字数：8千' }, 8],
    [{ novelSize: 0, novel_size: '2,000' }, 2000],
    [{ novelSize: '', words: 77 }, 77],
    [{ novelSize: '  ', wordCount: '九千' }, null],
    [{}, null],
  ])('%j gives %s', (json, words) => {
    expect(parseNovelSize(json)).toBe(words);
  });
});

describe('site addresses', () => {
  // A protocol-relative address gets https, a relative one gets the origin in front, and the ftp
  // and javascript schemes become an empty text.
  it.each([
    ['//img.example/a.jpg', 'https://img.example/a.jpg'],
    ['/images/cover.svg', `${ORIGIN}/images/cover.svg`],
    ['cover.svg', `${ORIGIN}/cover.svg`],
    ['  http://a/b.png ', 'http://a/b.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['ftp://files.example/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    ['   ', ''],
  ])('%j normalises to %j', (text, address) => {
    expect(normaliseSiteUrl(text, ORIGIN)).toBe(address);
  });

  // Here null means no address was given, while an address with a refused scheme survives as
  // written; normaliseSiteUrl would turn that same ftp text into an empty one.
  it('an optional address keeps a text that does not normalise, and none for empty', () => {
    expect(normaliseOptionalSiteUrl('', ORIGIN)).toBeNull();
    expect(normaliseOptionalSiteUrl(null, ORIGIN)).toBeNull();
    expect(normaliseOptionalSiteUrl('ftp://x/y', ORIGIN)).toBe('ftp://x/y');
    expect(normaliseOptionalSiteUrl('p.svg', ORIGIN)).toBe(`${ORIGIN}/p.svg`);
  });
});

describe('entities', () => {
  // Doubly escaped text is fully undone: &amp;lt; becomes &lt; and then <. 1114112 is 0x110000,
  // one past the last Unicode code point, so that entity stays as written while its neighbours
  // still decode.
  it.each([
    ['&#20320;好', '你好'],
    ['&#x4F60;&#x4f60;', '你你'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['&amp;quot;', '"'],
    ['a&nbsp;b&#39;c', "a b'c"],
    ['&#x1F600;', '😀'],
    ['前&#x110000;后', '前&#x110000;后'],
    ['&#1114112;与&#20320;', '&#1114112;与你'],
  ])('%j decodes to %j', (text, out) => {
    expect(decodeHtmlEntities(text)).toBe(out);
  });
});

describe('loose integers and texts', () => {
  // Grouping commas and outer spaces are accepted, but a fraction gives null instead of being cut
  // to 3, and true does not count as 1.
  it.each([
    [null, null],
    [undefined, null],
    [42, 42],
    ['1,234', 1234],
    [' 7 ', 7],
    ['3.5', null],
    ['abc', null],
    [true, null],
  ])('%j reads as %s', (value, out) => {
    expect(parseLooseInt(value)).toBe(out);
  });

  it('JSONP values become texts, null as the given text', () => {
    // The second argument stands in for null. The chapter click read passes '0' as here, while the
    // favourite and king-ticket reads pass an empty text.
    const clicks = textValues(JSON.parse(stripJsonpCallback('novelclick({"1":"35","2":null,"3":12});')) as Record<string, unknown>, '0');
    expect([...clicks]).toEqual([
      ['1', '35'],
      ['2', '0'],
      ['3', '12'],
    ]);
  });

  it('author names split at the site separators, a list kept as trimmed items', () => {
    expect(splitAuthorNames({ authorName: '甲、乙 & 丙/丁' })).toEqual(['甲', '乙', '丙', '丁']);
    expect(splitAuthorNames({ author: [' 甲 ', '', '乙'] })).toEqual(['甲', '乙']);
    expect(splitAuthorNames({ authorName: '   ' })).toEqual([]);
  });
});

/**
 * A cell already starting with <td goes in unwrapped, so a case can put its own attributes on it.
 * The default attribute is what makes the row a chapter row.
 */
function row(cells: string[], attributes = 'itemprop="chapter"'): string {
  return `<tr ${attributes}>${cells.map((cell) => (cell.startsWith('<td') ? cell : `<td>${cell}</td>`)).join('')}</tr>`;
}

describe('the chapter table', () => {
  it('reads rows in page order, cleaning cells and taking the marked word-count cell', () => {
    // Row 2 has a sixth cell, so the marked wordCount cell beats the fourth one, and its two-word
    // itemprop still counts. Row 3 takes its link from rel, not href, and loses the [VIP] mark
    // from its title. Rows 4 to 6 are dropped: too few cells, blank title and word count, no
    // chapter attribute.
    const page = [
      '<table>',
      row(['1', '<a href="/c?id=1">第一章&amp;序</a>', '<b>提要</b>', '3,000', '2026-01-01\n 10:00']),
      row(['2', '无链接 &#20320;', '', '<td>x</td>', '<td itemprop="wordCount">1200</td>', '2026-01-02'], 'class="r" itemprop="chapter newestChapter"'),
      row(['3', '[VIP]<a href="#" rel="/vip/3">第三章</a>', 's', '99', 't']),
      row(['4', 'three', 'cells']),
      row(['5', '<a href="/c">  </a>', 's', '', 't']),
      '<tr><td>6</td><td>not a chapter</td><td>a</td><td>1</td></tr>',
      '</table>',
    ].join('\n');
    const chapters = parseChapterTable(page).chapters;
    expect(chapters.map((chapter) => [chapter.chapterNo, chapter.title, chapter.summary, chapter.wordCount, chapter.updateTime, chapter.chapterUrl, chapter.vip])).toEqual([
      ['1', '第一章&序', '提要', '3,000', '2026-01-01\n 10:00', '/c?id=1', false],
      ['2', '无链接 你', '', '1200', '2026-01-02', '', false],
      ['3', '第三章', 's', '99', 't', '/vip/3', true],
    ]);
    // Clicks stay empty at this stage; applyChapterClicks fills them from a separate counter
    // reply.
    expect(chapters[0]).toMatchObject({ clicks: '', chapterClick: '' });
  });

  it('reads the counter spans over line breaks and without entity decoding', () => {
    // Inner tags and outer white space go, but &amp;5 must stay encoded, unlike chapter titles.
    const page = '<span class="a" itemprop="reviewCount">\n 12 </span><span itemprop="collectedCount"><b>1,000</b></span><span itemprop="scoreCount">&amp;5</span>';
    const stats = parseChapterTable(page);
    expect([stats.totalReviews, stats.currentFavorites, stats.articleScore, stats.avgClicksPerNonVipChapter]).toEqual(['12', '1,000', '&amp;5', '']);
    expect(readItempropSpan(page, 'missing')).toBe('');
  });
});

describe('average clicks of the non-VIP chapters', () => {
  const chapters = (rows: [string, boolean][]): SiteChapterRow[] =>
    rows.map(([chapterNo, vip]) => ({ chapterNo, title: 't', summary: '', wordCount: '1', clicks: '', chapterClick: '', updateTime: '', chapterUrl: '', vip }));

  // Chapter 3 is VIP and stays out: (1200 + 800) / 2 = 1000 despite its 5000. 7 and 8 average 7.5,
  // cut to 7. Without a usable non-VIP count the result is null, and readSiteBookPage then leaves
  // the page's average alone.
  it.each([
    [{ '1': '1,200', '2': '800', '3': '5000' }, '1000'],
    [{ '1': '7', '2': '8' }, '7'],
    [{ '1': '', '3': '9' }, null],
    [{}, null],
  ])('%j gives %s', (clicks, average) => {
    const table = chapters([
      ['1', false],
      ['2', false],
      ['3', true],
    ]);
    expect(applyChapterClicks(table, new Map(Object.entries(clicks)))).toBe(average);
  });

  // The rows are changed in place. readSiteBookPage relies on this, since it uses only the
  // returned average and hands on the same array.
  it('the chapters take their click texts', () => {
    const table = chapters([['1', false]]);
    applyChapterClicks(table, new Map([['1', '35']]));
    expect(table[0]!.clicks).toBe('35');
  });
});

describe('the author column', () => {
  it('reads the inner author map, and the lower-case keys like the camel-case ones', () => {
    const lower = parseSiteAuthorJson(unwrapAuthorColumn({ data: { author: { authorid: '9', authorname: '甲', authorfavoritecount: '1,234', authorPhoto: 'p.svg' } } }), '9', ORIGIN);
    const camel = parseSiteAuthorJson(unwrapAuthorColumn({ authorId: '9', authorName: '甲', authorFavoriteCount: 1234, authorPhoto: 'p.svg' }), '9', ORIGIN);
    expect(lower).toEqual(camel);
    // The key count is fixed: keys the site left out are still present, as with authorBackImg null
    // and isSign 0 below.
    expect(Object.keys(lower!)).toHaveLength(20);
    expect(lower).toMatchObject({ authorPhoto: `${ORIGIN}/p.svg`, authorFavoriteCount: 1234, authorBackImg: null, isSign: 0 });
  });

  // The id passed in fills a missing one, so '5' is enough for a record without a name.
  // readSiteAuthorColumn refuses an empty name itself.
  it('gives none without an id and a name', () => {
    expect(parseSiteAuthorJson({ columnName: 'x' }, '', ORIGIN)).toBeNull();
    expect(parseSiteAuthorJson({ columnName: 'x' }, '5', ORIGIN)?.authorId).toBe('5');
  });
});

describe('the novel record', () => {
  // The record may sit in data.book, which beats data.novel, in data itself, or in the reply when
  // data is no map. Code '0' works like 0.
  it.each([
    [{ code: '0', data: { novel: { novelName: 'A' } } }, 'A'],
    [{ code: 0, data: { book: { novelName: 'B' }, novel: { novelName: 'x' } } }, 'B'],
    [{ code: 1, data: 'nothing', novelName: 'C' }, 'C'],
    [{ code: 'x', data: { title: 'D' } }, 'D'],
  ])('%j is unwrapped to %s', (reply, title) => {
    expect(parseSiteNovelJson(unwrapNovelInfo(reply)!, '1', ORIGIN)?.title).toBe(title);
  });

  // With code 0 a text in data gives null, whereas the code 1 row above falls back to the reply
  // itself.
  it('a successful reply whose data is not a map, and a record without a title, give none', () => {
    expect(unwrapNovelInfo({ code: 0, data: 'text' })).toBeNull();
    expect(parseSiteNovelJson({ novelId: '1', authorName: 'a' }, '1', ORIGIN)).toBeNull();
  });

  it('builds the twenty-three keys from the site keys', () => {
    // novelChapterCount 'x' is no integer, so chapterCount supplies 12. The id comes from the
    // argument, numeric authorid and rank become texts, and the trailing comma in fitFenzhan adds
    // no empty item.
    const novel = parseSiteNovelJson(
      { bookname: 'T', author: '甲，乙', authorid: 3, coverimg: '/c.svg', novelTags: '都市, 悬疑 日常', novelSize: '2万', novelChapterCount: 'x', chapterCount: '12', vipChapterid: '5', rank: 4, fitFenzhan: ' 言情，都市 ,' },
      '77',
      ORIGIN,
    )!;
    expect(Object.keys(novel)).toHaveLength(23);
    expect(novel).toMatchObject({
      novelId: '77',
      authors: ['甲', '乙'],
      authorId: '3',
      cover: `${ORIGIN}/c.svg`,
      tags: ['都市', '悬疑', '日常'],
      wordCount: 20000,
      chapters: 12,
      vipStart: 5,
      url: `${ORIGIN}/onebook.php?novelid=77`,
      ranking: '4',
      fitFenzhan: ['言情', '都市'],
      publishedDate: null,
      comments: null,
    });
    // A refused cover becomes an empty text, while missing tags and authors become null, not empty
    // lists.
    expect(parseSiteNovelJson({ title: 'T', cover: 'ftp://x/c.jpg', fit_fenzhan: [1, 'b'] }, '1', ORIGIN)).toMatchObject({ cover: '', tags: null, authors: null, fitFenzhan: ['1', 'b'] });
  });
});
