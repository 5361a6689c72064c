// The view model behind the catalog outline lists (the "/contents" outline tab and the writing
// page's contents panel): the book's outlines of the chosen category, per-book display options,
// the new-outline row, and a reload 300 ms after the last change of an outline or a bound name.

import { watchWithDelay, type AutoRefresher } from '../app/page/auto-refresher';
import type { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { changeFilter } from '../chapters/pages/change-filters';
import { TYPE_CHAPTER, TYPE_ELEMENT, TYPE_PLOT } from '../sync/engine/document-types';
import { formatDateMinutes } from '../base/dates';
import type { OutlineSyncRow } from '../data/dao/outline-dao';
import type { SettingsStore } from '../data/settings-store';
import { outlineCategoryName } from './outline-categories';
import type { OutlineRepository } from './outline-repository';
import { OUTLINE_TYPE, UNNAMED_OUTLINE } from './outline-sync';

export const OUTLINE_DETAIL = 'OutlineDetail';
export const OUTLINE_REVERSE = 'OutlineReverse';
export const PENDING_UPLOAD = '待上传';
export const OUTLINE_RELOAD_MS = 300;
export const NEW_OUTLINE_ROW = 'new' as const;

/** Two ideographic spaces between the facts of a row. */
const GAP = '\u3000\u3000';

export type CatalogOutlineItem = OutlineSyncRow | typeof NEW_OUTLINE_ROW;

/** The second line of a row: category, count (when any), time and the pending-upload word. */
export function outlineFactsLine(row: Pick<OutlineSyncRow, 'type' | 'wordCount' | 'updateTime' | 'change'>, signedIn: boolean): string {
  const pending = signedIn && row.change !== 0 ? PENDING_UPLOAD : '';
  const time = formatDateMinutes(row.updateTime);
  const name = outlineCategoryName(row.type);
  return row.wordCount < 1 ? [name, time, pending].join(GAP) : [name, `${row.wordCount}字`, time, pending].join(GAP);
}

export interface CatalogOutlineOptions {
  bookId: number;
  repository: OutlineRepository;
  settings: SettingsStore;
  /** The contents panel's variant: previews from "OutlineDetail", the new-outline row. */
  panel: boolean;
  signedIn(): boolean;
  /** Off in tests: the list follows no worker changes. */
  follow?: boolean;
}

/**
 * What a list reloads on: outlines whose row facts changed and, on the catalog page, which shows the
 * bound targets' names, the renames of chapters, elements and plots.
 */
export function outlineListFilters(panel: boolean): DocumentChangeFilter[] {
  const filters = [changeFilter(OUTLINE_TYPE, ['bindId', 'title', 'type', 'sort', 'wordCount', 'updatedAt'])];
  if (!panel) filters.push(changeFilter(TYPE_CHAPTER, ['title']), changeFilter(TYPE_ELEMENT, ['name']), changeFilter(TYPE_PLOT, ['name']));
  return filters;
}

export class CatalogOutlineListModel {
  static readonly typeName = 'CatalogOutlineListModel';
  items: CatalogOutlineItem[] = [];
  loaded = false;
  selectedCategory: number | null = null;
  readonly tag: string;
  private refresher: AutoRefresher | null = null;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;

  constructor(readonly options: CatalogOutlineOptions) {
    this.tag = options.panel ? 'WriterCatalogOutline' : 'ContentsOutline';
    if (options.follow ?? true) {
      this.refresher = watchWithDelay(() => this.load(), outlineListFilters(options.panel), { delayMs: OUTLINE_RELOAD_MS });
    }
  }

  get bookId(): number {
    return this.options.bookId;
  }

  get withPreview(): boolean {
    return this.options.panel && this.options.settings.getBool(`${OUTLINE_DETAIL}:${this.bookId}`, true);
  }

  get reversed(): boolean {
    return this.options.settings.getBool(`${OUTLINE_REVERSE}:${this.bookId}`, false);
  }

  get signedIn(): boolean {
    return this.options.signedIn();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async load(): Promise<void> {
    const run = (async () => {
      const rows = await this.options.repository.outlinesOfType(this.bookId, this.selectedCategory, !this.reversed, this.withPreview);
      const items: CatalogOutlineItem[] = rows.map((row) => (row.title === '' ? { ...row, title: UNNAMED_OUTLINE } : row));
      if (this.options.panel) {
        if (this.reversed) items.unshift(NEW_OUTLINE_ROW);
        else items.push(NEW_OUTLINE_ROW);
      }
      this.items = items;
      this.loaded = true;
      this.changed();
    })();
    this.loading = run;
    await run;
  }

  /** Resolves once the latest load has finished. */
  async settled(): Promise<void> {
    await this.loading;
  }

  selectCategory(code: number | null): Promise<void> {
    this.selectedCategory = this.selectedCategory === code ? null : code;
    this.changed();
    return this.load();
  }

  /** Reversed stores true; back in order removes the key. */
  async setReversed(on: boolean): Promise<void> {
    const key = `${OUTLINE_REVERSE}:${this.bookId}`;
    await (on ? this.options.settings.setBool(key, true) : this.options.settings.removeKey(key));
    await this.load();
  }

  /** Previews off stores false; on again removes the key. */
  async setWithPreview(on: boolean): Promise<void> {
    const key = `${OUTLINE_DETAIL}:${this.bookId}`;
    await (on ? this.options.settings.removeKey(key) : this.options.settings.setBool(key, false));
    await this.load();
  }

  dispose(): void {
    void this.refresher?.dispose();
    this.refresher = null;
    this.listeners.clear();
  }
}
