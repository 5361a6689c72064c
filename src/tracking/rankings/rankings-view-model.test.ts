/*
 * Drives a `RankingsViewModel` through fake ports and checks what it requests, shows and drops. A
 * `Harness` records the requests for rankings and details, and leaves each one open until the test
 * answers its `reply`, so replies can arrive in whatever order a case needs. After an answer,
 * `settle()` lets the view model's awaits run on before anything is expected. Details reach the
 * shown map only through a draw: a harness with its own frames holds that draw until `frame()`,
 * the others leave it to the view model's default. The last two groups check the record readers,
 * their log texts and `listHourText` directly, without a harness.
 */
import { describe, expect, it } from 'vitest';
import { readJinjiangBook, readJinjiangBookDetail, type JinjiangBookDetailDto, type JinjiangBookDto } from '../records/jinjiang-records';
import { SiteReadLimiter } from '../site/site-client';
import { listHourText } from './list-hour-text';
import { jinjiangChannelV2Text, jinjiangRankText, readJinjiangChannelV2, readJinjiangRank, type JinjiangChannelItemDto, type JinjiangChannelV2Dto, type JinjiangRankDto } from './rankings-records';
import { RankingsViewModel, type RankingDetailRequest, type RankingsPorts } from './rankings-view-model';

/**
 * A promise settled from outside, so a test decides when a request ends and whether it fails.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise chains run on without timers. A reply passes several awaits, such as the
 * port, `runCatching` and the list or detail load, and each takes at least one microtask turn, so
 * a single turn would check too early. Twenty is a margin; a longer chain in the view model may
 * need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * The figures that steer the view model: without `otherInfo`, or with an incomplete on-list
 * record, a book's detail is requested; with both, the book itself serves as its detail.
 */
interface BookFigures {
  ranking?: string | null;
  favoriteCount?: string;
  /** none leaves out otherInfo */
  current?: string | null;
  /**
   * Used only together with `current`, as it is part of `otherInfo`; the same goes for
   * `cacheValid`.
   */
  firstClick?: string | null;
  /**
   * Only false makes the view model read a detail again; null counts as still good.
   */
  cacheValid?: boolean | null;
  /** on-list favourites and first-chapter clicks; none leaves the record out */
  onList?: [string, string] | null;
  /**
   * Filled by default, so that an on-list record is incomplete only through the two counts a case
   * gives.
   */
  onListTime?: string;
}

/**
 * Builds a book through the real reader, so that the view model gets the shape a server reply
 * would give. Figures left out become a favourite count of "0", no ranking, no `otherInfo` and no
 * on-list record.
 */
function book(novelId: string, figures: BookFigures = {}): JinjiangBookDto {
  const data: Record<string, unknown> = {
    novelId,
    title: `书${novelId}`,
    authorId: '2001',
    cover: '',
    description: '',
    descriptionHtml: '',
    novelClass: '',
    favoriteCount: figures.favoriteCount ?? '0',
    ranking: figures.ranking ?? null,
  };
  // Without `current` the whole `otherInfo` is left out, even if `firstClick` or `cacheValid` is
  // given.
  if (figures.current !== undefined && figures.current !== null) {
    data.otherInfo = { currentFavorites: figures.current, firstChapterClick: figures.firstClick ?? null, cacheValid: figures.cacheValid ?? null };
  }
  if (figures.onList) data.onListRecord = { onListTime: figures.onListTime ?? '2024-05-03 21:15:07', favoriteCount: figures.onList[0], firstChapterClick: figures.onList[1] };
  return readJinjiangBook(data);
}

/**
 * The detail reply belonging to a book. The nested records move from the book to the top level of
 * the detail, where the view model looks for them; `bookInfo` keeps the plain fields, among them
 * the favourite count used when `otherInfo` is missing.
 */
function detailOf(item: JinjiangBookDto): JinjiangBookDetailDto {
  return readJinjiangBookDetail({
    bookInfo: { ...item, otherInfo: undefined, onListRecord: undefined, chapterList: undefined },
    otherInfo: item.otherInfo,
    onListRecord: item.onListRecord,
  });
}

/**
 * A ranking is found again by its `channelName`, so a name is all a case needs. Empty `books` mean
 * "not loaded yet": the view model caches only rankings that have books and asks for the others
 * when they are chosen.
 */
function rank(channelName: string, books: JinjiangBookDto[] = []): JinjiangRankDto {
  return { rankId: channelName, channelName, type: '', rankGroupType: '', channelMoreId: '', books };
}

const chip = (channel: string, channelName = channel): JinjiangChannelItemDto => ({ channelName, channelId: channel, channel, bookNums: null });

interface RankingsCall {
  channel: string;
  name: string;
  force: boolean;
  reply: Deferred<JinjiangRankDto[]>;
}

/**
 * One view model with its ports. The arrays keep calls in the order they were made, which the
 * cases use to check both what was asked and how often.
 */
class Harness {
  readonly rankingCalls: RankingsCall[] = [];
  readonly detailCalls: { novelId: string; options: RankingDetailRequest; reply: Deferred<JinjiangBookDetailDto> }[] = [];
  readonly failures: unknown[] = [];
  readonly events: string[] = [];
  /**
   * A single reply for the tabs, so each harness can answer the channel request once, through
   * `start`.
   */
  channels: Deferred<JinjiangChannelV2Dto> = deferred();
  readonly vm: RankingsViewModel;

  /** The draws the view model waits for; run by `frame()`. */
  readonly frames: (() => void)[] = [];

  /**
   * `limit` bounds the detail reads running at once. With `ownFrames` draws wait in `frames`;
   * without it the port stays unset and the view model uses its own default, a microtask where
   * there is no animation frame, which `settle()` also runs.
   */
  constructor(limit = 6, ownFrames = false) {
    const ports: RankingsPorts = {
      repository: {
        getRankChannels: () => this.channels.promise,
        getRankings: (channel, name, force) => {
          const reply = deferred<JinjiangRankDto[]>();
          this.rankingCalls.push({ channel, name, force, reply });
          return reply.promise;
        },
      },
      requestBookDetail: (novelId, options) => {
        const reply = deferred<JinjiangBookDetailDto>();
        this.detailCalls.push({ novelId, options, reply });
        return reply.promise;
      },
      // Keeps the port's contract: a failure is recorded and answered with null, so the view model
      // goes on after it instead of throwing.
      runCatching: async (_vm, action) => {
        try {
          return await action();
        } catch (error) {
          this.failures.push(error);
          return null;
        }
      },
      sendUsageEvent: (name) => this.events.push(name),
      detailLimiter: new SiteReadLimiter(limit),
    };
    if (ownFrames) {
      ports.beforeNextDraw = (apply) => {
        this.frames.push(apply);
        // The view model also cancels from within the draw itself, when `frame()` has already
        // taken the entry out. `indexOf` then gives -1, and an unguarded `splice(-1, 1)` would
        // remove some other waiting draw.
        return () => {
          const at = this.frames.indexOf(apply);
          if (at >= 0) this.frames.splice(at, 1);
        };
      };
    }
    this.vm = new RankingsViewModel(ports);
  }

  /**
   * Starts the page and answers the channel request, with a failure when `record` is null. The
   * list of rankings is requested only after that answer, so on return that first request has been
   * made and is still open for the test to answer.
   */
  async start(record: JinjiangChannelV2Dto | null): Promise<void> {
    this.vm.startRankings();
    if (record) this.channels.resolve(record);
    else this.channels.reject(new Error('channels failed'));
    await settle();
  }

  /** Runs the draws waiting now, as the next animation frame would. */
  frame(): void {
    // `splice(0)` empties the queue before the first draw runs, so a draw asked for meanwhile
    // waits for the next `frame()`.
    for (const apply of this.frames.splice(0)) apply();
  }

  /**
   * The newest request, answered or not. Its `!` needs at least one request to have been made,
   * which `start` sees to.
   */
  lastRankings(): RankingsCall {
    return this.rankingCalls.at(-1)!;
  }
}

/**
 * The order matters: chips follow the pool's order, not that of the site's group.
 */
const POOL = [chip('gywx', '古言'), chip('xddm', '现耽'), chip('dsyq', '都市'), chip('yc_light', '轻幻'), chip('nocp', '无CP')];
/**
 * One site per branch of `rebuildChannels`: fixed chips for "index", a filtered pool for "yq", no
 * chips for "bh", and the whole pool for the two keys that have no group.
 */
const SITES = [chip('index', '原名'), chip('yq', '言情'), chip('bh', '百合'), chip('zz', '未列站'), chip('constructor', '原型站')];

describe('the tabs of the rankings', () => {
  it.each([
    // site index, chips shown, channelless
    [0, ['书城:index', '作品库:other'], false],
    [1, ['所有:yq', '古言:gywx', '都市:dsyq'], false],
    [2, [], true],
    [3, ['所有:zz', '古言:gywx', '现耽:xddm', '都市:dsyq', '轻幻:yc_light', '无CP:nocp'], false],
    // A key that only the map's prototype knows is missing from the groups as well.
    [4, ['所有:constructor', '古言:gywx', '现耽:xddm', '都市:dsyq', '轻幻:yc_light', '无CP:nocp'], false],
  ] as const)('site %i shows the chips %j', async (site, chips, channelless) => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    // Site 0 is chosen from the start, so this call returns at once and the first row checks what
    // `start` built.
    h.vm.selectSite(site);
    expect(h.vm.channels.value.map((item) => `${item.channelName}:${item.channel}`)).toEqual(chips);
    expect(h.vm.channelless.value).toBe(channelless);
    expect(h.vm.channelIndex.value).toBe(channelless ? -1 : 0);
    // The key asked for is the site's own in each row. Where there are chips the first one carries
    // it; for "bh", which has none, `currentChannelKey` falls back to the site.
    expect(h.lastRankings().channel).toBe(SITES[site]!.channel);
  });

  it('names the site "index" "首页" and keeps its other fields', async () => {
    const h = new Harness();
    await h.start({ site: [{ channelName: '原名', channelId: '7', channel: 'index', bookNums: '12' }], channel: [] });
    expect(h.vm.sites.value).toEqual([{ channelName: '首页', channelId: '7', channel: 'index', bookNums: '12' }]);
  });

  it.each([
    ['a reply without sites', { site: [], channel: POOL } as JinjiangChannelV2Dto | null],
    ['a failed channel request', null],
  ])('%s leaves no tabs and no chips and still asks for the rankings of "index"', async (_name, record) => {
    const h = new Harness();
    await h.start(record);
    expect(h.vm.sites.value).toEqual([]);
    expect(h.vm.channels.value).toEqual([]);
    // Both rows end at -1 by different ways: an empty site list is rebuilt into it, while a failed
    // request skips the rebuild and leaves the initial value.
    expect(h.vm.channelIndex.value).toBe(-1);
    expect(h.rankingCalls.map((call) => [call.channel, call.name, call.force])).toEqual([['index', 'default', false]]);
    expect(h.events).toEqual(['jinjiang_rank_explore']);
  });

  it('does nothing when the chosen site, channel or ranking is chosen again', async () => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    h.vm.selectSite(0);
    h.vm.selectChannel(0);
    h.vm.selectRanking(0);
    // The one request is that of `start`; each of the three choices equals the current index and
    // returns before asking.
    expect(h.rankingCalls).toHaveLength(1);
  });
});

describe('the chosen ranking', () => {
  // The first request asks for "default", which matches neither name in the reply, so entry 0 is
  // chosen and its name becomes the one asked for from then on.
  it('keeps the first ranking when none has the asked name, and names the list type after it', async () => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    h.lastRankings().reply.resolve([rank('千字金榜'), rank('新晋榜')]);
    await settle();
    expect(h.vm.rankingIndex.value).toBe(0);
    expect(h.vm.rankingName).toBe('千字金榜');
    expect(h.vm.rankingListType()).toBe('index_千字金榜');
    h.vm.selectRanking(1);
    expect(h.vm.rankingListType()).toBe('index_新晋榜');
    // An index past the two rankings leaves the name part empty, but the channel key and "_" stay.
    h.vm.rankingIndex.value = 5;
    expect(h.vm.rankingListType()).toBe('index_');
  });

  // Counts requests to tell cache from network: 1 for the list, 2 for the second ranking, still 2
  // on going back to the first, 3 for the refresh, and 4 because the refresh forgot the second
  // ranking's books.
  it('asks for the books of a ranking not cached, and a refresh empties the cache', async () => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    h.lastRankings().reply.resolve([rank('千字金榜', [book('1', { current: '5', onList: ['1', '1'] })]), rank('新晋榜')]);
    await settle();
    h.vm.selectRanking(1);
    // No `settle()` is needed here: the view model runs synchronously up to its first await, and
    // the request is made before that.
    expect([h.lastRankings().channel, h.lastRankings().name]).toEqual(['index', '新晋榜']);
    h.lastRankings().reply.resolve([rank('新晋榜', [book('2', { current: '5', onList: ['1', '1'] })])]);
    await settle();
    expect(h.vm.currentRankingBooks().map((item) => item.novelId)).toEqual(['2']);
    h.vm.selectRanking(0);
    expect(h.rankingCalls).toHaveLength(2);
    expect(h.vm.currentRankingBooks().map((item) => item.novelId)).toEqual(['1']);

    void h.vm.refreshRankings();
    expect(h.lastRankings()).toMatchObject({ name: '千字金榜', force: true });
    h.lastRankings().reply.resolve([rank('千字金榜', [book('1', { current: '5', onList: ['1', '1'] })]), rank('新晋榜')]);
    await settle();
    // The refreshed reply brought this ranking without books, and the earlier ones went with the
    // cache, so they are requested anew.
    h.vm.selectRanking(1);
    expect(h.rankingCalls).toHaveLength(4);
  });
});

describe('replies of a superseded list request', () => {
  // Three list requests are open at once and the newest is answered first. The two late endings,
  // one a success and one a failure, must change neither the list nor the flag.
  it('are dropped, and the loading flag clears only when the newest request ends', async () => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    const first = h.lastRankings();
    h.vm.selectSite(1);
    const second = h.lastRankings();
    expect(second.channel).toBe('yq');
    h.vm.selectChannel(1);
    const third = h.lastRankings();
    expect(third.channel).toBe('gywx');

    third.reply.resolve([rank('古言榜', [book('3')])]);
    await settle();
    expect(h.vm.rankings.value.map((item) => item.channelName)).toEqual(['古言榜']);
    expect(h.vm.rankingsLoading.value).toBe(false);

    first.reply.resolve([rank('首页榜', [book('1')])]);
    second.reply.reject(new Error('late failure'));
    await settle();
    expect(h.vm.rankings.value.map((item) => item.channelName)).toEqual(['古言榜']);
    expect(h.vm.rankingName).toBe('古言榜');
    expect(h.vm.rankingsLoading.value).toBe(false);
    // Only book 3 is read: the dropped reply with book 1 returns before any details are loaded.
    expect(h.detailCalls.map((call) => call.novelId)).toEqual(['3']);
  });

  // The reverse order: the old reply ends first and returns before the line that clears the flag,
  // so the page still shows loading with an empty list.
  it('keeps loading while an older request ends before the newest', async () => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    const first = h.lastRankings();
    h.vm.selectChannel(1);
    first.reply.resolve([rank('书城榜')]);
    await settle();
    expect(h.vm.rankingsLoading.value).toBe(true);
    expect(h.vm.rankings.value).toEqual([]);
    h.lastRankings().reply.resolve([rank('作品库榜')]);
    await settle();
    expect(h.vm.rankingsLoading.value).toBe(false);
    expect(h.vm.rankings.value.map((item) => item.channelName)).toEqual(['作品库榜']);
  });

  it('drop a late books reply of a ranking after a channel switch', async () => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    h.lastRankings().reply.resolve([rank('甲榜', [book('1')]), rank('乙榜')]);
    await settle();
    h.vm.selectRanking(1);
    const books = h.lastRankings();
    // The new channel gets rankings of the same names on purpose. A check of the name at index 1
    // alone would accept the late books; it is the request number, raised by this switch, that
    // rejects them before they are cached or shown.
    h.vm.selectChannel(1);
    h.lastRankings().reply.resolve([rank('甲榜'), rank('乙榜')]);
    await settle();
    books.reply.resolve([rank('乙榜', [book('9')])]);
    await settle();
    expect(h.vm.rankings.value[1]!.books).toEqual([]);
    expect(h.vm.rankingBooksCache.has('index|乙榜')).toBe(false);
  });
});

describe('the details of the books', () => {
  it('shows complete counters at once and reads again, reported, only what is stale or incomplete', async () => {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    h.lastRankings().reply.resolve([
      rank('千字金榜', [
        book('valid', { current: '10', cacheValid: true, onList: ['5', '5'] }),
        book('unset', { current: '10', onList: ['5', '5'] }),
        book('stale', { current: '10', cacheValid: false, onList: ['5', '5'] }),
        book('bare'),
        book('half', { current: '10', onList: ['5', ''] }),
      ]),
    ]);
    await settle();
    // "stale" is shown and read again because its `cacheValid` is false, "bare" has no
    // `otherInfo`, and "half" has no on-list clicks. "unset" has null there and is left alone.
    expect(h.detailCalls.map((call) => call.novelId)).toEqual(['stale', 'bare', 'half']);
    expect(h.detailCalls[0]!.options).toEqual({ reportAlways: true, listType: 'index_千字金榜' });
    // "stale" is in the map before its reply: its old figures stay visible during the new read.
    // "bare" and "half" have nothing complete to show yet.
    expect([...h.vm.bookDetails.value.keys()]).toEqual(['valid', 'unset', 'stale']);
    expect(h.vm.bookLoading.get('stale')).toBe(true);

    // A second pass starts nothing while the reads are in flight.
    h.vm.loadRankingDetails();
    expect(h.detailCalls).toHaveLength(3);

    const missing = new Error('no such novel');
    h.detailCalls[1]!.reply.reject(missing);
    h.detailCalls[0]!.reply.resolve(detailOf(book('stale', { current: '99', cacheValid: true, onList: ['5', '5'] })));
    await settle();
    // The failed read is shown through the page's error handler.
    expect(h.failures).toEqual([missing]);
    expect(h.vm.bookDetailOf('stale')?.otherInfo?.currentFavorites).toBe('99');
    expect(h.vm.bookLoading.get('bare')).toBe(false);
    expect(h.vm.bookDetailOf('bare')).toBeNull();

    // The next pass retries the failed "bare" only: "stale" now holds a valid detail, and "half"
    // is still marked as loading.
    h.vm.loadRankingDetails();
    expect(h.detailCalls.slice(3).map((call) => call.novelId)).toEqual(['bare']);
  });

  // With a limit of 2, five books start two reads. The end of read 1 frees a place and book 3
  // follows, in list order.
  it('runs at most the limiter\'s number of detail reads at once', async () => {
    const h = new Harness(2);
    await h.start({ site: SITES, channel: POOL });
    h.lastRankings().reply.resolve([rank('千字金榜', ['1', '2', '3', '4', '5'].map((id) => book(id)))]);
    await settle();
    expect(h.detailCalls.map((call) => call.novelId)).toEqual(['1', '2']);
    h.detailCalls[0]!.reply.resolve(detailOf(book('1', { current: '1' })));
    await settle();
    expect(h.detailCalls.map((call) => call.novelId)).toEqual(['1', '2', '3']);
  });
});

describe('the order of the books', () => {
  // ranking, total favourites (current), first-chapter clicks, on-list favourites and clicks
  const books = [
    book('a', { ranking: '2', current: '300', firstClick: '30', onList: ['100', '10'] }),
    book('b', { ranking: null, favoriteCount: '50' }),
    book('c', { ranking: '1', current: '200', firstClick: '80', onList: ['190', '20'] }),
    book('d', { ranking: 'x', current: '400', firstClick: '10', onList: ['', '5'] }),
    book('e', { ranking: '3', current: '100', firstClick: '50', onList: ['40', ''] }),
  ];

  // Gives the ids in sorted order as one string, such as "caebd". A new harness per call keeps the
  // sort column and direction of one row from reaching the next.
  async function sorted(column: number, reversed: boolean): Promise<string> {
    const h = new Harness();
    await h.start({ site: SITES, channel: POOL });
    h.lastRankings().reply.resolve([rank('千字金榜', books)]);
    await settle();
    // Only the complete records become details at once; give the others theirs as they would come.
    for (const call of h.detailCalls) call.reply.resolve(detailOf(books.find((item) => item.novelId === call.novelId)!));
    // b's detail has no `otherInfo`, so its total favourites come from the plain count, 50, and
    // its clicks count as 0.
    await settle();
    h.vm.setSortColumn(column);
    if (reversed) h.vm.toggleSortDirection();
    return h.vm.sortedRankingBooks().map((item) => item.novelId).join('');
  }

  // Reversing negates the comparison, and the sort is stable. In column 0 books without a number
  // are told apart by position, so reversing turns "caebd" fully into "dbeac". In columns 3 and 4
  // books without a value are equal, so they change ends but keep their own order: "bdeac" becomes
  // "cabde".
  it.each([
    // none-last ascending; b and d keep the server's order
    [0, false, 'caebd'],
    [0, true, 'dbeac'],
    // b has no detail: its own favourite count
    [1, false, 'daceb'],
    [1, true, 'becad'],
    [2, false, 'ceadb'],
    [2, true, 'bdaec'],
    // new favourites: a 200, c 10, the others none (first in the default order)
    [3, false, 'bdeac'],
    [3, true, 'cabde'],
    // new first-chapter clicks: c 60, a 20; d and e have incomplete records: none
    [4, false, 'bdeca'],
    [4, true, 'acbde'],
    [7, false, 'abcde'],
  ])('column %i reversed %s gives %s', async (column, reversed, order) => {
    // Column 7 is none of the five, so the books come back in the server's order.
    expect(await sorted(column, reversed)).toBe(order);
  });
});

describe('details arriving between two draws', () => {
  // By these counts the order is b 50, d 40, a 30, e 20, c 10. The books themselves carry "0", so
  // until details are shown they all tie and stay in the order "abcde".
  const favourites = { a: '30', b: '50', c: '10', d: '40', e: '20' };
  const books = Object.keys(favourites).map((id) => book(id, { ranking: null }));
  const arrivedDetail = (id: string, current: string) => detailOf(book(id, { current, onList: ['1', '1'] }));

  // A loaded list with five open detail reads, sorted by total favourites. The limit of 10 leaves
  // room for all five and a repeated read. `changes` is a function because a plain number would be
  // fixed at the moment of return.
  async function arriving(): Promise<{ h: Harness; changes: () => number }> {
    const h = new Harness(10, true);
    await h.start({ site: SITES, channel: POOL });
    h.lastRankings().reply.resolve([rank('千字金榜', books)]);
    await settle();
    h.vm.setSortColumn(1);
    let changes = 0;
    h.vm.bookDetails.subscribe(() => (changes += 1));
    return { h, changes: () => changes };
  }

  it('are shown together at the next draw, in the order of their figures', async () => {
    const { h, changes } = await arriving();
    expect(h.detailCalls.map((call) => call.novelId)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Each reply in its own task, all before the frame.
    for (const call of h.detailCalls) {
      call.reply.resolve(arrivedDetail(call.novelId, favourites[call.novelId as keyof typeof favourites]));
      await settle();
    }
    expect(changes()).toBe(0);
    expect(h.vm.bookDetails.value.size).toBe(0);
    expect(h.vm.sortedRankingBooks().map((item) => item.novelId).join('')).toBe('abcde');
    // Stored at once: a second pass reads none of them again.
    h.vm.loadRankingDetails();
    expect(h.detailCalls).toHaveLength(5);
    // The second pass ends by applying the arrived details itself and cancels the waiting draw, so
    // the single change counted below comes from that pass and `frame()` finds nothing to run.
    expect(h.frames).toHaveLength(0);

    h.frame();
    expect(changes()).toBe(1);
    expect([...h.vm.bookDetails.value.keys()]).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(h.vm.sortedRankingBooks().map((item) => item.novelId).join('')).toBe('bdaec');
    expect(h.vm.bookDetailOf('c')?.otherInfo?.currentFavorites).toBe('10');
    h.frame();
    expect(changes()).toBe(1);
  });

  it('waits for one draw however many come, and the newest of a book\'s details wins', async () => {
    const { h, changes } = await arriving();
    h.detailCalls[0]!.reply.resolve(arrivedDetail('a', '30'));
    await settle();
    // The first detail asks for the draw; later ones join it, so the count stays at one below.
    expect(h.frames).toHaveLength(1);
    h.detailCalls[1]!.reply.resolve(arrivedDetail('b', '50'));
    h.detailCalls[2]!.reply.resolve(arrivedDetail('c', '10'));
    await settle();
    // A read again of "a" (stale, say) before the draw.
    void h.vm.refetchBookDetail('a');
    await settle();
    // The repeated read is the sixth call. Its detail replaces the 30 still waiting for the draw,
    // so the list never shows that figure.
    h.detailCalls.at(-1)!.reply.resolve(arrivedDetail('a', '5'));
    await settle();
    expect(h.frames).toHaveLength(1);
    h.frame();
    expect(changes()).toBe(1);
    expect(h.vm.bookDetailOf('a')?.otherInfo?.currentFavorites).toBe('5');
    // b 50, c 10, a 5; d and e have no detail yet and tie at 0, in list order. Once d arrives with
    // 40 it moves up to second place.
    expect(h.vm.sortedRankingBooks().map((item) => item.novelId).join('')).toBe('bcade');

    // Those after the draw wait for the next one.
    h.detailCalls[3]!.reply.resolve(arrivedDetail('d', '40'));
    await settle();
    expect(h.frames).toHaveLength(1);
    h.frame();
    expect(changes()).toBe(2);
    expect(h.vm.sortedRankingBooks().map((item) => item.novelId).join('')).toBe('bdcae');
  });

  it('are dropped with the draw they wait for when the page closes', async () => {
    const { h, changes } = await arriving();
    h.detailCalls[0]!.reply.resolve(arrivedDetail('a', '30'));
    await settle();
    expect(h.frames).toHaveLength(1);
    // Closing cancels the waiting draw, so the detail of "a" is stored but the list is not told of
    // it.
    h.vm.onViewModelClose();
    expect(h.frames).toHaveLength(0);
    expect(changes()).toBe(0);
  });
});

describe('strict reads of the rankings', () => {
  const rankJson = { rankId: '1', channelName: '千字金榜', type: 't', rankGroupType: 'g', channelMoreId: 'm' };

  // Each key is tried twice, once missing and once as a number instead of a text. `toThrow(key)`
  // looks for the key in the message, so the error must name the field at fault.
  it.each(['rankId', 'channelName', 'type', 'rankGroupType', 'channelMoreId'])('a ranking without "%s" fails', (key) => {
    // A copy, because `rankJson` is shared by the cases and `delete` would damage it for the next
    // ones.
    const data: Record<string, unknown> = { ...rankJson };
    delete data[key];
    expect(() => readJinjiangRank(data)).toThrow(key);
    expect(() => readJinjiangRank({ ...rankJson, [key]: 5 })).toThrow(key);
  });

  it('reads missing or null lists as empty and refuses an element that is no map', () => {
    expect(readJinjiangRank({ ...rankJson, books: null }).books).toEqual([]);
    expect(readJinjiangChannelV2({})).toEqual({ site: [], channel: [] });
    expect(() => readJinjiangRank({ ...rankJson, books: ['x'] })).toThrow();
    expect(() => readJinjiangChannelV2({ site: [{ channelName: 'a', channelId: 'b' }] })).toThrow('channel');
  });

  // Fields missing from the input show how they were read: `books` prints as an empty list and
  // `bookNums` as null.
  it('print their log forms, the books and tabs each in their own form', () => {
    expect(jinjiangRankText(readJinjiangRank(rankJson))).toBe('JinjiangRankDto{rankId: 1, channelName: 千字金榜, type: t, rankGroupType: g, channelMoreId: m, books: []}');
    const tabs = readJinjiangChannelV2({ site: [{ channelName: '首页', channelId: '1', channel: 'index' }], channel: [] });
    expect(jinjiangChannelV2Text(tabs)).toBe('JinjiangChannelV2Dto{site: [JinjiangChannelItemDto{channelName: 首页, channelId: 1, channel: index, bookNums: null}], channel: []}');
  });
});

describe('listHourText', () => {
  // Date and hour are kept and the text around them dropped, with a tab between them shown as one
  // space. A text without an hour comes back unchanged, be it a bare date, a word or an empty
  // text.
  it.each([
    ['2024-05-03 21:15:07', '2024-05-03 21时'],
    ['上榜 2024-05-03\t09:00 起', '2024-05-03 09时'],
    ['2024-05-03', '2024-05-03'],
    ['昨天', '昨天'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(listHourText(text)).toBe(shown);
  });
});
