// The list of one folder of the material tree, shared by the library tab, the move dialog, the
// picker sheet and the workspace panel: the folder shown, its type filter and sort rule, and the
// rows, reloaded when material documents change.

import { initAutoRefresher } from '../app/page/auto-refresher';
import { eventBus } from '../app/event-bus';
import { AccountSwitchEvent } from '../app/session-change-event';
import { ViewModel } from '../app/page/view-model';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import type { WriteAsset } from '../data/entities/write-asset';
import { settingsStore } from '../data/settings-store';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import { showToast } from '../ui/toast';
import { currentAssetDao, type MaterialEnvParts } from './material-env';
import { folderChain, folderRecord, materialLibraryRoot, safeBoxRootRow, sameFolder, type AssetPathRow } from './material-records';
import { MATERIAL_TYPE_FILTERS, type MaterialTypeFilter } from './material-types';
import { TransferReload, type TransferQueueNotices } from './transfer-reload';

/** What a list reads of the transfer queue besides its notices: the entries of both lists. */
export interface TransferQueueView extends TransferQueueNotices {
  readonly uploadRows: ReadonlyMap<number, { finished: boolean }>;
  readonly downloadRows: ReadonlyMap<number, { finished: boolean }>;
  watch(watcher: () => void): () => void;
}

/** The unfinished uploads and downloads, waiting ones included: the transfer button's badge. */
export function transferPendingCount(queue: Pick<TransferQueueView, 'uploadRows' | 'downloadRows'>): number {
  let count = 0;
  for (const rows of [queue.uploadRows, queue.downloadRows]) for (const row of rows.values()) if (!row.finished) count += 1;
  return count;
}

export const SORT_SETTING = 'AssetSortable';

export const SORT_RULES: Readonly<Record<number, { label: string; desc: [string, string]; asc: [string, string] }>> = {
  1: { label: '创建时间', desc: ['新', '旧'], asc: ['旧', '新'] },
  2: { label: '修改时间', desc: ['新', '旧'], asc: ['旧', '新'] },
  3: { label: '删除时间', desc: ['新', '旧'], asc: ['旧', '新'] },
  4: { label: '文件名称', desc: ['Z', 'A'], asc: ['A', 'Z'] },
  5: { label: '文件大小', desc: ['大', '小'], asc: ['小', '大'] },
  6: { label: '文件类型', desc: ['Z', 'A'], asc: ['A', 'Z'] },
};

/** The rules the sort sheet offers, in its order. */
export const OFFERED_SORT_RULES = [1, 2, 4, 5, 6] as const;

export function sortLabel(rule: number): string {
  return SORT_RULES[Math.abs(rule)]?.label ?? '未知排序';
}

/** The rule after a tap on a row of the sort sheet: the current one flips, another starts ascending. */
export function nextSortRule(current: number, tapped: number): number {
  return Math.abs(current) === tapped ? -current : tapped;
}

// parent, name, trashedAt and updatedAt in the material type's attribute order.
const LIST_CHANGE_MASK = (1 << 0) | (1 << 1) | (1 << 6) | (1 << 8);
/** How long after the last change of a material a folder list is read again. */
export const MATERIAL_RELOAD_DELAY_MS = 300;

export function foldersFirst<T extends { mimetype: string }>(rows: readonly T[]): T[] {
  return [...rows.filter((r) => r.mimetype === ''), ...rows.filter((r) => r.mimetype !== '')];
}

export interface MaterialListOptions {
  /** A picker's kind: only files of this MIME pattern; "" lists folders only. */
  mimetypePattern?: string;
  startFolder?: AssetPathRow;
  /** Asked before a folder is entered; false keeps the current one. */
  openGuard?: (model: MaterialListModel, folder: AssetPathRow) => Promise<boolean>;
  /** A sign-in or sign-out opens the library root (the library tab, which outlives accounts). */
  followsAccount?: boolean;
  /** The queue of the signed-in user; none while there is none (no database open, tests). */
  transferQueue?: () => Promise<TransferQueueView | null>;
}

/** The signed-in user's queue over the app's material parts. */
export async function transferQueueOf(parts: MaterialEnvParts): Promise<TransferQueueView | null> {
  try {
    return (await parts.materialTransfers()).queue();
  } catch {
    // Before start-up has made the queue, and while no writer database is open.
    return null;
  }
}

export class MaterialListModel extends ViewModel {
  static override readonly typeName: string = 'MaterialListModel';
  override readonly visibility = new VisibilityFlag();

  currentFolder: AssetPathRow;
  rows: WriteAsset[] = [];
  sortRule: number;
  typeFilter = 0;
  loaded = false;
  /** The row that a locate marks for a second. */
  highlightSelf: string | null = null;
  /** Set when the list must go back to its top once the next rows are drawn; the view clears it. */
  scrollToTop = false;
  private filter: MaterialTypeFilter;
  private readonly fixedMimePattern: string | undefined;
  private loadCount = 0;
  transferPendingCount = 0;
  private transferReload: TransferReload | null = null;
  private unwatchQueue: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly parts: Pick<MaterialEnvParts, 'writer'>,
    private readonly options: MaterialListOptions = {},
  ) {
    super({ wantsNetwork: false });
    this.currentFolder = options.startFolder ?? materialLibraryRoot;
    this.fixedMimePattern = options.mimetypePattern;
    this.filter = MATERIAL_TYPE_FILTERS[0]!;
    this.sortRule = settingsStore().getInt(SORT_SETTING, 1);
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    const refresher = this.untilClosed(initAutoRefresher(this.visibility, () => this.load(), [new DocumentChangeFilter(TYPE_WRITE_ASSET, LIST_CHANGE_MASK)], { delayMs: MATERIAL_RELOAD_DELAY_MS }));
    refresher.notifyObservers();
    this.transferReload = this.untilClosed(new TransferReload(this.visibility, () => void this.load()));
    this.untilClosed(() => {
      this.closed = true;
      this.unwatchQueue?.();
    });
    void this.followTransferQueue();
    if (this.options.followsAccount) this.untilClosed(eventBus().subscribe(AccountSwitchEvent, () => void this.onAccountSwitch()));
  }

  /** Registers the reload with the current user's queue and keeps the badge count. */
  private async followTransferQueue(): Promise<void> {
    const queue = (await this.options.transferQueue?.()) ?? null;
    if (!queue || this.closed || !this.transferReload) return;
    this.transferReload.follow(queue);
    this.unwatchQueue?.();
    const count = () => {
      const next = transferPendingCount(queue);
      if (next !== this.transferPendingCount) this.setPageState(() => (this.transferPendingCount = next));
    };
    this.unwatchQueue = queue.watch(count);
    count();
  }

  /** Another user's library: its root, and its transfer queue. */
  private async onAccountSwitch(): Promise<void> {
    this.currentFolder = materialLibraryRoot;
    this.highlightSelf = null;
    this.setPageState();
    await this.load();
    await this.followTransferQueue();
  }

  async load(): Promise<void> {
    const count = ++this.loadCount;
    const folder = this.currentFolder;
    try {
      const listed = await currentAssetDao(this.parts).listFolderAssets(
        folder.self,
        { extensionPattern: this.filter.extensionPattern, mimetypePattern: this.fixedMimePattern ?? this.filter.mimetypePattern },
        this.sortRule,
      );
      if (count !== this.loadCount) return;
      const kept = this.filter.rowFilter ? listed.filter(this.filter.rowFilter) : listed;
      this.setPageState(() => {
        this.rows = foldersFirst(kept);
        this.loaded = true;
      });
    } catch (error) {
      await this.toastFailureVm(error);
    }
  }

  /** Only the current folder, one of its ancestors, or a folder directly inside one of them. */
  async openFolder(folder: AssetPathRow): Promise<boolean> {
    const chain = folderChain(this.currentFolder);
    const reachable = chain.some((f) => sameFolder(f, folder)) || (folder.parentFolder !== null && chain.some((f) => sameFolder(f, folder.parentFolder!)));
    if (!reachable) {
      void showToast(`不能打开文件夹:${folder.name}`);
      return false;
    }
    if (this.options.openGuard && !(await this.options.openGuard(this, folder))) return false;
    this.scrollToTop = true;
    this.currentFolder = folder;
    await this.load();
    return true;
  }

  /**
   * False at the library root; otherwise starts opening the parent (the root for a folder without
   * one) and answers true at once, so a back press can tell whether it was used.
   */
  goToParentFolder(): boolean {
    if (sameFolder(this.currentFolder, materialLibraryRoot)) return false;
    void this.openFolder(this.currentFolder.parentFolder ?? materialLibraryRoot);
    return true;
  }

  /** Opens the folder that holds the material and marks its row for a second. */
  async locateMaterial(self: string): Promise<void> {
    const chain = (await currentAssetDao(this.parts).assetChain(self)).slice(0, -1);
    let folder: AssetPathRow = chain[0]?.parent === '0' ? safeBoxRootRow() : materialLibraryRoot;
    for (const row of chain) folder = folderRecord({ id: row.id, self: row.self, name: row.name, updatedTime: '' }, folder);
    // A jump into the safe box asks for its password like any other way in.
    if (this.options.openGuard && !(await this.options.openGuard(this, folder))) return;
    this.currentFolder = folder;
    this.highlightSelf = self;
    await this.load();
    setTimeout(() => this.setPageState(() => (this.highlightSelf = null)), 1000);
  }

  async setSortRule(rule: number): Promise<void> {
    this.sortRule = rule;
    if (rule === 1) await settingsStore().removeKey(SORT_SETTING);
    else await settingsStore().setInt(SORT_SETTING, rule);
    this.setPageState();
    await this.load();
  }

  async applyTypeFilter(index: number): Promise<void> {
    this.typeFilter = index;
    this.filter = MATERIAL_TYPE_FILTERS[index] ?? MATERIAL_TYPE_FILTERS[0]!;
    this.scrollToTop = true;
    this.setPageState();
    await this.load();
  }
}

const locateListeners = new Set<(self: string) => void>();

/** The library tab takes the locate requests of the pages above it while it is shown; the call stops that. */
export function onLocateMaterial(listener: (self: string) => void): () => void {
  locateListeners.add(listener);
  return () => locateListeners.delete(listener);
}

export function requestLocateMaterial(self: string): void {
  for (const listener of [...locateListeners]) listener(self);
}
