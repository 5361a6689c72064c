/*
 * Follows the list exports from a view model to the written bytes and the steps the user notices.
 * `harness` replaces what an export reaches outside itself: files land in a map and the other
 * effects in one `events` list, so their order can be compared as a whole. Small objects stand for
 * the view models, since the export looks members up by name. The last group checks which view
 * model the home button hands over.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../app/home/observable-value';
import { CLIP_TAB, RANK_TAB, SiteTrackingHomeViewModel, type SiteTrackingHomePorts } from '../pages/site-tracking-home-view-model';
import { readJinjiangBook, type JinjiangBookDto } from '../records/jinjiang-records';
import { exportJiaziList, exportRankingList, writeTrackingCsvFile, type CsvExportPorts } from './csv-export-actions';

/**
 * A day before the expected list date used below, so the two dates in a file name can't be
 * mistaken for each other.
 */
const NOW = new Date(2025, 2, 7, 9, 5);

function book(novelId: string, title: string): JinjiangBookDto {
  return readJinjiangBook({ novelId, title, authorId: '2001', cover: '', description: '', descriptionHtml: '', novelClass: '', favoriteCount: '50' });
}

function harness(options: { failWrite?: boolean; failSheet?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  const events: string[] = [];
  const ports: CsvExportPorts = {
    target: () => ({
      folder: '/tmp',
      fs: {
        mkdir: () => Promise.resolve(),
        writeFile: (path, data) => {
          // Rejects before the map is touched, so a failed write leaves no file behind.
          if (options.failWrite) return Promise.reject(new Error('磁盘已满'));
          files.set(path, data as Uint8Array);
          return Promise.resolve();
        },
      },
    }),
    showLoading: (_vm, text) => events.push(`loading:${text}`),
    hideLoading: () => events.push('hide'),
    toast: (text) => events.push(`toast:${text}`),
    sendUsageEvent: (name) => events.push(`usage:${name}`),
    // The export awaits this result, so the rejection reaches its failure path just as a sheet
    // that can't open would.
    openSheet: (title, file) => (options.failSheet ? Promise.reject(new Error('dialog')) : events.push(`sheet:${title}:${file.path}`)),
    now: () => NOW,
  };
  return { ports, files, events };
}

/** The parts of the jiazi list view model the export reads: observables and look-ups. */
function jiaziModel(books: JinjiangBookDto[], selectedSubSiteIndex: number) {
  return {
    // A plain method here and observables beside it: the export has to read both kinds.
    visibleBooks: () => books,
    subSites: new ObservableValue([{ index: '0', name: '全部' }, { index: '3', name: '衍生/同人' }]),
    selectedSubSiteIndex: new ObservableValue(selectedSubSiteIndex),
    expectedListDate: new ObservableValue('2025-03-08'),
    // No detail is known for the books, so the cells that depend on one stay empty in the expected
    // row.
    detailOf: () => null,
    subSitePrefix: () => '[衍生]',
  };
}

describe('writing the CSV file', () => {
  it('writes UTF-8 with the byte-order mark as "<folder>/<name>.csv"', async () => {
    const { ports, files } = harness();
    const file = await writeTrackingCsvFile([['书籍名称'], ['雾港来信']], '夹子_全部', ports.target());
    expect(file.path).toBe('/tmp/夹子_全部.csv');
    const bytes = files.get(file.path)!;
    // Looked at as raw bytes because `TextDecoder` drops the mark by default, which is also why
    // the text below starts right at the header.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe('书籍名称\r\n雾港来信');
  });
});

describe('the list exports', () => {
  it('exports the jiazi list shown, sends its usage event, then offers the file', async () => {
    const { ports, files, events } = harness();
    await exportJiaziList(jiaziModel([book('1001', '雾港来信')], 1), ports);
    // Index 1 picks '衍生/同人'. Its slash becomes an underscore, as it would otherwise split the name
    // into a folder and a file.
    const path = '/tmp/夹子_衍生_同人_2025-03-08_2025年03月07日 09时05分.csv';
    // The overlay goes before the sheet opens, and usage is sent only once the file is written.
    expect(events).toEqual(['loading:正在导出...', 'hide', 'usage:jinjiang_jiazi_export', `sheet:导出夹子:${path}`]);
    expect(new TextDecoder().decode(files.get(path)!).split('\r\n')[1]).toBe('2025-03-08,雾港来信,1001,衍生,,1,,,50,,,');
  });

  // The list has two entries, so -1 and 2 lie just outside its valid indexes 0 and 1.
  it.each([-1, 2])('names a sub-site index %i outside the list "全部"', async (index) => {
    const { ports, files } = harness();
    await exportJiaziList(jiaziModel([book('1001', 'a')], index), ports);
    expect([...files.keys()]).toEqual(['/tmp/夹子_全部_2025-03-08_2025年03月07日 09时05分.csv']);
  });

  it('does nothing without a view model, and writes no file for an empty list', async () => {
    const { ports, files, events } = harness();
    await exportJiaziList(null, ports);
    await exportRankingList(null, ports);
    expect(events).toEqual([]);
    await exportJiaziList(jiaziModel([], 0), ports);
    // The empty list is noticed before the site and ranking names are read, so a model without
    // them will do. No overlay appears either.
    await exportRankingList({ sortedRankingBooks: new ObservableValue([]) }, ports);
    expect(events).toEqual(['toast:暂无数据可导出', 'toast:暂无数据可导出']);
    expect(files.size).toBe(0);
  });

  it('hides the overlay and says "导出失败" when the file cannot be written', async () => {
    const { ports, events } = harness({ failWrite: true });
    await exportRankingList({ sortedRankingBooks: () => [book('1', 'a')] }, ports);
    // No usage event is sent, since nothing was exported.
    expect(events).toEqual(['loading:正在导出...', 'hide', 'toast:导出失败']);
  });

  it('says "导出失败" when the sheet cannot be shown, the overlay already hidden', async () => {
    const { ports, events } = harness({ failSheet: true });
    await exportRankingList({ sortedRankingBooks: () => [book('1', 'a')] }, ports);
    // Usage is already sent by then, because the file exists and only showing it failed.
    expect(events).toEqual(['loading:正在导出...', 'hide', 'usage:jinjiang_rank_export', 'toast:导出失败']);
  });

  it('exports the ranking in its sorted order under the site and ranking names', async () => {
    const { ports, files, events } = harness();
    const rankings = {
      // Book 2 comes first, so the rank must follow the position in the list and not the ID.
      sortedRankingBooks: () => [book('2', '第二'), book('1', '第一')],
      sites: new ObservableValue([{ channelName: '言情' }]),
      siteIndex: new ObservableValue(0),
      rankings: new ObservableValue([{ channelName: '千字金榜' }]),
      rankingIndex: new ObservableValue(3),
      bookDetailOf: () => null,
    };
    await exportRankingList(rankings, ports);
    // `rankingIndex` 3 is outside its one-entry list, so the ranking counts as unnamed and appears
    // as '未命名'.
    const path = '/tmp/言情-未命名_2025年03月07日 09时05分.csv';
    expect(events.slice(2)).toEqual(['usage:jinjiang_rank_export', `sheet:导出榜单:${path}`]);
    const lines = new TextDecoder().decode(files.get(path)!).replace('\uFEFF', '').split('\r\n');
    expect(lines.map((line) => line.split(',').slice(0, 3).join(','))).toEqual(['排名,书籍名称,书籍ID', '1,第二,2', '2,第一,1']);
  });
});

describe('the home export button', () => {
  const homePorts = (exported: unknown[][]): SiteTrackingHomePorts => ({
    pushRoute: () => undefined,
    openLoginPage: () => undefined,
    isOnlineSession: () => true,
    exportList: (tab, viewModel) => exported.push([tab, viewModel]),
  });

  it('exports the list of the tab on show through the view model found by its type name, and nothing while it is missing', () => {
    const exported: unknown[][] = [];
    // Only the rankings model is registered at first, so the first press on the clip tab finds
    // none and exports nothing.
    const registered = new Map<string, object>([['RankingsViewModel', { name: 'rankings' }]]);
    const home = new SiteTrackingHomeViewModel(homePorts(exported), (typeName) => registered.get(typeName) ?? null);
    home.selectHomeTab(RANK_TAB);
    home.runTabAction();
    home.selectHomeTab(CLIP_TAB);
    home.runTabAction();
    // Registered after the home was built, so the next press works only if the look-up is made
    // anew each time. Three presses thus give two exports.
    registered.set('JiaziViewModel', { name: 'jiazi' });
    home.runTabAction();
    expect(exported).toEqual([
      ['rank', { name: 'rankings' }],
      ['clip', { name: 'jiazi' }],
    ]);
  });
});
