// The invented novels and authors of the stand-in novel site, and the pages, counters and
// app-interface replies it builds from them. Figures are texts, as the site writes them; a test
// hook changes them through `setFigures`.

export interface FixtureChapter {
  title: string;
  /**
   * Held as HTML, not plain text: `novelPageHtml` puts it into the row unescaped, so an ampersand
   * must already be written `&amp;`, as in the first chapter of novel 1001.
   */
  summary: string;
  words: number;
  /**
   * Decides where the page puts the chapter's address, and the first chapter marked so gives
   * `vipChapterid` in the app reply.
   */
  vip: boolean;
  /** The click counter's text; none is sent as null. */
  clicks: string | null;
  updated: string;
}

/**
 * One record feeds the web page, the counter replies and the app reply, so a figure changed here
 * shows in each reply that carries it. The objects are changed in place by the figures hook.
 */
export interface FixtureNovel {
  /**
   * The key in the novels map and part of the cover's address. Keep it to 1 to 12 digits, since
   * the picture route matches nothing else.
   */
  id: string;
  title: string;
  /**
   * Must be an `id` from `fixtureAuthors`. The name beside it is a separate copy that has to be
   * kept equal by hand.
   */
  authorId: string;
  authorName: string;
  /**
   * Markup that goes out only in the app reply; the web page does not show it.
   */
  intro: string;
  introShort: string;
  tags: string;
  novelClass: string;
  step: string;
  /**
   * Free text in several shapes, sent as it stands: "12.5万字", "86,400" and "约3万" all occur, so a
   * reader cannot count on one unit or format.
   */
  size: string;
  renewDate: string;
  /** The page's counters. */
  reviewCount: string;
  /**
   * Appears in three replies: the page's counter span, the favourite-count reply, and
   * `novelbefavoritedcount` in the app reply. Novel 1008 holds an empty text here, which is sent
   * as empty and not as zero.
   */
  collectedCount: string;
  score: string;
  /**
   * Shown on the web page only; no counter or app reply repeats it.
   */
  totalClick: string;
  nutrition: string;
  /** The king-ticket sort. */
  ranking: string;
  /**
   * Sent only in the king-ticket reply, like `ticketNum`, while `ranking` also goes into the app
   * reply. A novel without a rank has empty texts for `ranking` and `gap`.
   */
  gap: string;
  ticketNum: string;
  /** The favourite-count reply's bytes: GBK like the old part of the site, or UTF-8. */
  favouriteEncoding: 'gbk' | 'utf8';
  /** How the app interface wraps the record: under data.novel with a text code, or data itself. */
  infoShape: 'novel' | 'data';
  /**
   * Order matters: a chapter has no number of its own, so its position plus one becomes its number
   * in the page, the click map and the links. The last entry is marked as the newest.
   */
  chapters: FixtureChapter[];
}

export interface FixtureAuthor {
  id: string;
  name: string;
  favourites: string;
  score: string;
  columnName: string;
  intro: string;
  /**
   * Looked up in the novels map when the column reply is built, which takes the newest novel's
   * title and renewal date from there.
   */
  newestNovelId: string;
}

function chapter(title: string, words: number, vip: boolean, clicks: string | null, updated: string, summary = ''): FixtureChapter {
  return { title, summary, words, vip, clicks, updated };
}

/**
 * A new book of the lists' fixtures: author 2001 or 2002, two chapters of which the second is VIP,
 * the site's usual figures but for its favourites and the first chapter's clicks.
 */
function listedNovel(id: string, title: string, authorId: '2001' | '2002', novelClass: string, collectedCount: string, firstChapterClicks: string | null): FixtureNovel {
  return {
    id,
    title,
    authorId,
    authorName: authorId === '2001' ? '青檐' : '林晚舟',
    intro: '<p>一部榜单上的新书。</p>',
    introShort: '榜单上的新书',
    tags: '原创',
    novelClass,
    step: '连载',
    size: '4万字',
    renewDate: '2026-12-20 12:00:00',
    reviewCount: '10',
    collectedCount,
    score: '20,000',
    totalClick: '5,000',
    nutrition: '10',
    ranking: '',
    gap: '',
    ticketNum: '0',
    favouriteEncoding: 'utf8',
    infoShape: 'novel',
    chapters: [chapter('第一章 起', 3000, false, firstChapterClicks, '2026-12-19 12:00:00'), chapter('第二章 承', 3000, true, '90', '2026-12-20 12:00:00')],
  };
}

/**
 * Builds new objects on each call, so a site that changes its figures leaves other callers'
 * records alone. The first three novels vary the reply forms: 1001 has GBK favourites and the
 * `novel` shape, 1002 has UTF-8 and the `data` shape, and 1003 has empty tags, ranking and gap.
 * The listed ones add titles with a comma, quotes, a leading space or a leading "=", and one first
 * chapter without clicks.
 */
export function fixtureNovels(): Map<string, FixtureNovel> {
  const novels: FixtureNovel[] = [
    {
      id: '1001',
      title: '雾港来信',
      authorId: '2001',
      authorName: '青檐',
      intro: '<p>港口的雾里，每周都有一封寄给不存在之人的信。</p>',
      introShort: '雾里的信，等一个回音',
      tags: '都市,悬疑 日常',
      novelClass: '原创-言情-近代现代-爱情',
      step: '连载',
      size: '12.5万字',
      renewDate: '2026-12-28 20:00:00',
      reviewCount: '88',
      collectedCount: '5,321',
      score: '1,234,567',
      totalClick: '45,678',
      nutrition: '456',
      ranking: '12',
      gap: '30',
      ticketNum: '150',
      favouriteEncoding: 'gbk',
      infoShape: 'novel',
      chapters: [
        chapter('第一章 潮声', 3021, false, '1,200', '2026-12-01 12:00:00', '雨&amp;雾'),
        chapter('第二章 灯塔', 3102, false, '800', '2026-12-02 12:00:00', '信从何来'),
        chapter('第三章 回信', 3300, true, '600', '2026-12-03 12:00:00', '第一封回信'),
        chapter('第四章 旧码头', 3250, true, null, '2026-12-04 12:00:00', ''),
      ],
    },
    {
      id: '1002',
      title: '纸鸢与灯塔',
      authorId: '2001',
      authorName: '青檐',
      intro: '<p>放纸鸢的少年与守灯塔的老人。</p>',
      introShort: '风筝线那头的光',
      tags: '成长、治愈',
      novelClass: '原创-纯爱-近代现代-剧情',
      step: '完结',
      size: '86,400',
      renewDate: '2026-11-11 09:30:00',
      reviewCount: '12',
      collectedCount: '980',
      score: '45,600',
      totalClick: '9,900',
      nutrition: '32',
      ranking: '40',
      gap: '5',
      ticketNum: '20',
      favouriteEncoding: 'utf8',
      infoShape: 'data',
      chapters: [chapter('序 春风', 1500, false, '7', '2026-10-01 08:00:00'), chapter('第一章 线', 2600, false, '8', '2026-10-02 08:00:00')],
    },
    {
      id: '1003',
      title: '北窗听雨',
      authorId: '2002',
      authorName: '林晚舟',
      intro: '<p>一间老书店，一扇朝北的窗。</p>',
      introShort: '书店里的雨季',
      tags: '',
      novelClass: '原创-言情-古色古香-爱情',
      step: '连载',
      size: '约3万',
      renewDate: '2026-12-30 18:00:00',
      reviewCount: '3',
      collectedCount: '210',
      score: '8,800',
      totalClick: '1,024',
      nutrition: '0',
      ranking: '',
      gap: '',
      ticketNum: '0',
      favouriteEncoding: 'utf8',
      infoShape: 'novel',
      chapters: [chapter('第一章 雨', 2100, false, '300', '2026-12-29 18:00:00')],
    },
    listedNovel('1004', '晴天,雨天', '2002', '原创-言情-近代现代-爱情', '1,200', '400'),
    listedNovel('1005', '他说"再见"', '2001', '原创-纯爱-近代现代-剧情', '860', '320'),
    listedNovel('1006', ' 空白之前', '2002', '原创-言情-古色古香-爱情', '640', null),
    listedNovel('1007', '=月光公式', '2001', '原创-言情-幻想未来-爱情', '2,048', '700'),
    listedNovel('1008', '灯下旧书', '2002', '原创-言情-近代现代-爱情', '', '150'),
    listedNovel('1009', '山海慢递', '2001', '原创-纯爱-幻想未来-剧情', '990', '260'),
    listedNovel('1010', '风起长街', '2002', '原创-言情-古色古香-爱情', '1,536', '510'),
  ];
  // The map keeps the array's order. Ids must be unique, because a second record with the same id
  // would silently replace the first.
  return new Map(novels.map((novel) => [novel.id, novel]));
}

/**
 * Each `newestNovelId` must name a novel of `fixtureNovels`, and the ids are the ones those novels
 * carry as `authorId`.
 */
export function fixtureAuthors(): Map<string, FixtureAuthor> {
  const authors: FixtureAuthor[] = [
    { id: '2001', name: '青檐', favourites: '3,210', score: '98,765', columnName: '青檐的小屋', intro: '写雾，写海，写信。', newestNovelId: '1001' },
    { id: '2002', name: '林晚舟', favourites: '420', score: '5,000', columnName: '晚舟书店', intro: '慢慢写。', newestNovelId: '1003' },
  ];
  return new Map(authors.map((author) => [author.id, author]));
}

/**
 * The ampersand must be replaced first; otherwise "<" would become "&lt;" and then "&amp;lt;".
 * Quotes are left alone, so the result suits text between tags but not attribute values.
 */
const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The novel's web page: chapter rows marked with itemprop, and the four counter spans. */
export function novelPageHtml(novel: FixtureNovel, mainBase: string): string {
  const rows = novel.chapters.map((item, index) => {
    const number = index + 1;
    // `mainBase` comes without a trailing slash. The `&amp;` is the attribute's escaped form, so a
    // parser reads chapter 2 of novel 1001 as `/onebook.php?novelid=1001&chapterid=2`.
    const address = `${mainBase}/onebook.php?novelid=${novel.id}&amp;chapterid=${number}`;
    // A free chapter carries its address in `href` with `itemprop="url"`. A VIP one has only "#"
    // there and keeps the address in `rel`, so a reader that looks at `href` alone misses it.
    const link = item.vip ? `<span class="vip">[VIP]</span><a href="#" rel="${address}" title="VIP">${escapeHtml(item.title)}</a>` : `<a itemprop="url" href="${address}">${escapeHtml(item.title)}</a>`;
    // With four chapters, row 4 gets `itemprop="chapter newestChapter"` and the others plain
    // `chapter`, so a reader has to match the word and not the whole value. The click cell holds
    // only "-", because the counts come from `chapterClicksJsonp`.
    return [
      `<tr itemprop="chapter${number === novel.chapters.length ? ' newestChapter' : ''}">`,
      `  <td align="center">${number}</td>`,
      `  <td align="left">\n    ${link}\n  </td>`,
      `  <td>${item.summary}</td>`,
      `  <td align="center" itemprop="wordCount">${item.words}</td>`,
      `  <td align="center"><span class="click">-</span></td>`,
      `  <td align="center" title="更新时间">\n    ${item.updated}\n  </td>`,
      `</tr>`,
    ].join('\n');
  });
  // Returns a string; the caller must encode it as GBK to agree with the charset declared in the
  // head. The counters go in unescaped, and the score sits in a nested `<b>`, so its span has to
  // be read with its descendants.
  return `<!DOCTYPE html>
<html><head><meta charset="gb2312"><title>《${escapeHtml(novel.title)}》${escapeHtml(novel.authorName)}</title></head>
<body>
<h1 itemprop="name"><span itemprop="articleSection">${escapeHtml(novel.title)}</span></h1>
<div class="info">
  <span itemprop="author">${escapeHtml(novel.authorName)}</span>
  总书评数：<span itemprop="reviewCount">${novel.reviewCount}</span>
  当前被收藏数：<span itemprop="collectedCount">${novel.collectedCount}</span>
  文章积分：<span itemprop="scoreCount"><b>${novel.score}</b></span>
  总点击数：<span itemprop="totalClick">${novel.totalClick}</span>
</div>
<table class="chapters">
<tr><td>章节</td><td>标题</td><td>内容提要</td><td>字数</td><td>点击</td><td>更新时间</td></tr>
${rows.join('\n')}
</table>
</body></html>
`;
}

/** The same novel after the site changed its page: no itemprop marks at all. */
export function changedNovelPageHtml(novel: FixtureNovel): string {
  // Titles, numbers and word counts survive, but links, VIP marks, dates and counters are gone,
  // which leaves a reader of the old marks nothing to find.
  const rows = novel.chapters.map((item, index) => `<li class="chapter-item"><em>${index + 1}</em> ${escapeHtml(item.title)} <i>${item.words}</i></li>`);
  return `<!DOCTYPE html><html><body><div class="book"><h2>${escapeHtml(novel.title)}</h2><ul>${rows.join('')}</ul></div></body></html>\n`;
}

/**
 * Keys are chapter numbers as text, counted from 1, and a missing counter stays null. Novel 1001
 * gives `novelclick({"1":"1,200","2":"800","3":"600","4":null});`.
 */
export function chapterClicksJsonp(novel: FixtureNovel): string {
  const map: Record<string, string | null> = {};
  novel.chapters.forEach((item, index) => (map[String(index + 1)] = item.clicks));
  return `novelclick(${JSON.stringify(map)});`;
}

/**
 * Wrapped in `test(...)` with no closing semicolon, unlike the click reply. The Chinese `status`
 * text is what makes the GBK and UTF-8 forms differ in bytes, as the rest is ASCII for the fixture
 * figures.
 */
export function favouriteCountsJsonp(novel: FixtureNovel): string {
  return `test(${JSON.stringify({ novelid: novel.id, collectedCount: novel.collectedCount, comment_count: novel.reviewCount, novelscore: novel.score, nutritionCount: novel.nutrition, status: '收藏数' })})`;
}

/**
 * Novel 1001 gives
 * `kingticketsortAll({"ranking":"12","gap":"30","ticketNum":"150","novelid":"1001"})`.
 */
export function kingTicketsJsonp(novel: FixtureNovel): string {
  return `kingticketsortAll(${JSON.stringify({ ranking: novel.ranking, gap: novel.gap, ticketNum: novel.ticketNum, novelid: novel.id })})`;
}

export function novelInfoReply(novel: FixtureNovel): Record<string, unknown> {
  // `vipChapterid` adds 1 to the index before `||` applies. Novel 1001 has its first VIP chapter
  // at index 2 and sends "3"; novel 1002 has none, so -1 + 1 is 0, which is falsy and becomes an
  // empty text.
  const record = {
    novelId: novel.id,
    novelName: novel.title,
    authorName: novel.authorName,
    authorId: novel.authorId,
    novelCover: `/images/cover-${novel.id}.svg`,
    novelIntroShort: novel.introShort,
    novelIntro: novel.intro,
    novelTags: novel.tags,
    renewDate: novel.renewDate,
    novelStep: novel.step,
    novelSize: novel.size,
    maxChapterId: String(novel.chapters.length),
    vipChapterid: String(novel.chapters.findIndex((item) => item.vip) + 1 || ''),
    novelClass: novel.novelClass,
    novelScore: novel.score,
    novelbefavoritedcount: novel.collectedCount,
    ranking: novel.ranking,
    nutrition_novel: novel.nutrition,
    comment_count: novel.reviewCount,
    fit_fenzhan: '言情，都市',
  };
  // The two shapes differ in the type of `code` as well: the text "0" with the record under
  // `data.novel`, or the number 0 with the record as `data`.
  return novel.infoShape === 'novel' ? { code: '0', message: 'ok', data: { novel: record } } : { code: 0, data: record };
}

export function authorColumnReply(author: FixtureAuthor, novels: Map<string, FixtureNovel>): Record<string, unknown> {
  // When the map lacks this novel, the reply still carries its id, with an empty name and date.
  const newest = novels.get(author.newestNovelId);
  return {
    code: '200',
    data: {
      author: {
        authorid: author.id,
        authorname: author.name,
        authorPhoto: `images/author-${author.id}.svg`,
        authorFavoriteCount: author.favourites,
        isSign: '1',
        columnStatus: '1',
        newNovelId: author.newestNovelId,
        newNovelName: newest?.title ?? '',
        renewDate: newest?.renewDate ?? '',
        authorScore: author.score,
        columnName: author.columnName,
        authorIntroduction: author.intro,
      },
    },
  };
}

/** A small drawing: a cover with the novel's first character, or a round author photo. */
export function pictureSvg(kind: 'cover' | 'author', label: string): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // "雾港来信" gives "雾", and an empty label falls back to "书". Escaping comes last, as the character
  // goes into SVG markup.
  const first = escapeHtml([...label][0] ?? '书');
  if (kind === 'author') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><circle cx="44" cy="44" r="44" fill="#8fb8c9"/><circle cx="44" cy="34" r="16" fill="#f4efe6"/><path d="M14 76c6-18 54-18 60 0" fill="#f4efe6"/><text x="44" y="86" font-size="10" text-anchor="middle" fill="#2c4a57">${first}</text></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="120" viewBox="0 0 90 120"><rect width="90" height="120" rx="4" fill="#d7c9a7"/><rect x="8" y="8" width="74" height="104" rx="2" fill="none" stroke="#7a6a48" stroke-width="2"/><text x="45" y="70" font-size="34" text-anchor="middle" fill="#4b3f2a">${first}</text></svg>`;
}
