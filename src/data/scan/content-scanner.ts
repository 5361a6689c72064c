// Find and replace over the stored text of a whole book or one volume, without loading it at once:
// the scanner pages through rows, decodes each content, hands it to its row step and delivers the
// results per slice of rows, pausing before each slice so the screen keeps running.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { decodeChapterContent } from '../dao-framework/content-codec';
import { sqlInteger } from '../dao-framework/sql-text';
import { readContent, readInt, readText, readTextOrNull } from '../entities/column-readers';
import { ResultStream } from './result-stream';
import { scanMatches, replaceRowStep, type ReplaceResult, type TextMatch } from './row-steps';

export type ProgressCallback = (total: number, scanned: number, found: number) => void;
export type RowStep<R> = (text: string, row: SqlRow, pattern: RegExp) => R | null;

export interface ContentScannerOptions<R> {
  connection: SqlConnection;
  /** The text after FROM: a table name, optionally with an alias. */
  tableExpression: string;
  /** The first selected column, and the order of the plain form. */
  keyColumn: string;
  bookId: number;
  rowStep: RowStep<R>;
  pageSize?: number;
  /** Rows per slice: each slice's results are delivered as one list. */
  yieldInterval?: number;
  onProgress?: ProgressCallback;
}

const TABLE_EXPRESSION = /^[A-Za-z_][A-Za-z0-9_]*( [A-Za-z_][A-Za-z0-9_]*)?$/;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * One turn of the event loop, for the screen to draw and take input. Not a timer: once timers
 * nest, a browser stretches each to 4 ms, and a pause per slice of ten chapters would then cost
 * more than the slice.
 */
function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class ContentScanner<R> {
  static readonly typeName: string = 'ContentScanner';
  readonly connection: SqlConnection;
  readonly tableExpression: string;
  readonly keyColumn: string;
  readonly bookId: number;
  readonly pageSize: number;
  readonly yieldInterval: number;
  onProgress: ProgressCallback | null;
  private readonly rowStep: RowStep<R>;
  private stream: ResultStream<R[]> | null = null;

  constructor(options: ContentScannerOptions<R>) {
    // Both are written into the statements, so only plain names are taken.
    if (!TABLE_EXPRESSION.test(options.tableExpression)) throw new TypeError(`无效的表: ${options.tableExpression}`);
    if (!IDENTIFIER.test(options.keyColumn)) throw new TypeError(`无效的列: ${options.keyColumn}`);
    this.connection = options.connection;
    this.tableExpression = options.tableExpression;
    this.keyColumn = options.keyColumn;
    this.bookId = options.bookId;
    this.rowStep = options.rowStep;
    this.pageSize = options.pageSize ?? 100;
    this.yieldInterval = options.yieldInterval ?? 10;
    this.onProgress = options.onProgress ?? null;
    sqlInteger(this.bookId);
    sqlInteger(this.pageSize);
  }

  protected columns(): string {
    return `${this.keyColumn},content`;
  }

  protected source(): string {
    return this.tableExpression;
  }

  protected condition(): string {
    return `bookId=${sqlInteger(this.bookId)} AND trashedAt=0`;
  }

  protected order(): string {
    return `${this.keyColumn} ASC`;
  }

  /** The statement of one page of rows. */
  protected pageStatement(condition: string, offset: number): string {
    return `SELECT ${this.columns()} FROM ${this.source()} WHERE ${condition} ORDER BY ${this.order()} LIMIT ${sqlInteger(this.pageSize)} OFFSET ${sqlInteger(offset)}`;
  }

  /** The scan's rows a page at a time, in the scan's order. A page may come empty (its rows went meanwhile). */
  protected async *pages(condition: string): AsyncGenerator<SqlRow[]> {
    for (let offset = 0; ; offset += this.pageSize) {
      const rows = await this.connection.query<SqlRow>(this.pageStatement(condition, offset));
      if (rows.length === 0) return;
      yield rows;
    }
  }

  /** Ends a scan still running and starts a new one; answers its stream of result lists. */
  startScan(pattern: RegExp): ResultStream<R[]> {
    this.stopScan();
    const stream = new ResultStream<R[]>();
    this.stream = stream;
    setTimeout(() => void this.scan(stream, pattern), 0);
    return stream;
  }

  /** Closes the running scan's stream; the scan ends at its next row. */
  stopScan(): void {
    this.stream?.close();
    this.stream = null;
  }

  /**
   * Hands one slice of results on. A scanner whose consumer must finish with a slice before the
   * next is read (a save per slice) waits here; a failure of that consumer ends the scan.
   */
  protected deliver(stream: ResultStream<R[]>, results: R[]): void | Promise<void> {
    stream.add(results);
  }

  private async scan(stream: ResultStream<R[]>, pattern: RegExp): Promise<void> {
    const progress = this.onProgress;
    try {
      if (pattern.source === '(?:)' || pattern.source === '') {
        progress?.(0, 0, 0);
        return;
      }
      const condition = this.condition();
      let total = -1;
      if (progress) {
        const [row] = await this.connection.query<SqlRow>(`SELECT COUNT(*) FROM ${this.tableExpression} WHERE ${condition}`);
        const value = row ? Object.values(row)[0] : null;
        total = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
      }
      let scanned = 0;
      let found = 0;
      for await (const rows of this.pages(condition)) {
        if (stream.isClosed) break;
        for (let start = 0; start < rows.length && !stream.isClosed; start += this.yieldInterval) {
          await pause();
          const results: R[] = [];
          for (const row of rows.slice(start, start + this.yieldInterval)) {
            if (stream.isClosed) break;
            const result = this.rowStep(decodeChapterContent(readContent(row, 'content')), row, pattern);
            if (result !== null) {
              results.push(result);
              found++;
            }
          }
          if (results.length > 0) await this.deliver(stream, results);
        }
        if (stream.isClosed) break;
        scanned += rows.length;
        progress?.(total, scanned, found);
      }
    } catch (error) {
      stream.addError(error);
    } finally {
      stream.close();
      if (this.stream === stream) this.stream = null;
    }
  }
}

export interface ChapterFindResult {
  bookId: number;
  chapterId: number;
  /** Only when no volume restricts the scan. */
  volumeName: string | null;
  title: string;
  content: string;
  matchCount: number;
  matches: TextMatch[];
}

export interface ChapterScannerOptions {
  connection: SqlConnection;
  bookId: number;
  volumeId?: number | null;
  pageSize?: number;
  onProgress?: ProgressCallback;
}

/** The find scan of a book's chapters, or of one volume's. */
export class ChapterContentScanner extends ContentScanner<ChapterFindResult> {
  static override readonly typeName: string = 'ChapterContentScanner';
  readonly volumeId: number | null;

  constructor(options: ChapterScannerOptions) {
    const restricted = options.volumeId !== undefined && options.volumeId !== null;
    super({
      connection: options.connection,
      tableExpression: 'book_chapter c',
      keyColumn: 'chapterId',
      bookId: options.bookId,
      pageSize: options.pageSize,
      onProgress: options.onProgress,
      rowStep: (text, row, pattern) => {
        const matches = scanMatches(text, pattern);
        if (matches.length === 0) return null;
        return {
          bookId: readInt(row, 'bookId'),
          chapterId: readInt(row, 'chapterId'),
          volumeName: restricted ? null : readTextOrNull(row, 'name'),
          title: readText(row, 'title'),
          content: text,
          matchCount: matches.length,
          matches,
        };
      },
    });
    this.volumeId = restricted ? Number(sqlInteger(options.volumeId)) : null;
  }

  protected override columns(): string {
    return 'c.id as chapterId,c.bookId,c.volumeId,c.title,v.name,content';
  }

  protected override source(): string {
    return `${this.tableExpression} LEFT JOIN book_volume v ON v.id==c.volumeId`;
  }

  protected override condition(): string {
    const book = `c.bookId=${sqlInteger(this.bookId)}`;
    return this.volumeId === null ? `${book} AND c.trashedAt=0` : `${book} AND c.volumeId=${sqlInteger(this.volumeId)} AND c.trashedAt=0`;
  }

  protected override order(): string {
    return 'v.sort,c.sort';
  }

  /**
   * The order of the chapters is read once, as ids, and each page reads its ids' rows with their
   * content. Pages by offset would shift under a change made meanwhile (the sync writes while the
   * author searches): a chapter recycled in a page already searched moves every later one forward,
   * and the next page would begin one chapter too late, never searching the one in between.
   * It is quicker as well: `sort` and `trashedAt` are stored after the content, so SQLite reaches
   * them only by walking each text's overflow pages, and sorting again for every page read the
   * whole book's texts once per page. A chapter recycled or moved out of the volume since the order
   * was read is left out of its page by the same condition.
   */
  protected override async *pages(condition: string): AsyncGenerator<SqlRow[]> {
    const order = await this.connection.query<SqlRow>(`SELECT c.id AS pageId FROM ${this.source()} WHERE ${condition} ORDER BY ${this.order()}`);
    const ids = order.map((row) => readInt(row, 'pageId'));
    for (let at = 0; at < ids.length; at += this.pageSize) {
      const page = ids.slice(at, at + this.pageSize);
      const rows = await this.connection.query<SqlRow>(
        `SELECT ${this.columns()} FROM ${this.source()} WHERE c.id IN (${page.map((_, i) => `?${i + 1}`).join(',')}) AND ${condition}`,
        page,
      );
      const byId = new Map(rows.map((row) => [readInt(row, 'chapterId'), row]));
      const ordered: SqlRow[] = [];
      for (const id of page) {
        const row = byId.get(id);
        if (row) ordered.push(row);
      }
      yield ordered;
    }
  }
}

/** The replace scan over a plain table: every match replaced by the replacement text. @public */
export class ReplaceContentScanner extends ContentScanner<ReplaceResult> {
  static override readonly typeName: string = 'ReplaceContentScanner';

  constructor(
    options: Omit<ContentScannerOptions<ReplaceResult>, 'rowStep'>,
    readonly replacement: string,
  ) {
    super({ ...options, rowStep: replaceRowStep(replacement) });
  }
}

/** A search text as a pattern that matches it literally (case-sensitive, not multi-line). */
export function literalPattern(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'));
}

/** The find page's search: one scan at a time, its results appended as they arrive. */
export class ContentSearch {
  static readonly typeName = 'ContentSearch';
  readonly results: ChapterFindResult[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly scanner: ChapterContentScanner,
    private readonly listener: { onChange?(): void; onError?(error: unknown): void; onDone?(): void } = {},
  ) {}

  startContentSearch(text: string): void {
    this.unsubscribe?.();
    this.results.length = 0;
    const stream = this.scanner.startScan(literalPattern(text));
    this.unsubscribe = stream.listen({
      onData: (list) => {
        this.results.push(...list);
        this.listener.onChange?.();
      },
      onError: (error) => this.listener.onError?.(error),
      onDone: () => this.listener.onDone?.(),
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.scanner.stopScan();
  }
}
