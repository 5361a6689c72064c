/*
 * Checks the CSV text of the exported lists from the smallest piece up: quoting and joining
 * fields, the growth and favourites figures, the time and name texts, and then whole jiazi and
 * ranking tables. Books and details go through the record readers, so rows are built from what
 * those readers return. Dates are built from local parts, matching the local getters behind the
 * time text, so the expected strings hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { readJinjiangBook, readJinjiangBookDetail, type JinjiangBookDetailDto, type JinjiangBookDto } from '../records/jinjiang-records';
import {
  buildJiaziCsv,
  buildRankingCsv,
  currentFavoritesText,
  exportNamePart,
  exportTimeText,
  exportTrackingCsv,
  growthText,
  jiaziCsvName,
  JIAZI_CSV_HEADER,
  quoteCsvField,
  rankingCsvName,
  RANKING_CSV_HEADER,
  subSiteType,
} from './tracking-csv';

function book(novelId: string, title: string, favoriteCount = '50'): JinjiangBookDto {
  return readJinjiangBook({ novelId, title, authorId: '2001', cover: '', description: '', descriptionHtml: '', novelClass: '', favoriteCount });
}

/**
 * The book record's count defaults to "7" while a list entry's defaults to "50", so an expected
 * figure shows which source it came from.
 */
function detail(novelId: string, parts: { otherInfo?: Record<string, unknown>; onListRecord?: Record<string, unknown>; favoriteCount?: string }): JinjiangBookDetailDto {
  return readJinjiangBookDetail({
    bookInfo: { novelId, title: `书${novelId}`, authorId: '2001', cover: '', description: '', descriptionHtml: '', novelClass: '', favoriteCount: parts.favoriteCount ?? '7' },
    otherInfo: parts.otherInfo,
    onListRecord: parts.onListRecord,
  });
}

describe('CSV fields and text', () => {
  // Only an ordinary space at either end forces quotes; an inner space or a leading full-width
  // space (U+3000) does not. In `say "hi"` the inner quotes are doubled before the field is
  // enclosed, hence three quote marks at its end.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    [' leading', '" leading"'],
    ['trailing ', '"trailing "'],
    ['in side', 'in side'],
    ['\u3000全角', '\u3000全角'],
  ])('quotes %j as %j', (field, written) => expect(quoteCsvField(field)).toBe(written));

  it('begins with the byte-order mark, joins rows with CR LF and ends without one; no rows is the mark alone', () => {
    const text = exportTrackingCsv([
      ['a', null, 'b,c'],
      ['1', '2', ''],
    ]);
    expect(text).toBe('\uFEFFa,,"b,c"\r\n1,2,');
    // The single character U+FEFF becomes three bytes once encoded as UTF-8, and those bytes are
    // what a spreadsheet program looks for.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text.endsWith('\r\n')).toBe(false);
    expect(exportTrackingCsv([])).toBe('\uFEFF');
  });
});

describe('the figures of a row', () => {
  // Text that is not a whole number gives an empty cell, not a count of 0. The twenty-digit case
  // is beyond what a Number holds exactly and comes out right only through BigInt.
  it.each([
    ['1200', '1000', '+200'],
    ['1000', '1000', '0'],
    ['990', '1000', '-10'],
    ['1', '0', '+1'],
    ['', '1000', ''],
    ['1000', null, ''],
    ['1,200', '1000', ''],
    ['12.5', '10', ''],
    ['abc', '1', ''],
    ['99999999999999999999', '1', '+99999999999999999998'],
  ] as const)('growthText(%j, %j) is %j', (a, b, growth) => expect(growthText(a, b)).toBe(growth));

  it('takes the current favourites from the detail counter, then its book record, then the list entry', () => {
    const entry = book('1', 't', '50');
    expect(currentFavoritesText(entry, null)).toBe('50');
    expect(currentFavoritesText(entry, detail('1', { otherInfo: { currentFavorites: '80' } }))).toBe('80');
    // An empty counter counts as missing, so the book record's 70 is used and not the list entry's
    // 50.
    expect(currentFavoritesText(entry, detail('1', { otherInfo: { currentFavorites: '' }, favoriteCount: '70' }))).toBe('70');
    expect(currentFavoritesText(entry, detail('1', { favoriteCount: '70' }))).toBe('70');
  });

  // Date months start at 0, so 2 is March. Seconds are cut off, not rounded: 09:05:59 stays
  // 09时05分.
  it.each([
    [new Date(2025, 2, 7, 9, 5, 59), '2025年03月07日 09时05分'],
    [new Date(2024, 11, 31, 23, 0), '2024年12月31日 23时00分'],
    [new Date(2026, 0, 1, 0, 9), '2026年01月01日 00时09分'],
  ])('writes %s as %s', (now, text) => expect(exportTimeText(now)).toBe(text));

  it.each([
    ['衍生', '衍生'],
    ['  言情  ', '言情'],
    ['a.b/c:d', 'a_b_c_d'],
    ['...', '___'],
    ['?', '_'],
    ['   ', '未命名'],
    ['', '未命名'],
  ])('names %j in a file name as %j', (text, part) => expect(exportNamePart(text)).toBe(part));

  it('names the files after the list and the time', () => {
    const now = new Date(2025, 2, 7, 9, 5);
    // The list date goes into the name as given; only the sub-site name passes through
    // `exportNamePart`.
    expect(jiaziCsvName('全部', '2025-03-07', now)).toBe('夹子_全部_2025-03-07_2025年03月07日 09时05分');
    expect(rankingCsvName('言情', '', now)).toBe('言情-未命名_2025年03月07日 09时05分');
    expect(rankingCsvName('**', 'a|b', now)).toBe('__-a_b_2025年03月07日 09时05分');
  });
});

describe('the list CSV rows', () => {
  const books = [book('1001', '雾港来信', '50'), book('1002', '=SUM(A1)'), book('1003', ' 前有空格'), book('1004', '逗号,和"引号"')];
  // Books 1002 and 1004 have no detail, so their rows fall back to the list entry's 50 and leave
  // the on-list cells empty.
  const details = new Map<string, JinjiangBookDetailDto>([
    ['1001', detail('1001', { otherInfo: { currentFavorites: '1200', firstChapterClick: '990' }, onListRecord: { onListTime: '2025-03-07 09:05:11', favoriteCount: '1000', firstChapterClick: '1000', authorFavoriteCount: '321' } })],
    // An incomplete on-list record and no counters.
    ['1003', detail('1003', { onListRecord: { favoriteCount: '7' }, favoriteCount: '7' })],
  ]);
  const detailOf = (id: string) => details.get(id) ?? null;

  it('writes the jiazi list with its 12 columns, in the order shown, guarding text cells', () => {
    // The brackets must come off before the formula guard: "[-衍生]" becomes "-衍生" and then "'-衍生".
    // Guarding first would see "[" and let the minus sign through. Growth cells such as "+200"
    // (1200 - 1000) stay unguarded.
    const rows = buildJiaziCsv({ books, expectedListDate: '2025-03-08', detailOf, subSitePrefix: (b) => (b.novelId === '1001' ? '[言情]' : b.novelId === '1002' ? '[-衍生]' : '') });
    expect(rows[0]).toEqual([...JIAZI_CSV_HEADER]);
    expect(rows[0]).toHaveLength(12);
    expect(rows.slice(1)).toEqual([
      ['2025-03-08', '雾港来信', '1001', '言情', '321', '1', '1000', '1000', '1200', '990', '+200', '-10'],
      ['2025-03-08', "'=SUM(A1)", '1002', "'-衍生", null, '2', null, null, '50', null, '', ''],
      ['2025-03-08', ' 前有空格', '1003', '', null, '3', '7', null, '7', null, '0', ''],
      ['2025-03-08', '逗号,和"引号"', '1004', '', null, '4', null, null, '50', null, '', ''],
    ]);
    // Index 0 is the header, so index 2 is the second book. Null and "" cells both end up as
    // nothing between commas.
    const text = exportTrackingCsv(rows);
    expect(text.split('\r\n')[2]).toBe("2025-03-08,'=SUM(A1),1002,'-衍生,,2,,,50,,,");
    expect(text).toContain('," 前有空格",');
    expect(text).toContain(',"逗号,和""引号""",');
  });

  it('writes the ranking with its 10 columns, numbered in the exported order, the on-list hour as the strip shows it', () => {
    // The books are passed out of id order to show that the rank is the position in the input.
    const rows = buildRankingCsv({ books: [books[0]!, books[2]!, books[1]!], detailOf });
    expect(rows[0]).toEqual([...RANKING_CSV_HEADER]);
    expect(rows.slice(1)).toEqual([
      ['1', '雾港来信', '1001', '2025-03-07 09时', '1000', '1000', '1200', '990', '+200', '-10'],
      ['2', ' 前有空格', '1003', '', '7', null, '7', null, '0', ''],
      ['3', "'=SUM(A1)", '1002', '', null, null, '50', null, '', ''],
    ]);
  });

  // At most one bracket is taken from each end, so "[[a]]" keeps its inner pair.
  it.each([
    ['[言情]', '言情'],
    ['[[a]]', '[a]'],
    ['', ''],
    ['言情', '言情'],
  ])('reads the sub-site prefix %j as the type %j', (prefix, type) => expect(subSiteType(prefix)).toBe(type));
});
