// The worker's writer of the element mention index. Chapter saves and element edits only queue a
// row; "retrieval" counts the queues later in pages that yield to the worker's other work. Every
// write is told to the page per collection and book, on the topic of the book.

import { RUN_NOW, Debouncer } from '../../base/debouncer';
import { errorText, reportError } from '../../base/logging';
import {
  EBookSchema,
  EChapterCountSchema,
  EChapterSchema,
  EChapterUpdateCidSchema,
  EChapterUpdateEidSchema,
  EPatternSchema,
  type EBook,
  type EChapterCount,
} from '../../data/object-store/index-collections';
import type { IndexStore } from '../../data/object-store/index-store';
import { ElementMarkParser, escapePattern } from '../../editor/model/element-marks';
import type { EChapter as ScannedRow } from '../../editor/model/mention-index-rows';
import { mentionTopic } from './mention-topic';

export const PAGE_SIZE = 500;
/** How long a pattern build waits while the sync cycle does not start (no cloud account). */
export const PATTERN_WAIT_MS = 5000;
export const NAME_SEPARATOR = '，';
const SPAN_ALTERNATIVE = '«[^‼]+‼';

/** One element as the page lists them for a rebuild of the book. */
export interface ListedElement {
  id: number;
  type: number;
  icon: string;
  name: string;
}

export interface CreationSupervisorDeps {
  store(): IndexStore | null;
  /** Stored chapter rows (content decoded) of the ids; ids without a row give nothing. */
  chapterRows(ids: readonly number[]): Promise<{ id: number; bookId: number; content: string }[]>;
  /** One page (from 1) of the book's live chapters in sort order, 500 each. */
  chapterContentsPage(bookId: number, page: number): Promise<{ id: number; content: string }[]>;
  /** The book's elements in their sort order (the page's "listElement"). */
  listElements(bookId: number): Promise<ListedElement[]>;
  publish(topic: string, data: unknown): void;
  /** The delay of a pattern build: longer while the sync cycle waits. */
  patternDelay(): number;
  /** Gives the worker's other work its turn between pages. */
  yieldTurn?(): Promise<void>;
}

/** The pattern text of names already ordered longest first; every name escaped. */
export function patternText(names: readonly string[]): string {
  return [SPAN_ALTERNATIVE, ...names.filter((name) => name !== '').map(escapePattern)].join('|');
}

function longestFirst(rows: EBook[]): EBook[] {
  return [...rows].sort((a, b) => b.length - a.length || (a.id ?? 0) - (b.id ?? 0));
}

function splitNames(column: string): string[] {
  return column.split(NAME_SEPARATOR).filter((name) => name !== '');
}

function traced(tag: string, error: unknown): string {
  return `${tag}${errorText(error)}`;
}

const yieldToLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class CreationSupervisor {
  static readonly typeName = 'CreationSupervisor';

  private lock: Promise<unknown> = Promise.resolve();
  private busy = false;
  private pending: Set<number> | null = null;
  private readonly patternBuild: Debouncer;

  constructor(private readonly deps: CreationSupervisorDeps) {
    this.patternBuild = new Debouncer(() => this.buildPendingPatterns(), 'CreationSupervisor#_buildPattern');
  }

  private get store(): IndexStore {
    const store = this.deps.store();
    if (!store) throw new Error('索引库尚未打开');
    return store;
  }

  private changed(bid: number, ...collections: string[]): void {
    for (const collection of collections) {
      try {
        this.deps.publish(mentionTopic(bid), { collection, bid });
      } catch (error) {
        reportError(traced('CreationSupervisor#publish:', error), { toMain: true });
      }
    }
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work, work);
    this.lock = run.catch(() => undefined);
    return run;
  }

  /** Logs a hook's failure; the change stays unindexed until the next change or "invalidate". */
  private async hook(tag: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      reportError(traced(tag, error), { toMain: true });
    }
  }

  // --- queues

  afterChapterUpdate(bookId: number, chapterId: number, text: string): Promise<void> {
    return this.hook('afterChapterUpdate:', async () => {
      await this.store.collection(EChapterUpdateCidSchema).put({ id: null, bid: bookId, cid: chapterId, content: text });
    });
  }

  private async afterElementUpdate(bookId: number, elementId: number): Promise<void> {
    await this.hook('afterElementUpdate:', async () => {
      await this.store.collection(EChapterUpdateEidSchema).put({ id: null, bid: bookId, eid: elementId });
    });
  }

  // --- chapter notices

  /** A chapter moved: no mentions under the book it leaves, its stored text under the new one. */
  async onMoveBook(newBookId: number, chapterId: number, before?: Promise<{ bookId: number; content: string } | null>): Promise<void> {
    try {
      const row = before ? await before : (await this.deps.chapterRows([chapterId]))[0];
      if (!row) throw new Error(`章节不存在: ${chapterId}`);
      void this.afterChapterUpdate(row.bookId, chapterId, '');
      void this.afterChapterUpdate(newBookId, chapterId, row.content);
    } catch (error) {
      reportError(traced('_NotifyChapterBookIdChange#onMoveBook:', error), { toMain: true });
    }
  }

  /** Into the recycle bin: no mentions; back out of it: its stored text again. */
  async onTrashed(bookId: number, chapterId: number, trashedAt: number): Promise<void> {
    try {
      if (trashedAt !== 0) {
        void this.afterChapterUpdate(bookId, chapterId, '');
        return;
      }
      const [row] = await this.deps.chapterRows([chapterId]);
      if (!row) throw new Error(`章节不存在: ${chapterId}`);
      void this.afterChapterUpdate(bookId, chapterId, row.content);
    } catch (error) {
      reportError(traced('_NotifyChapterTrashedAtChange#onTrashed:', error), { toMain: true });
    }
  }

  // --- names and pattern

  buildPattern(bookId: number): void {
    (this.pending ??= new Set()).add(bookId);
    this.patternBuild.debounce(this.deps.patternDelay());
  }

  /** Runs a waiting pattern build now (tests, and callers that need the pattern at once). */
  flushPatternBuild(): Promise<void> {
    this.patternBuild.debounce(RUN_NOW);
    return this.building ?? Promise.resolve();
  }

  private building: Promise<void> | null = null;

  private buildPendingPatterns(): Promise<void> {
    const run = (async () => {
      const books = this.pending;
      this.pending = null;
      if (!books) return;
      try {
        for (const bid of books) {
          const rows = longestFirst(await this.store.collection(EBookSchema).where().filterEqualTo('bid', bid).findAll());
          if (rows.length === 0) await this.store.collection(EPatternSchema).deleteAll([bid]);
          else await this.store.collection(EPatternSchema).put({ bid, pattern: patternText(rows.map((row) => row.name)) });
          this.changed(bid, EPatternSchema.name);
        }
      } catch (error) {
        reportError(traced('_buildPattern:', error), { toMain: true });
      }
    })();
    this.building = run;
    return run;
  }

  /** Keeps the element's rows whose names stay, deletes the others; answers the names to add. */
  private async reconcileNames(elementId: number, wanted: string[]): Promise<{ rows: EBook[]; missing: string[] }> {
    const books = this.store.collection(EBookSchema);
    const rows = await books.where().indexEqualTo('eid', [elementId]).findAll();
    const missing = [...wanted];
    for (const row of rows) {
      const at = missing.indexOf(row.name);
      if (at >= 0) missing.splice(at, 1);
      else await books.deleteAll([row.id!]);
    }
    return { rows, missing };
  }

  private async storeNames(bookId: number, elementId: number, type: number, icon: string, names: string[]): Promise<void> {
    if (names.length === 0) return;
    await this.store.collection(EBookSchema).putAll(names.map((name) => ({ id: null, bid: bookId, eid: elementId, icon, length: name.length, name, type })));
  }

  async rebuildIndex(elementId: number, bookId: number, type: number, icon: string, nameColumn: string): Promise<void> {
    try {
      const { missing } = await this.reconcileNames(elementId, splitNames(nameColumn));
      await this.storeNames(bookId, elementId, type, icon, missing);
      this.changed(bookId, EBookSchema.name);
      this.buildPattern(bookId);
    } catch (error) {
      reportError(traced('rebuildIndex:', error), { toMain: true });
      throw error;
    }
  }

  /** An element's name column was written; `attrs` are the row's other values (book, kind, icon). */
  onElementName(elementId: number, nameColumn: string, attrs: Readonly<Record<string, unknown>>): Promise<void> {
    return this.locked(() =>
      this.hook('onElementName:', async () => {
        const { rows, missing } = await this.reconcileNames(elementId, splitNames(nameColumn));
        const first = rows[0];
        const bookId = first ? first.bid : typeof attrs.bookId === 'number' ? attrs.bookId : null;
        if (bookId === null) return;
        const type = first ? first.type : typeof attrs.type === 'number' ? attrs.type : null;
        const icon = first ? first.icon : typeof attrs.icon === 'string' ? attrs.icon : '';
        if (missing.length > 0 && type === null) return;
        await this.storeNames(bookId, elementId, type ?? 0, icon, missing);
        this.changed(bookId, EBookSchema.name);
        this.buildPattern(bookId);
        await this.afterElementUpdate(bookId, elementId);
      }),
    );
  }

  onElementIcon(elementId: number, icon: string): Promise<void> {
    return this.locked(() =>
      this.hook('onElementIcon:', async () => {
        const books = this.store.collection(EBookSchema);
        const rows = await books.where().indexEqualTo('eid', [elementId]).findAll();
        if (rows.length === 0) return;
        for (const row of rows) row.icon = icon;
        await books.putAll(rows);
        this.changed(rows[0]!.bid, EBookSchema.name);
      }),
    );
  }

  onElementDelete(elementId: number): Promise<void> {
    return this.locked(async () => {
      let bookId: number | null = null;
      await this.hook('onElementDelete:', async () => {
        const books = this.store.collection(EBookSchema);
        const first = await books.where().indexEqualTo('eid', [elementId]).findFirst();
        if (!first) return;
        bookId = first.bid;
        await books.where().indexEqualTo('eid', [elementId]).deleteAll();
        this.changed(first.bid, EBookSchema.name);
        this.buildPattern(first.bid);
      });
      await this.hook('afterElementDelete:', async () => {
        const store = this.store;
        await store.transaction(async (tx) => {
          await tx.collection(EChapterSchema).where().indexEqualTo('eid', [elementId]).deleteAll();
          await tx.collection(EChapterCountSchema).where().indexEqualTo('eid', [elementId]).deleteAll();
          await tx.collection(EChapterUpdateEidSchema).where().indexEqualTo('eid', [elementId]).deleteAll();
        });
        if (bookId !== null) this.changed(bookId, EChapterSchema.name, EChapterCountSchema.name);
      });
    });
  }

  // --- counting

  /** Counts every queued chapter and element; a call while one runs returns at once. */
  async retrieval(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Only the books are read here: the queued texts are read a page at a time, once.
      const chapterBooks = (await this.store.collection(EChapterUpdateCidSchema).where().distinctValues('bid')) as number[];
      for (const bid of chapterBooks) await this.processChapterQueue(bid);
      const elementBooks = (await this.store.collection(EChapterUpdateEidSchema).where().distinctValues('bid')) as number[];
      for (const bid of elementBooks) await this.processElementQueue(bid);
    } catch (error) {
      reportError(traced('retrieval:', error), { toMain: true });
      throw error;
    } finally {
      this.busy = false;
    }
  }

  private async bookParser(bid: number): Promise<ElementMarkParser> {
    const rows = longestFirst(await this.store.collection(EBookSchema).where().filterEqualTo('bid', bid).findAll());
    return new ElementMarkParser(bid, 0, rows);
  }

  private async turn(): Promise<void> {
    await (this.deps.yieldTurn ?? yieldToLoop)();
  }

  async processChapterQueue(bid: number): Promise<void> {
    const store = this.store;
    const queue = store.collection(EChapterUpdateCidSchema);
    if ((await queue.where().indexEqualTo('bid', [bid]).count()) === 0) return;
    const parser = await this.bookParser(bid);
    for (;;) {
      const queued = await queue.where().indexEqualTo('bid', [bid]).limit(PAGE_SIZE).findAll();
      if (queued.length === 0) break;
      const rows: ScannedRow[] = [];
      if (parser.names.length > 0) for (const entry of queued) parser.scan(entry.cid, entry.content, rows);
      await store.transaction(async (tx) => {
        // Only this book's rows of the chapter: a moved chapter's rows under its new book are
        // that book's queue entry's to replace, whichever book is counted first.
        const counted = tx.collection(EChapterSchema);
        await counted.where().filterEqualTo('bid', bid).filterAnyOf('cid', [...new Set(queued.map((entry) => entry.cid))]).deleteAll();
        if (rows.length > 0) await counted.insertMany(rows.map((row) => ({ ...row, id: null })));
        // Exactly the rows read: a text queued meanwhile replaced its row under a new id and waits.
        await tx.collection(EChapterUpdateCidSchema).deleteAll(queued.map((entry) => entry.id!));
      });
      await this.turn();
    }
    await this.recountBook(bid);
    this.changed(bid, EChapterSchema.name, EChapterCountSchema.name);
  }

  private async recountBook(bid: number): Promise<void> {
    const store = this.store;
    const totals = await store.collection(EChapterSchema).where().indexEqualTo('bid', [bid]).sumBy('eid', 'count');
    await store.transaction(async (tx) => {
      await tx.collection(EChapterCountSchema).where().indexEqualTo('bid', [bid]).deleteAll();
      await tx.collection(EChapterCountSchema).putAll([...totals].map(([eid, count]) => ({ id: null, bid, eid, count })));
    });
  }

  async processElementQueue(bid: number): Promise<void> {
    const store = this.store;
    const queue = await store.collection(EChapterUpdateEidSchema).where().indexEqualTo('bid', [bid]).findAll();
    if (queue.length === 0) return;
    const elements = new Set(queue.map((row) => row.eid));
    await store.transaction(async (tx) => {
      for (const eid of elements) {
        await tx.collection(EChapterSchema).where().indexEqualTo('eid', [eid]).deleteAll();
        await tx.collection(EChapterCountSchema).where().indexEqualTo('eid', [eid]).deleteAll();
      }
    });
    // The book's whole pattern, as the chapter path counts: 张三 inside 张三丰 is 张三丰's.
    const parser = await this.bookParser(bid);
    const totals = new Map<number, EChapterCount>();
    for (let page = 1; parser.names.length > 0; page += 1) {
      const contents = await this.deps.chapterContentsPage(bid, page);
      if (contents.length === 0) break;
      const found: ScannedRow[] = [];
      for (const chapter of contents) parser.scan(chapter.id, chapter.content, found);
      const rows = found.filter((row) => elements.has(row.eid));
      if (rows.length > 0) {
        for (const row of rows) {
          const total = totals.get(row.eid);
          if (total) total.count += row.count;
          else totals.set(row.eid, { id: null, bid, eid: row.eid, count: row.count });
        }
        await store.transaction(async (tx) => {
          await tx.collection(EChapterSchema).insertMany(rows.map((row) => ({ ...row, id: null })));
          await tx.collection(EChapterCountSchema).putAll([...totals.values()].map((total) => ({ ...total, id: null })));
        });
      }
      await this.turn();
    }
    await store.collection(EChapterUpdateEidSchema).deleteAll(queue.map((row) => row.id!));
    this.changed(bid, EChapterSchema.name, EChapterCountSchema.name);
  }

  // --- the whole book

  /** Discards every record of the book and rebuilds its names and pattern from its elements. */
  async reindexBook(bid: number): Promise<void> {
    const store = this.store;
    await store.transaction(async (tx) => {
      await tx.collection(EPatternSchema).deleteAll([bid]);
      await tx.collection(EBookSchema).where().filterEqualTo('bid', bid).deleteAll();
      await tx.collection(EChapterSchema).where().indexEqualTo('bid', [bid]).deleteAll();
      await tx.collection(EChapterCountSchema).where().indexEqualTo('bid', [bid]).deleteAll();
      await tx.collection(EChapterUpdateCidSchema).where().indexEqualTo('bid', [bid]).deleteAll();
      await tx.collection(EChapterUpdateEidSchema).where().indexEqualTo('bid', [bid]).deleteAll();
    });
    const elements = await this.deps.listElements(bid);
    if (elements.length > 0) {
      const names = new Map<string, EBook>();
      for (const element of elements) {
        for (const name of splitNames(element.name)) {
          // A shared name goes to the later element, as the unique index would have it.
          names.delete(name);
          names.set(name, { id: null, bid, eid: element.id, icon: element.icon, length: name.length, name, type: element.type });
        }
      }
      const rows = [...names.values()];
      const ordered = [...rows].sort((a, b) => b.length - a.length);
      await store.transaction(async (tx) => {
        await tx.collection(EBookSchema).putAll(rows);
        await tx.collection(EPatternSchema).put({ bid, pattern: patternText(ordered.map((row) => row.name)) });
        await tx.collection(EChapterUpdateEidSchema).putAll(elements.map((element) => ({ id: null, bid, eid: element.id })));
      });
    }
    this.changed(bid, EPatternSchema.name, EBookSchema.name, EChapterSchema.name, EChapterCountSchema.name);
  }

  async invalidate(bid: number): Promise<void> {
    try {
      await this.reindexBook(bid);
    } catch (error) {
      reportError(traced('invalidate:', error), { toMain: true });
      throw error;
    }
    await this.retrieval();
  }
}
