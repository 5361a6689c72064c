// The page's view of a book's mention index: the compiled name pattern that open documents mark
// with, the looks of marked names and the appearance counts. The worker writes the index; it tells
// the page of each write per collection and book on the topic "mention:<bid>:", and the page reads
// the store itself.

import { PerBookStates } from '../../app/per-book-states';
import { errorText, logError } from '../../base/logging';
import {
  EBookSchema,
  EChapterCountSchema,
  EChapterSchema,
  EPatternSchema,
  type EBook,
} from '../../data/object-store/index-collections';
import { ElementLookCache, type ElementLook } from '../../editor/surface/view/element-looks';
import type { PatternHolder } from './element-marking';
import type { MentionIndexHost } from './mention-index-host';
import { mentionTopic } from './mention-topic';

export { mentionTopic };

export type CountMap = ReadonlyMap<number, number>;
export type MarkStyle = ElementLook;
export type PatternListener = (index: ElementMentionIndex) => void;

export const MENTION_EXECUTOR = 'CreationSupervisorWorker';


export interface MentionChange {
  collection: string;
  bid: number;
}

export const MENTION_NOT_READY = '角色出场索引尚未启动';

/** Compiles a stored pattern text; one that does not compile marks nothing and is logged. */
export function compileNamePattern(text: string | null | undefined): RegExp | null {
  if (!text) return null;
  try {
    return new RegExp(text, 'g');
  } catch (error) {
    logError(`ElementMentionIndex: 名称规则无法编译 ${errorText(error)}`);
    return null;
  }
}

export class ElementMentionIndex implements PatternHolder {
  static readonly typeName = 'ElementMentionIndex';

  pattern: RegExp | null = null;
  /** Settles once the stored pattern has been read. */
  readonly ready: Promise<void>;
  /** The looks of marked names; the editor's marks read them here. */
  readonly looks: ElementLookCache;
  private readonly listeners = new Set<PatternListener>();
  private readonly countListeners = new Set<(counts: CountMap) => void>();
  private readonly key: string;

  constructor(
    readonly bookId: number,
    private readonly host: MentionIndexHost,
  ) {
    this.looks = new ElementLookCache(bookId, async (bid, name) => {
      const row = await this.requireStore().findByBidName(bid, name);
      return row ? row.icon : null;
    });
    this.key = `${mentionTopic(bookId)}index`;
    host.subscribe(this.key, (data) => this.heard(data));
    this.ready = this.reloadPattern(false);
  }

  private requireStore() {
    const store = this.host.store();
    if (!store) throw new Error(MENTION_NOT_READY);
    return store;
  }

  private heard(data: unknown): void {
    const collection = (data as Partial<MentionChange> | null)?.collection;
    if (collection === EPatternSchema.name) void this.reloadPattern(true);
    else if (collection === EBookSchema.name) void this.dropStaleLooks();
    else if (collection === EChapterCountSchema.name && this.countListeners.size > 0) {
      this.mentionCountsOf().then(
        (counts) => {
          for (const listener of [...this.countListeners]) listener(counts);
        },
        (error: unknown) => logError(`ElementMentionIndex#counts:${errorText(error)}`),
      );
    }
  }

  private async reloadPattern(notify: boolean): Promise<void> {
    const before = this.pattern?.source ?? null;
    try {
      const store = this.host.store();
      const record = store ? await store.collection(EPatternSchema).get(this.bookId) : null;
      this.pattern = compileNamePattern(record?.pattern);
    } catch (error) {
      logError(`ElementMentionIndex#pattern:${errorText(error)}`);
      this.pattern = null;
    }
    // Documents that opened before the first read are marked once it lands.
    if (notify || (this.pattern?.source ?? null) !== before) this.notifyPatternListeners();
  }

  private async dropStaleLooks(): Promise<void> {
    try {
      const rows = await this.requireStore().collection(EBookSchema).where().filterEqualTo('bid', this.bookId).findAll();
      if (rows.some((row) => this.looks.holds(row.name))) this.looks.clear();
    } catch (error) {
      logError(`ElementMentionIndex#looks:${errorText(error)}`);
    }
  }

  addPatternListener(listener: PatternListener): void {
    this.listeners.add(listener);
  }

  removePatternListener(listener: PatternListener): void {
    this.listeners.delete(listener);
  }

  /** Every listener hears, whatever another one throws. */
  notifyPatternListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this);
      } catch (error) {
        logError(`ElementMentionIndex#listener:${errorText(error)}`);
      }
    }
  }

  /** The look of a mark of this name, once known; `looks.onLookArrived` tells when it lands. */
  markStyleOf(name: string): MarkStyle | undefined {
    return this.looks.lookOf(name);
  }

  async mentionCountOf(elementId: number): Promise<number> {
    const row = await this.requireStore().collection(EChapterCountSchema).where().indexEqualTo('eid', [elementId]).findFirst();
    return row && row.bid === this.bookId ? row.count : 0;
  }

  async mentionCountsOf(): Promise<CountMap> {
    const rows = await this.requireStore().collection(EChapterCountSchema).where().indexEqualTo('bid', [this.bookId]).findAll();
    return new Map(rows.map((row) => [row.eid, row.count]));
  }

  /** A map each time the book's totals change (none at subscription); the answer stops it. */
  mentionCountsStream(listener: (counts: CountMap) => void): () => void {
    this.countListeners.add(listener);
    return () => this.countListeners.delete(listener);
  }

  async chapterCountsOf(elementId: number): Promise<CountMap> {
    const rows = await this.requireStore().collection(EChapterSchema).where().indexEqualTo('eid', [elementId]).findAll();
    const counts = new Map<number, number>();
    for (const row of rows) if (row.bid === this.bookId) counts.set(row.cid, (counts.get(row.cid) ?? 0) + row.count);
    return counts;
  }

  /** The book's name row of exactly this name, through `bid_name`. */
  findElementByName(name: string): Promise<EBook | null> {
    return this.requireStore().findByBidName(this.bookId, name);
  }

  /** Stops hearing of the worker's writes (tests and sign-out). */
  dispose(): void {
    this.host.cancel(this.key);
    this.listeners.clear();
    this.countListeners.clear();
  }
}

/**
 * The page's indexes of every book over one host: a book's index is made on first use and kept
 * until they are cleared; the worker's requests go through the same host.
 */
export class MentionIndexes {
  static readonly typeName = 'MentionIndexes';
  private readonly books: PerBookStates<ElementMentionIndex>;

  constructor(private readonly host: MentionIndexHost) {
    this.books = new PerBookStates(
      (bookId) => new ElementMentionIndex(bookId, host),
      (index) => index.dispose(),
    );
  }

  /** The book's index, made on first use and kept until the indexes are cleared. */
  perBookStateFor(bookId: number): ElementMentionIndex {
    return this.books.stateFor(bookId);
  }

  /** The indexes made so far (a change of the marking setting refreshes them all). */
  existing(): ElementMentionIndex[] {
    return this.books.existing();
  }

  /** Lets every book's index go, once the database they were read from is gone. */
  clear(): void {
    this.books.clear();
  }

  findElementByName(bookId: number, name: string): Promise<EBook | null> {
    return this.perBookStateFor(bookId).findElementByName(name);
  }

  /** Counts every queued chapter and element. */
  requestElementIndexRetrieval(): Promise<unknown> {
    return this.callIndex('retrieval', []);
  }

  rebuildMentionIndex(elementId: number, bookId: number, kind: number, iconText: string, nameColumn: string): Promise<unknown> {
    return this.callIndex('rebuildIndex', [elementId, bookId, kind, iconText, nameColumn]);
  }

  invalidateMentionIndex(bookId: number): Promise<unknown> {
    return this.callIndex('invalidate', [bookId]);
  }

  private callIndex(method: string, params: readonly unknown[]): Promise<unknown> {
    return this.host.callWorker(MENTION_EXECUTOR, method, params);
  }
}

// The indexes belong to their host: whoever holds the page's host finds the same indexes.
const indexesByHost = new WeakMap<MentionIndexHost, MentionIndexes>();

/** The indexes over a host, made on first use. */
export function mentionIndexesOf(host: MentionIndexHost): MentionIndexes {
  let indexes = indexesByHost.get(host);
  if (!indexes) {
    indexes = new MentionIndexes(host);
    indexesByHost.set(host, indexes);
  }
  return indexes;
}
