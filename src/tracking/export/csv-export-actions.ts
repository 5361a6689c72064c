// The export buttons of the data assistant home's "榜单" and "夹子" tabs: the list on show written as
// a CSV file in the temporary folder, then offered in the CSV file sheet.

import { ObservableValue } from '../../app/home/observable-value';
import { childPath } from '../../platform/paths';
import type { AppFs } from '../../platform/files';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../records/jinjiang-records';
import type { TrackingUsageEvent } from '../data/tracking-events';
import { buildJiaziCsv, buildRankingCsv, exportTrackingCsv, jiaziCsvName, rankingCsvName, type CsvCell } from './tracking-csv';

export const EXPORTING_TEXT = '正在导出...';
export const NOTHING_TO_EXPORT_TEXT = '暂无数据可导出';
export const EXPORT_FAILED_TEXT = '导出失败';
export const JIAZI_SHEET_TITLE = '导出夹子';
export const RANKING_SHEET_TITLE = '导出榜单';
export const ALL_SUB_SITES = '全部';

/** The written file, as the CSV file sheet takes it. */
export interface TrackingCsvFile {
  path: string;
}

export interface CsvWriteTarget {
  fs: Pick<AppFs, 'mkdir' | 'writeFile'>;
  /** The app's temporary folder. */
  folder: string;
}

/** Writes the rows' CSV text in UTF-8 as "<folder>/<name>.csv", replacing any file of that path. */
export async function writeTrackingCsvFile(rows: readonly (readonly CsvCell[])[], name: string, target: CsvWriteTarget): Promise<TrackingCsvFile> {
  const path = childPath(target.folder, `${name}.csv`);
  await target.fs.mkdir(target.folder, { recursive: true });
  await target.fs.writeFile(path, new TextEncoder().encode(exportTrackingCsv(rows)));
  return { path };
}

/** What an export reaches outside itself; the home hands the app's, tests their own. */
export interface CsvExportPorts {
  target(): CsvWriteTarget;
  /** The loading overlay of the page the list is shown on. */
  showLoading(viewModel: unknown, text: string): void;
  hideLoading(viewModel: unknown): void;
  toast(text: string): void;
  sendUsageEvent(name: TrackingUsageEvent): void;
  openSheet(title: string, file: TrackingCsvFile): unknown;
  now(): Date;
}

/** An observable's value, a method's answer, or the member itself. */
function read<T>(owner: object, key: string): T | undefined {
  const member = (owner as Record<string, unknown>)[key];
  if (member instanceof ObservableValue) return member.value as T;
  if (typeof member === 'function') return (member as () => T).call(owner);
  return member as T | undefined;
}

function lookUp<T>(owner: object, key: string): (arg: T) => unknown {
  const member = (owner as Record<string, unknown>)[key];
  return typeof member === 'function' ? (arg: T) => (member as (arg: T) => unknown).call(owner, arg) : () => null;
}

function entryAt<T>(list: readonly T[] | undefined, index: number | undefined): T | null {
  if (!list || index === undefined || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
  return list[index] ?? null;
}

async function runExport(viewModel: object, ports: CsvExportPorts, title: string, usage: TrackingUsageEvent, make: () => { rows: CsvCell[][]; name: string }): Promise<void> {
  ports.showLoading(viewModel, EXPORTING_TEXT);
  let file: TrackingCsvFile;
  try {
    const { rows, name } = make();
    file = await writeTrackingCsvFile(rows, name, ports.target());
  } catch {
    ports.hideLoading(viewModel);
    ports.toast(EXPORT_FAILED_TEXT);
    return;
  }
  ports.hideLoading(viewModel);
  try {
    ports.sendUsageEvent(usage);
    // Settles when the sheet closes; a sheet that cannot be shown is a failed export.
    await ports.openSheet(title, file);
  } catch {
    ports.toast(EXPORT_FAILED_TEXT);
  }
}

/**
 * The jiazi tab's export, over its `JiaziViewModel`: `visibleBooks`, `subSites` with
 * `selectedSubSiteIndex`, `expectedListDate`, `detailOf` and `subSitePrefix`. None does nothing.
 */
export async function exportJiaziList(viewModel: object | null, ports: CsvExportPorts): Promise<void> {
  if (!viewModel) return;
  const books = read<readonly JinjiangBookDto[]>(viewModel, 'visibleBooks') ?? [];
  if (books.length === 0) {
    ports.toast(NOTHING_TO_EXPORT_TEXT);
    return;
  }
  const subSite = entryAt(read<readonly { name: string }[]>(viewModel, 'subSites'), read<number>(viewModel, 'selectedSubSiteIndex'));
  const subSiteName = subSite ? subSite.name : ALL_SUB_SITES;
  const date = read<string>(viewModel, 'expectedListDate') ?? '';
  const detailOf = lookUp<string>(viewModel, 'detailOf');
  const prefixOf = lookUp<JinjiangBookDto>(viewModel, 'subSitePrefix');
  await runExport(viewModel, ports, JIAZI_SHEET_TITLE, 'jinjiang_jiazi_export', () => ({
    rows: buildJiaziCsv({
      books,
      expectedListDate: date,
      detailOf: (id) => (detailOf(id) as JinjiangBookDetailDto | null | undefined) ?? null,
      subSitePrefix: (book) => (prefixOf(book) as string | null | undefined) ?? '',
    }),
    name: jiaziCsvName(subSiteName, date, ports.now()),
  }));
}

/**
 * The rankings tab's export, over its `RankingsViewModel`: `sortedRankingBooks`, `sites` with
 * `siteIndex`, `rankings` with `rankingIndex`, and `bookDetailOf`. None does nothing.
 */
export async function exportRankingList(viewModel: object | null, ports: CsvExportPorts): Promise<void> {
  if (!viewModel) return;
  const books = read<readonly JinjiangBookDto[]>(viewModel, 'sortedRankingBooks') ?? [];
  if (books.length === 0) {
    ports.toast(NOTHING_TO_EXPORT_TEXT);
    return;
  }
  const site = entryAt(read<readonly { channelName: string }[]>(viewModel, 'sites'), read<number>(viewModel, 'siteIndex'));
  const ranking = entryAt(read<readonly { channelName: string }[]>(viewModel, 'rankings'), read<number>(viewModel, 'rankingIndex'));
  const detailOf = lookUp<string>(viewModel, 'bookDetailOf');
  await runExport(viewModel, ports, RANKING_SHEET_TITLE, 'jinjiang_rank_export', () => ({
    rows: buildRankingCsv({ books, detailOf: (id) => (detailOf(id) as JinjiangBookDetailDto | null | undefined) ?? null }),
    name: rankingCsvName(site?.channelName ?? '', ranking?.channelName ?? '', ports.now()),
  }));
}
