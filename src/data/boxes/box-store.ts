// The key-value box store: named boxes of records, kept in one SQLite file of their own. Each entry
// is one row: the box, the key (an integer or a text, kept apart), the record's type id and its
// fields by number. A box reads all its rows when it opens and answers reads from memory; writes
// go to the file before they show.

import { keptUnlessFailed } from '../../base/kept-unless-failed';
import type { SqlConnection, SqlValue } from '../../platform/sql';
import { RecordFields, type BoxAdapter } from './box-adapter';
import { decodeBoxValue, encodeBoxValue, fieldsFromJson, fieldsToJson, type EncodedRecord, type RecordCodec } from './box-value';

/**
 * Numbers and texts are separate keys: 1 and "1" name two entries, in the maps as well as in the
 * file.
 */
export type BoxKey = number | string;

/**
 * entryKey has no declared type, so SQLite stores integers and texts as given instead of
 * converting one into the other. The primary key over box and entryKey is what makes INSERT OR
 * REPLACE overwrite an entry.
 */
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS box_entry (box TEXT NOT NULL, entryKey NOT NULL, typeId INTEGER, fieldCount INTEGER, fields TEXT NOT NULL, PRIMARY KEY (box, entryKey))';

/**
 * Accepts integers from 0 to 2^53 - 1 and texts of at most 255 UTF-16 units, so 0 passes while -1
 * and 1.5 throw.
 */
function checkKey(key: BoxKey): BoxKey {
  if (typeof key === 'number' ? Number.isSafeInteger(key) && key >= 0 : typeof key === 'string' && key.length <= 255) return key;
  throw new TypeError(`无效的键: ${String(key)}`);
}

/**
 * One row without its box and key. When typeId is null, fields holds the whole value as JSON;
 * otherwise it holds just the record's numbered fields.
 */
interface StoredEntry {
  typeId: number | null;
  fieldCount: number | null;
  fields: string;
}

/**
 * Matches a class whatever its constructor takes, since it is used for instanceof checks and its
 * name, not to create records.
 */
type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * Keeps two maps under the same keys: the encoded entries, complete from the start, and the
 * decoded values, filled as they are read or written. Changes run one after another through the
 * queue and touch the maps only after the file has accepted them, so a failed write leaves memory
 * as it was.
 */
export class Box<T = unknown> {
  static readonly typeName = 'Box';
  private readonly decoded = new Map<BoxKey, T>();
  private open = true;
  /**
   * The tail of the write queue. It never rejects, because queued stores the caught form of each
   * run.
   */
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private readonly entries: Map<BoxKey, StoredEntry>,
    private readonly recordType: RecordClass<T> | null,
  ) {}

  /**
   * Turns false as soon as closing starts, even while earlier writes are still finishing.
   */
  get isOpen(): boolean {
    return this.open;
  }

  private checkOpen(): void {
    if (!this.open) throw new Error(`Box has already been closed: ${this.name}`);
  }

  get length(): number {
    this.checkOpen();
    return this.entries.size;
  }

  get keys(): BoxKey[] {
    this.checkOpen();
    // A copy, so callers may sort it or delete entries while walking through it. Overwriting a key
    // keeps its place; a new key goes to the end.
    return [...this.entries.keys()];
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  /** The value under the key; a record that cannot be read fails here, on its own. */
  get(key: BoxKey): T | undefined {
    this.checkOpen();
    // Asks has rather than testing the value, so a decoded null also counts as cached. Callers
    // share the cached object, and changing it does not write it to the file.
    if (this.decoded.has(key)) return this.decoded.get(key);
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const value = this.store.decodeEntry(entry) as T;
    if (this.recordType && !(value instanceof this.recordType)) {
      throw new TypeError(`盒子${this.name}只存放${this.recordType.name}记录`);
    }
    this.decoded.set(key, value);
    return value;
  }

  values(): T[] {
    // Decodes whatever is not cached yet, so one unreadable record makes the whole call throw.
    return this.keys.map((key) => this.get(key) as T);
  }

  private queued<R>(work: () => Promise<R>): Promise<R> {
    // Starts the work once the previous write has settled, whether it succeeded or not. The caller
    // gets run and sees its own failure, while the queue goes on.
    const run = this.pending.then(work);
    this.pending = run.catch(() => undefined);
    return run;
  }

  async put(key: BoxKey, value: T): Promise<void> {
    this.checkOpen();
    checkKey(key);
    if (this.recordType && !(value instanceof this.recordType)) throw new TypeError(`盒子${this.name}只存放${this.recordType.name}记录`);
    // Encoded before waiting in the queue, so later changes to the value do not reach the file
    // through this write.
    const entry = this.store.encodeEntry(value);
    await this.queued(() => this.store.writeEntry(this.name, key, entry));
    this.entries.set(key, entry);
    this.decoded.set(key, value);
  }

  /** Writes every entry in one transaction; each replaces the entry under its key. */
  async putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    this.checkOpen();
    // Every pair is checked and encoded before anything is queued, so one bad key or record
    // rejects the call with nothing written.
    const encoded = [...entries].map(([key, value]) => {
      checkKey(key);
      if (this.recordType && !(value instanceof this.recordType)) throw new TypeError(`盒子${this.name}只存放${this.recordType.name}记录`);
      return { key, value, entry: this.store.encodeEntry(value) };
    });
    if (encoded.length === 0) return;
    await this.queued(() => this.store.writeEntries(this.name, encoded));
    // When a key occurs twice, the later pair wins.
    for (const { key, value, entry } of encoded) {
      this.entries.set(key, entry);
      this.decoded.set(key, value);
    }
  }

  async delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    // A key that is not there matches no row and is not an error.
    await this.queued(() => this.store.deleteEntry(this.name, key));
    this.entries.delete(key);
    this.decoded.delete(key);
  }

  async clear(): Promise<void> {
    this.checkOpen();
    await this.queued(() => this.store.deleteBoxRows(this.name));
    this.entries.clear();
    this.decoded.clear();
  }

  /** Waits for the writes already started, then closes; closing a closed box does nothing. */
  async close(): Promise<void> {
    if (!this.open) return;
    // Set before waiting, so no new write can join the queue. The box is forgotten last, so an
    // instance loaded afterwards reads rows that include the finished writes.
    this.open = false;
    await this.pending;
    this.store.forget(this);
  }
}

/**
 * Owns the connection, the adapters and the open boxes, and serves the value codec by turning
 * records into numbered fields and back. Boxes call back into it for encoding and SQL; ordering
 * the writes is left to them.
 */
export class BoxStore implements RecordCodec {
  static readonly typeName = 'BoxStore';
  private readonly adapters = new Map<number, BoxAdapter<object>>();
  /**
   * Holds promises, so a box that is still loading is already found by its name. The map loaded
   * below holds the finished instances, which forget compares.
   */
  private readonly openBoxes = new Map<string, Promise<Box<unknown>>>();
  private readonly loaded = new Map<string, Box<unknown>>();
  private ready: Promise<void> | null = null;

  constructor(private readonly connection: SqlConnection) {}

  /** The table made once; the callers of one try share it, and a try that failed is made again. */
  private init(): Promise<void> {
    this.ready ??= keptUnlessFailed(
      this.connection.execute(CREATE_TABLE).then(() => undefined),
      (failed) => {
        // Clears only the try that failed, not a newer one that has taken its place.
        if (this.ready === failed) this.ready = null;
      },
    );
    return this.ready;
  }

  registerAdapter<T extends object>(adapter: BoxAdapter<T>): void {
    // A second registration for a type id throws, which is why WhitelistHolder asks
    // isAdapterRegistered first.
    if (this.adapters.has(adapter.typeId)) throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    this.adapters.set(adapter.typeId, adapter as unknown as BoxAdapter<object>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** The adapters' type ids in the order they were registered. */
  get registeredTypeIds(): number[] {
    return [...this.adapters.keys()];
  }

  isBoxOpen(name: string): boolean {
    // Also true while the box is still loading or finishing its last writes.
    return this.openBoxes.has(name);
  }

  /** Opens the box, or answers the box already open under this name. */
  openBox<T = unknown>(name: string, recordType: RecordClass<T> | null = null): Promise<Box<T>> {
    const open = this.openBoxes.get(name);
    // The record type counts only for the call that loads the box; later callers get that same box
    // with its first type.
    if (open) return open as Promise<Box<T>>;
    const opening = this.load(name, recordType);
    // Stored before the load has finished, so simultaneous calls share one box and one cache. A
    // failed load is removed again, and the next call starts afresh.
    this.openBoxes.set(name, opening as Promise<Box<unknown>>);
    opening.catch(() => this.openBoxes.delete(name));
    return opening;
  }

  private async load<T>(name: string, recordType: RecordClass<T> | null): Promise<Box<T>> {
    await this.init();
    const rows = await this.connection.query<{ entryKey: SqlValue; typeId: number | null; fieldCount: number | null; fields: string }>(
      'SELECT entryKey,typeId,fieldCount,fields FROM box_entry WHERE box=?1',
      [name],
    );
    const entries = new Map<BoxKey, StoredEntry>();
    for (const row of rows) {
      // Some drivers return integers as bigint. The conversion is exact for keys that passed
      // checkKey, and it lets a lookup by number find the entry. Rows with any other kind of key
      // are skipped and stay in the file.
      const key = typeof row.entryKey === 'bigint' ? Number(row.entryKey) : row.entryKey;
      if (typeof key !== 'number' && typeof key !== 'string') continue;
      entries.set(key, { typeId: row.typeId, fieldCount: row.fieldCount, fields: row.fields });
    }
    // Nothing is decoded yet, so a damaged record does not stop the box from opening.
    const box = new Box<T>(name, this, entries, recordType);
    this.loaded.set(name, box as Box<unknown>);
    return box;
  }

  /** Closes the box when it is open, then removes its entries from the file. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const open = this.openBoxes.get(name);
    // Closing waits for queued writes, which could otherwise put rows back after the deletion.
    if (open) await (await open).close();
    await this.init();
    await this.deleteBoxRows(name);
  }

  async close(): Promise<void> {
    // Walks over a copy because each close removes its box from the map. The connection goes last,
    // since the queued writes still need it.
    for (const open of [...this.openBoxes.values()]) await (await open).close();
    await this.connection.close();
  }

  /** @internal */
  forget(box: Box<unknown>): void {
    // Compares the instance, not just the name, so a box that was already replaced cannot remove
    // its successor.
    if (this.loaded.get(box.name) !== box) return;
    this.loaded.delete(box.name);
    this.openBoxes.delete(box.name);
  }

  encodeRecord(value: object): EncodedRecord | null {
    for (const adapter of this.adapters.values()) {
      // The exact class is required: an instance of a subclass is not written as its parent, which
      // would lose what the subclass adds. Null means that no adapter fits.
      if (value instanceof adapter.recordType && value.constructor === adapter.recordType) {
        const fields = adapter.write(value);
        return { typeId: adapter.typeId, fieldCount: fields.size, fields };
      }
    }
    return null;
  }

  decodeRecord(record: EncodedRecord): unknown {
    const adapter = this.adapters.get(record.typeId);
    if (!adapter) throw new Error(`Cannot read, unknown typeId: ${record.typeId}. Did you forget to register an adapter?`);
    // Fewer fields than were counted at writing mean an incomplete record; extra fields are let
    // through to the adapter.
    if (record.fields.size < record.fieldCount) throw new RangeError('Not enough bytes available.');
    return adapter.read(new RecordFields(record.typeId, record.fields));
  }

  /** @internal */
  encodeEntry(value: unknown): StoredEntry {
    const json = encodeBoxValue(value, this) as Record<string, unknown> | null;
    // A record is split over the columns typeId, fieldCount and fields; any other value goes into
    // fields whole, with both numbers null.
    if (json !== null && typeof json === 'object' && typeof json.$type === 'number') {
      return { typeId: json.$type, fieldCount: json.$count as number, fields: JSON.stringify(json.$fields) };
    }
    return { typeId: null, fieldCount: null, fields: JSON.stringify(json) };
  }

  /** @internal */
  decodeEntry(entry: StoredEntry): unknown {
    const json: unknown = JSON.parse(entry.fields);
    if (entry.typeId === null) return decodeBoxValue(json, this);
    const raw = fieldsFromJson(json);
    // Puts the record back into the form encodeEntry took apart. Without a stored count, the
    // number of fields found is used instead.
    return decodeBoxValue({ $type: entry.typeId, $count: entry.fieldCount ?? raw.size, $fields: fieldsToJson(raw) }, this);
  }

  /** @internal */
  async writeEntry(box: string, key: BoxKey, entry: StoredEntry): Promise<void> {
    await this.connection.execute('INSERT OR REPLACE INTO box_entry (box,entryKey,typeId,fieldCount,fields) VALUES (?1,?2,?3,?4,?5)', [
      box,
      key,
      entry.typeId,
      entry.fieldCount,
      entry.fields,
    ]);
  }

  /** @internal */
  async writeEntries(box: string, entries: readonly { key: BoxKey; entry: StoredEntry }[]): Promise<void> {
    await this.connection.batch(
      entries.map(({ key, entry }) => ({
        sql: 'INSERT OR REPLACE INTO box_entry (box,entryKey,typeId,fieldCount,fields) VALUES (?1,?2,?3,?4,?5)',
        params: [box, key, entry.typeId, entry.fieldCount, entry.fields],
      })),
    );
  }

  /** @internal */
  async deleteEntry(box: string, key: BoxKey): Promise<void> {
    // The key is bound with its own type, so deleting 1 leaves the entry under "1" alone.
    await this.connection.execute('DELETE FROM box_entry WHERE box=?1 AND entryKey=?2', [box, key]);
  }

  /** @internal */
  async deleteBoxRows(box: string): Promise<void> {
    // All boxes share the table, so the box name is what keeps the other boxes' rows.
    await this.connection.execute('DELETE FROM box_entry WHERE box=?1', [box]);
  }
}
