// The directory of a book: the catalog records, the catalog tree that the catalog page and the
// editor's contents panel show, the placement rule the rearranging pages share, the position of a
// chapter in the book and the plots that cover a chapter.

import { SyncChapterEntry, type CatalogChapterEntry } from '../data/dao/chapter-dao';
import { runQueuedCallbacks } from '../app/shell-routines';
import { formatDateMinutes } from '../base/dates';
import { formatThousands } from '../base/format';
import type { ChapterDatabase } from './chapter-env';

export class ContentsVolumeVo {
  static readonly typeName = 'ContentsVolumeVo';
  readonly kind = 'volume' as const;
  expanded = false;
  children: (ContentsChapterVo | ContentsNewChapterVo)[] = [];
  wordSum = 0;
  private wordSumShown: string | null = null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly sort: number,
  ) {}

  get wordSumText(): string {
    this.wordSumShown ??= formatThousands(this.wordSum);
    return this.wordSumShown;
  }

  /** Chapters among the children; the new-chapter row is not one. */
  get chapterCount(): number {
    return this.children.reduce((count, child) => count + (child.kind === 'chapter' ? 1 : 0), 0);
  }

  toString(): string {
    return `ContentsVolumeVo{id: ${this.id}, sort: ${this.sort}, name: ${this.name}}`;
  }
}

export class ContentsChapterVo {
  static readonly typeName = 'ContentsChapterVo';
  readonly kind = 'chapter' as const;
  volume: ContentsVolumeVo | null = null;
  current = false;
  preview: string | null = null;
  change: number | null = null;
  conflict: number | null = null;
  private updateShown: string | null = null;

  constructor(
    readonly id: number,
    readonly title: string,
    readonly wordCount: number,
    readonly sort: number,
    readonly volumeId: number,
    readonly updateTime: Date,
  ) {}

  get updateTimeText(): string {
    this.updateShown ??= formatDateMinutes(this.updateTime);
    return this.updateShown;
  }

  /** What lists that show any row by name show. */
  get name(): string {
    return chapterTitleWithVolume(this);
  }

  toString(): string {
    return `ContentsChapterVo{id: ${this.id}, sort: ${this.sort}, title: ${this.title}, updateTime: ${this.updateTime.toISOString()}}`;
  }
}

/** The "新建章节" row closing a volume's children, and the one closing the book. */
export class ContentsNewChapterVo {
  static readonly typeName = 'ContentsNewChapterVo';
  readonly kind = 'newChapter' as const;

  constructor(
    readonly volumeId: number,
    readonly volume: ContentsVolumeVo | null,
  ) {}
}

export type CatalogItem = ContentsVolumeVo | ContentsChapterVo | ContentsNewChapterVo;

export class ContentsVolumeSortVo {
  static readonly typeName = 'ContentsVolumeSortVo';
  readonly kind = 'volume' as const;
  expanded = false;
  children: (ContentsChapterSortVo | ContentsVolumeSortEndVo)[] = [];

  constructor(
    readonly id: number,
    public sort: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `ContentsVolumeSortVo{id: ${this.id}, sort: ${this.sort}, name: ${this.name}}`;
  }
}

export class ContentsChapterSortVo {
  static readonly typeName = 'ContentsChapterSortVo';
  readonly kind = 'chapter' as const;
  /** The volume the row hangs under now; null at the top level. */
  volume: ContentsVolumeSortVo | null = null;
  selected = false;

  constructor(
    readonly id: number,
    public sort: number,
    readonly title: string,
    /** The volume stored with the chapter, which a drag may have changed on screen. */
    public volumeId: number,
    readonly wordCount: number,
    readonly updateTime: Date,
  ) {}

  toString(): string {
    return `ContentsChapterSortVo{id: ${this.id}, sort: ${this.sort}, title: ${this.title}, updateTime: ${this.updateTime.toISOString()}}`;
  }
}

export class ContentsVolumeSortEndVo {
  static readonly typeName = 'ContentsVolumeSortEndVo';
  readonly kind = 'volumeEnd' as const;

  constructor(readonly volume: ContentsVolumeSortVo) {}

  get id(): number {
    return this.volume.id;
  }

  toString(): string {
    return `ContentsVolumeSortEndVo{id: ${this.id}, volume: ${this.volume.toString()}}`;
  }
}

export type SortItem = ContentsVolumeSortVo | ContentsChapterSortVo | ContentsVolumeSortEndVo;

/** A volume offered as a choice; its text form is for logs. @public */
export class VolumeVo {
  static readonly typeName = 'VolumeVo';
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  toString(): string {
    return `VolumeVo{id: ${this.id}, name: ${this.name}}`;
  }
}

/** A chapter with its word count; its text form is for logs. @public */
export class ChapterVo {
  static readonly typeName = 'ChapterVo';
  constructor(
    readonly id: number,
    readonly title: string,
    readonly wordCount: number,
  ) {}
  toString(): string {
    return `ChapterVo{id: ${this.id}, title: ${this.title}, wordCount: ${this.wordCount}}`;
  }
}

/** A chapter given by id and display title; its text form is for logs. @public */
export class ArticleVo {
  static readonly typeName = 'ArticleVo';
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
  toString(): string {
    return `ArticleVo{id: ${this.id}, title: ${this.title}}`;
  }
}

/** The volume name, a blank and the title under a volume; the title alone otherwise. */
export function chapterTitleWithVolume(row: { title: string; volume: { name: string } | null }): string {
  return row.volume ? `${row.volume.name} ${row.title}` : row.title;
}

/**
 * Places chapters among volumes the way every directory of a book does: a volume's chapters go
 * into it; a chapter outside volumes goes before the first volume whose sort is not below its own;
 * the rest (after the last volume, or of a missing volume) are returned as left over, in order.
 */
export function placeChapters<V extends { id: number; sort: number }, C extends { volumeId: number; sort: number }>(
  volumes: readonly V[],
  chapters: readonly C[],
  visit: { intoVolume(volume: V, chapter: C): void; beforeVolume(volume: V, chapter: C): void; volumeDone?(volume: V): void },
): C[] {
  let remaining = chapters.slice();
  for (const volume of volumes) {
    const rest: C[] = [];
    for (const chapter of remaining) {
      if (chapter.volumeId === volume.id) visit.intoVolume(volume, chapter);
      else if (chapter.volumeId === 0 && chapter.sort <= volume.sort) visit.beforeVolume(volume, chapter);
      else rest.push(chapter);
    }
    remaining = rest;
    visit.volumeDone?.(volume);
  }
  return remaining;
}

/** The sort-page rows of a book: volumes with their chapters and end rows, loose chapters between. */
export function attachChaptersToVolumes(
  volumes: readonly { id: number; sort: number; name: string }[],
  chapters: readonly CatalogChapterEntry[],
  withEndRows = true,
): (ContentsVolumeSortVo | ContentsChapterSortVo)[] {
  const top: (ContentsVolumeSortVo | ContentsChapterSortVo)[] = [];
  const sortRow = (entry: CatalogChapterEntry) => new ContentsChapterSortVo(entry.id, entry.sort, entry.title, entry.volumeId, entry.wordCount, entry.updateTime);
  const rows = volumes.map((volume) => new ContentsVolumeSortVo(volume.id, volume.sort, volume.name));
  const left = placeChapters(rows, chapters, {
    intoVolume: (volume, chapter) => {
      const row = sortRow(chapter);
      row.volume = volume;
      volume.children.push(row);
    },
    beforeVolume: (_volume, chapter) => top.push(sortRow(chapter)),
    volumeDone: (volume) => {
      if (withEndRows) volume.children.push(new ContentsVolumeSortEndVo(volume));
      top.push(volume);
    },
  });
  for (const chapter of left) top.push(sortRow(chapter));
  return top;
}

export interface CatalogTreeOptions {
  bookId: number;
  /** Load the preview of each chapter. */
  detail?: boolean;
  reverse?: boolean;
  /** Put the children of expanded volumes into the list. */
  flatten?: boolean;
  /** Load the sync marks of each chapter. */
  withSync?: boolean;
  currentChapter?: () => Promise<number | null>;
  /** Receives the book's word total after each load. */
  onBookTotal?: (words: number) => void;
  /** Runs its argument after the next frame; the page's frame clock unless given. */
  afterFrame?: (run: () => void) => void;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export type CatalogListener = (items: readonly CatalogItem[]) => void;

/** The chapter list of one book as the catalog shows it; reload with `load`. */
export class CatalogTree {
  static readonly typeName = 'CatalogTree';
  items: readonly CatalogItem[] = [];
  hasVolumes = false;
  itemCount = 0;
  currentIndex = 0;
  currentChapterId: number | null = null;
  bookTotal = 0;
  private autoExpand = true;
  private readonly afterLoad: (() => void)[] = [];
  private readonly listeners = new Set<CatalogListener>();

  constructor(
    readonly options: CatalogTreeOptions,
    private readonly database: () => ChapterDatabase,
  ) {}

  subscribe(listener: CatalogListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs once, after the frame that follows the next load, when its rows are on screen. */
  runAfterLoad(callback: () => void): void {
    this.afterLoad.push(callback);
  }

  /** Replaces the published list between loads (expand and collapse). */
  publish(items: readonly CatalogItem[]): void {
    this.items = items;
    this.itemCount = this.options.flatten ? items.length : countRows(items);
    for (const listener of this.listeners) listener(items);
  }

  /** Flips a volume open or closed and publishes the list; answers whether it is now expanded. */
  toggleVolume(volumeId: number): boolean {
    const volume = this.volumeRow(volumeId);
    if (!volume) return false;
    this.setExpanded(volume, !volume.expanded);
    return volume.expanded;
  }

  private volumeRow(volumeId: number): ContentsVolumeVo | null {
    return this.items.find((item): item is ContentsVolumeVo => item.kind === 'volume' && item.id === volumeId) ?? null;
  }

  /** A flat list carries the children of an open volume right after its row; a grouped one only the flag. */
  private setExpanded(volume: ContentsVolumeVo, expanded: boolean): void {
    volume.expanded = expanded;
    if (!this.options.flatten) return this.publish(this.items);
    const items = this.items.slice();
    const at = items.indexOf(volume);
    if (expanded) items.splice(at + 1, 0, ...volume.children);
    else items.splice(at + 1, volume.children.length);
    this.publish(items);
  }

  async load(): Promise<void> {
    const { bookId, detail = false, withSync = false, reverse = false, flatten = false } = this.options;
    const { chapterDao, volumeDao } = this.database();
    const [currentId, volumeRows, chapterRows] = await Promise.all([
      this.options.currentChapter ? this.options.currentChapter() : Promise.resolve(null),
      volumeDao.volumeList(bookId),
      withSync ? chapterDao.chapterListWithChange(bookId, detail) : chapterDao.chapterListWithPreview(bookId, detail),
    ]);
    this.currentChapterId = currentId;
    const previous = new Map<number, boolean>();
    for (const item of this.items) if (item.kind === 'volume') previous.set(item.id, item.expanded);

    let total = 0;
    const result: (ContentsVolumeVo | ContentsChapterVo)[] = [];
    const volumes = volumeRows.map((row) => {
      const volume = new ContentsVolumeVo(row.id, row.name, row.sort);
      volume.expanded = previous.get(row.id) ?? false;
      return volume;
    });
    const toRow = (entry: (typeof chapterRows)[number]): ContentsChapterVo => {
      const row = new ContentsChapterVo(entry.id, entry.title, entry.wordCount, entry.sort, entry.volumeId, entry.updateTime);
      row.current = entry.id === currentId;
      if (detail) row.preview = entry.preview;
      if (entry instanceof SyncChapterEntry) {
        row.change = entry.change;
        row.conflict = entry.conflict;
      }
      total += entry.wordCount;
      return row;
    };
    let hasVolumes = false;
    const left = placeChapters(volumes, chapterRows, {
      intoVolume: (volume, entry) => {
        const row = toRow(entry);
        row.volume = volume;
        volume.children.push(row);
        volume.wordSum += entry.wordCount;
        if (row.current && this.autoExpand) {
          volume.expanded = true;
          this.autoExpand = false;
        }
      },
      beforeVolume: (_volume, entry) => result.push(toRow(entry)),
      volumeDone: (volume) => {
        result.push(volume);
        volume.children.push(new ContentsNewChapterVo(volume.id, volume));
        hasVolumes = true;
      },
    });
    const leftRows = left.map(toRow);

    let items: CatalogItem[] = [];
    if (!reverse) {
      for (const item of result) {
        items.push(item);
        if (flatten && item.kind === 'volume' && item.expanded) items.push(...item.children);
      }
      items.push(...leftRows, new ContentsNewChapterVo(0, null));
    } else {
      items = [new ContentsNewChapterVo(0, null), ...leftRows.reverse()];
      for (let i = result.length - 1; i >= 0; i--) {
        const item = result[i]!;
        items.push(item);
        if (item.kind === 'volume') {
          item.children.reverse();
          if (flatten && item.expanded) items.push(...item.children);
        }
      }
    }

    this.hasVolumes = hasVolumes;
    this.currentIndex = flatten ? items.findIndex((item) => item.kind === 'chapter' && item.current) : currentRowIndex(items);
    if (this.currentIndex < 0) this.currentIndex = 0;
    this.bookTotal = total;
    this.publish(items);
    this.options.onBookTotal?.(total);
    // A callback queued while these run waits for the next load.
    const callbacks = this.afterLoad.splice(0);
    if (callbacks.length > 0) (this.options.afterFrame ?? nextFrame)(() => runQueuedCallbacks(callbacks));
  }
}

/** Rows the page shows: the list plus the children of every expanded volume. */
function countRows(items: readonly CatalogItem[]): number {
  let count = items.length;
  for (const item of items) if (item.kind === 'volume' && item.expanded) count += item.children.length;
  return count;
}

/** The row of the current chapter in a list whose expanded volumes show their children below them. */
function currentRowIndex(items: readonly CatalogItem[]): number {
  let row = 0;
  for (const item of items) {
    if (item.kind === 'chapter' && item.current) return row;
    if (item.kind === 'volume' && item.expanded) {
      const place = item.children.findIndex((child) => child.kind === 'chapter' && child.current);
      if (place >= 0) return row + place + 1;
      row += item.children.length;
    }
    row += 1;
  }
  return 0;
}

/** A chapter's place in the whole book: volume sort × 10000 + own sort, or own sort × 10000 outside volumes. */
export function chapterPosition(volumeSort: number, chapterSort: number): number {
  return volumeSort !== 0 ? volumeSort * 10000 + chapterSort : chapterSort * 10000;
}

export interface PlotSpan {
  id: number;
  startChapterSort: number | null;
  endChapterSort: number | null;
  startVolumeSort: number;
  endVolumeSort: number;
}

/** The plots whose chapter range holds the chapter; a plot with a missing end chapter, or ends the wrong way round, covers none. */
export function plotsCoveringChapter<P extends PlotSpan>(plots: readonly P[], chapter: { sort: number; volumeSort: number }): P[] {
  const position = chapterPosition(chapter.volumeSort, chapter.sort);
  return plots.filter((plot) => {
    if (plot.startChapterSort === null || plot.endChapterSort === null) return false;
    const start = chapterPosition(plot.startVolumeSort, plot.startChapterSort);
    const end = chapterPosition(plot.endVolumeSort, plot.endChapterSort);
    return start <= position && position <= end;
  });
}

/** What the catalog follows: book 12 on its writing chapter, volumes 13 and chapters 14 on these keys. */
export const CATALOG_WATCH = [
  { type: 12, keys: ['writeChapterId'] },
  { type: 13, keys: ['name', 'sort', 'trashedAt'] },
  { type: 14, keys: ['volumeId', 'title', 'wordCount', 'sort', 'trashedAt', 'updatedAt'] },
] as const;

export const CATALOG_REFRESH_MS = 300;

/** One chapter in the reading order of the book preview. */
export interface DirectoryItem {
  id: number;
  wordCount: number;
  /** The name of the group it stands in. */
  groupName: string;
  title: string;
  content: string | null;
}

/** One volume of the preview's directory. */
export interface DirectoryGroup {
  name: string;
  items: DirectoryItem[];
  expanded: boolean;
}

export interface BookDirectory {
  groups: DirectoryGroup[];
  /** The order in which the preview turns chapters. */
  items: DirectoryItem[];
  /** Where the chapter to keep in view stands in `items`; 0 when it is not there. */
  index: number;
}

export const UNNAMED_GROUP = '无名卷';

/**
 * The preview's directory: each volume's chapters as a group; the chapters outside volumes (or of a
 * missing volume) as one group placed first, named after the book when it has no volumes.
 */
export function bookDirectory(
  bookName: string,
  volumes: readonly { id: number; name: string }[],
  chapters: readonly { id: number; volumeId: number; title: string; wordCount: number }[],
  keepInView: number | null,
): BookDirectory {
  const groups: DirectoryGroup[] = [];
  const items: DirectoryItem[] = [];
  let index = -1;
  let remaining = chapters.slice();
  for (const volume of volumes) {
    const group: DirectoryGroup = { name: volume.name, items: [], expanded: false };
    const rest: typeof remaining = [];
    for (const chapter of remaining) {
      if (chapter.volumeId !== volume.id) {
        rest.push(chapter);
        continue;
      }
      const item: DirectoryItem = { id: chapter.id, wordCount: chapter.wordCount, groupName: volume.name, title: chapter.title, content: null };
      if (chapter.id === keepInView) {
        group.expanded = true;
        index = items.length;
      }
      group.items.push(item);
      items.push(item);
    }
    remaining = rest;
    groups.push(group);
  }
  if (remaining.length > 0) {
    const name = volumes.length === 0 ? bookName : UNNAMED_GROUP;
    const loose: DirectoryGroup = { name, items: [], expanded: false };
    const front = remaining.map((chapter) => ({ id: chapter.id, wordCount: chapter.wordCount, groupName: name, title: chapter.title, content: null }));
    const found = front.findIndex((item) => item.id === keepInView);
    if (found >= 0) {
      loose.expanded = true;
      index = found;
    } else if (index >= 0) {
      index += front.length;
    }
    loose.items = front;
    items.unshift(...front);
    groups.unshift(loose);
  }
  if (groups.length > 0 && !groups.some((group) => group.expanded)) groups[0]!.expanded = true;
  return { groups, items, index: Math.max(index, 0) };
}
