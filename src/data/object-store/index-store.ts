// The object store of the element mention index: one SQLite file per user in the folder "indexes",
// one table per collection. Unique "replacing" indexes are unique SQLite indexes written with INSERT OR REPLACE,
// so a put drops the record that held the same value. Table, column and index names come only
// from the collection schemas; every value is bound.

import { errorText, logWarn } from '../../base/logging';
import type { SqlConnection, SqlOpener, SqlParam, SqlRow } from '../../platform/sql';
import { runInChunks } from '../dao-framework/id-list';
import {
  EBookSchema,
  INDEX_COLLECTIONS,
  NULL_BYTE,
  NULL_INT,
  NULL_LONG,
  type CollectionSchema,
  type EBook,
  type IndexSchema,
  type PropertyKind,
  type PropertySchema,
} from './index-collections';

/** The user's store, in the folder of the stores of indexes. */
export function indexStoreFile(uid: number): string {
  return `indexes/${formerIndexStoreFile(uid)}`;
}

/** Where a user's store lay before the stores had a folder of their own. */
export function formerIndexStoreFile(uid: number): string {
  if (!Number.isSafeInteger(uid)) throw new TypeError(`无效的用户: ${uid}`);
  return `writer_indexes_${uid}.db`;
}

/**
 * The name to open the user's store under. A store still at its former place moves into the folder
 * first, once; a store already in the folder is never moved over. A move that fails leaves the
 * store where it was, opened there this time, and is tried again at the next opening.
 */
async function placeOfStore(opener: SqlOpener, uid: number): Promise<string> {
  const file = indexStoreFile(uid);
  const former = formerIndexStoreFile(uid);
  if (!(await opener.exists(former)) || (await opener.exists(file))) return file;
  try {
    await opener.rename(former, file);
    return file;
  } catch (error) {
    logWarn(`索引库未能移入indexes文件夹: ${errorText(error)}`);
    return former;
  }
}

const COLUMN_TYPE: Record<PropertyKind, string> = { long: 'INTEGER', int: 'INTEGER', byte: 'INTEGER', text: 'TEXT' };
const ABSENT: Record<PropertyKind, number | string> = { long: NULL_LONG, int: NULL_INT, byte: NULL_BYTE, text: '' };
const RANGE: Partial<Record<PropertyKind, [number, number]>> = { int: [-(2 ** 31), 2 ** 31 - 1], byte: [0, 255] };

function quoted(name: string): string {
  return '`' + name + '`';
}

function schemaStatements(schema: CollectionSchema<unknown>): string[] {
  const columns = [`${quoted(schema.idName)} INTEGER PRIMARY KEY`, ...schema.properties.map((p) => `${quoted(p.name)} ${COLUMN_TYPE[p.kind]}`)];
  return [
    `CREATE TABLE IF NOT EXISTS ${quoted(schema.name)} (${columns.join(', ')})`,
    ...schema.indexes.map(
      (index) =>
        `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${quoted(`${schema.name}_${index.name}`)} ON ${quoted(schema.name)} (${index.properties.map(quoted).join(', ')})`,
    ),
  ];
}

const LAYOUT = INDEX_COLLECTIONS.flatMap((schema) => schemaStatements(schema as CollectionSchema<unknown>));

/** A number of the layout's statements: a collection, column or index added gives another. */
const LAYOUT_VERSION = (() => {
  let hash = 0x811c9dc5;
  for (const char of LAYOUT.join(';')) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  // Positive and never 0, the version of a file that has none.
  return (hash % 0x7ffffffe) + 1;
})();

export class IndexStore {
  static readonly typeName = 'IndexStore';
  private readonly collections = new Map<string, IndexCollection<unknown>>();

  private constructor(readonly connection: SqlConnection) {}

  /** Opens (creating when absent) the store of a user. */
  static async open(opener: SqlOpener, uid: number): Promise<IndexStore> {
    const connection = await opener.open(await placeOfStore(opener, uid));
    try {
      // A file laid out for these collections says so in its version; the start then reads one
      // pragma instead of running the whole layout again.
      const [row] = await connection.query<{ user_version: number }>('PRAGMA user_version');
      if (Number(row?.user_version ?? 0) !== LAYOUT_VERSION) {
        // Both isolates open the store: the worker writes while screens read. Where WAL is not
        // available the engine answers its own mode, which serves as well. The mode stays with the file.
        await connection.query('PRAGMA journal_mode=WAL');
        await connection.batch([...LAYOUT, `PRAGMA user_version = ${LAYOUT_VERSION}`].map((sql) => ({ sql })));
      }
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return new IndexStore(connection);
  }

  /** Removes the files of a user's store, at its place and at its former one; the store must be closed. */
  static async remove(opener: SqlOpener, uid: number): Promise<void> {
    await opener.remove(indexStoreFile(uid));
    await opener.remove(formerIndexStoreFile(uid));
  }

  collection<T>(schema: CollectionSchema<T>): IndexCollection<T> {
    let collection = this.collections.get(schema.name);
    if (!collection) {
      collection = new IndexCollection(this.connection, schema as CollectionSchema<unknown>);
      this.collections.set(schema.name, collection);
    }
    return collection as IndexCollection<T>;
  }

  /** Runs `work` in one write transaction; its collections write through that transaction. */
  transaction<T>(work: (store: IndexStore) => Promise<T>): Promise<T> {
    return this.connection.transaction((tx) => work(new IndexStore(tx)));
  }

  /** The first `EBook` of the book with exactly this name (case counts), or null. */
  findByBidName(bid: number, name: string): Promise<EBook | null> {
    return this.collection(EBookSchema).where().indexEqualTo('bid_name', [bid, name]).findFirst();
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

export class IndexCollection<T> {
  static readonly typeName = 'IndexCollection';

  constructor(
    readonly connection: SqlConnection,
    readonly schema: CollectionSchema<T>,
  ) {}

  /** @internal */
  property(name: string): PropertySchema | { name: string; kind: 'long' } {
    if (name === this.schema.idName) return { name, kind: 'long' };
    const property = this.schema.properties.find((p) => p.name === name);
    if (!property) throw new Error(`Unknown property "${name}"`);
    return property;
  }

  /** @internal */
  index(name: string): IndexSchema {
    const index = this.schema.indexes.find((i) => i.name === name);
    if (!index) throw new Error(`Unknown index "${name}"`);
    return index;
  }

  /** @internal */
  get selectList(): string {
    return [this.schema.idName, ...this.schema.properties.map((p) => p.name)].map(quoted).join(',');
  }

  /** @internal */
  fromRow(row: SqlRow): T {
    const values: Record<string, number | string> = {};
    values[this.schema.idName] = Number(row[this.schema.idName]);
    for (const property of this.schema.properties) {
      const value = row[property.name];
      values[property.name] = value === null || value === undefined ? ABSENT[property.kind] : typeof value === 'bigint' ? Number(value) : (value as number | string);
    }
    return this.schema.create(values);
  }

  private valuesOf(record: T): SqlParam[] {
    const source = record as Record<string, unknown>;
    const id = source[this.schema.idName];
    if (id !== null && id !== undefined && !Number.isSafeInteger(id)) throw new TypeError(`${this.schema.name}的id无效: ${String(id)}`);
    return [
      (id as number | null | undefined) ?? null,
      ...this.schema.properties.map((p) => {
        const value = source[p.name];
        if (value === null || value === undefined) return null;
        if (p.kind === 'text') {
          if (typeof value !== 'string') throw new TypeError(`${this.schema.name}.${p.name}应为文本`);
          return value;
        }
        const range = RANGE[p.kind];
        if (typeof value !== 'number' || !Number.isSafeInteger(value) || (range && (value < range[0] || value > range[1]))) {
          throw new TypeError(`${this.schema.name}.${p.name}超出${p.kind}的范围: ${String(value)}`);
        }
        return value;
      }),
    ];
  }

  private putStatement(): string {
    const columns = this.selectList;
    const params = Array.from({ length: this.schema.properties.length + 1 }, (_, i) => `?${i + 1}`).join(',');
    return `INSERT OR REPLACE INTO ${quoted(this.schema.name)} (${columns}) VALUES (${params}) RETURNING ${quoted(this.schema.idName)}`;
  }

  private async putOn(connection: SqlConnection, record: T): Promise<number> {
    const [row] = await connection.query<SqlRow>(this.putStatement(), this.valuesOf(record));
    const id = Number(row![this.schema.idName]);
    (record as Record<string, unknown>)[this.schema.idName] = id;
    return id;
  }

  /** Stores the record (a new id when it has none) and sets its id. */
  put(record: T): Promise<number> {
    return this.putOn(this.connection, record);
  }

  /** Stores the records in order in one transaction. */
  putAll(records: readonly T[]): Promise<number[]> {
    return this.connection.transaction(async (tx) => {
      const ids: number[] = [];
      for (const record of records) ids.push(await this.putOn(tx, record));
      return ids;
    });
  }

  /**
   * Stores many new records with few statements, in one transaction; their ids are not read back.
   * For records of a collection whose unique indexes the records do not share.
   */
  insertMany(records: readonly T[]): Promise<void> {
    if (records.length === 0) return Promise.resolve();
    const width = this.schema.properties.length + 1;
    const perStatement = Math.max(1, Math.floor(999 / width));
    return this.connection.transaction(async (tx) => {
      for (let at = 0; at < records.length; at += perStatement) {
        const chunk = records.slice(at, at + perStatement);
        const rows = chunk.map((_, r) => `(${Array.from({ length: width }, (_, c) => `?${r * width + c + 1}`).join(',')})`).join(',');
        await tx.execute(`INSERT OR REPLACE INTO ${quoted(this.schema.name)} (${this.selectList}) VALUES ${rows}`, chunk.flatMap((record) => this.valuesOf(record)));
      }
    });
  }

  async get(id: number): Promise<T | null> {
    return (await this.getAll([id]))[0] ?? null;
  }

  /** One result per id, in the order asked, null where there is no record. */
  async getAll(ids: readonly number[]): Promise<(T | null)[]> {
    const rows = await runInChunks(ids, (chunk) =>
      this.connection.query<SqlRow>(
        `SELECT ${this.selectList} FROM ${quoted(this.schema.name)} WHERE ${quoted(this.schema.idName)} IN (${chunk.map((_, i) => `?${i + 1}`).join(',')})`,
        chunk,
      ),
    );
    const byId = new Map(rows.map((row) => [Number(row[this.schema.idName]), this.fromRow(row)]));
    return ids.map((id) => byId.get(id) ?? null);
  }

  /** One result per key of a unique index, null where there is no record. */
  async getAllByIndex(indexName: string, keys: readonly (readonly (number | string)[])[]): Promise<(T | null)[]> {
    this.index(indexName);
    const results: (T | null)[] = [];
    for (const key of keys) results.push(await this.where().indexEqualTo(indexName, key).findFirst());
    return results;
  }

  /** Deletes the records of these ids; answers how many there were. */
  async deleteAll(ids: readonly number[]): Promise<number> {
    const counts = await runInChunks(ids, async (chunk) => {
      const result = await this.connection.execute(
        `DELETE FROM ${quoted(this.schema.name)} WHERE ${quoted(this.schema.idName)} IN (${chunk.map((_, i) => `?${i + 1}`).join(',')})`,
        chunk,
      );
      return [result.changes];
    });
    return counts.reduce((a, b) => a + b, 0);
  }

  async clear(): Promise<void> {
    await this.connection.execute(`DELETE FROM ${quoted(this.schema.name)}`);
  }

  where(): IndexQuery<T> {
    return new IndexQuery(this);
  }
}

interface Condition {
  sql: string;
  values: SqlParam[];
}

/** A query on one collection, run with `findFirst`, `findAll`, `count` or `deleteAll`. */
export class IndexQuery<T> {
  static readonly typeName = 'IndexQuery';
  private readonly conditions: Condition[] = [];
  private readonly order: string[] = [];
  private distinct: string | null = null;
  private most: number | null = null;

  constructor(private readonly collection: IndexCollection<T>) {}

  /** The id equals the value (the range from the value to the value). */
  idEqualTo(id: number): this {
    this.conditions.push({ sql: `${quoted(this.collection.schema.idName)}=?`, values: [id] });
    return this;
  }

  /** The index's properties equal the values, in the index's order. */
  indexEqualTo(indexName: string, values: readonly (number | string)[]): this {
    const index = this.collection.index(indexName);
    if (values.length !== index.properties.length) throw new Error(`索引"${indexName}"需要${index.properties.length}个值`);
    index.properties.forEach((name, i) => this.conditions.push({ sql: `${quoted(name)}=?`, values: [values[i]!] }));
    return this;
  }

  /** A filter: the property equals the value (and-ed with the other conditions). */
  filterEqualTo(propertyName: string, value: number | string): this {
    const property = this.collection.property(propertyName);
    this.conditions.push({ sql: `${quoted(property.name)}=?`, values: [value] });
    return this;
  }

  /** A filter: the property equals one of the values (none: nothing is found). */
  filterAnyOf(propertyName: string, values: readonly (number | string)[]): this {
    const property = this.collection.property(propertyName);
    if (values.length === 0) this.conditions.push({ sql: '0', values: [] });
    else this.conditions.push({ sql: `${quoted(property.name)} IN (${values.map(() => '?').join(',')})`, values: [...values] });
    return this;
  }

  /** At most this many records, in the query's order. */
  limit(count: number): this {
    if (!Number.isSafeInteger(count) || count < 0) throw new RangeError(`无效的数量: ${count}`);
    this.most = count;
    return this;
  }

  sortBy(propertyName: string, direction: 'asc' | 'desc' = 'asc'): this {
    const property = this.collection.property(propertyName);
    this.order.push(`${quoted(property.name)} ${direction === 'asc' ? 'ASC' : 'DESC'}`);
    return this;
  }

  /** Keeps the first record of each value of the property. */
  distinctBy(propertyName: string): this {
    this.distinct = this.collection.property(propertyName).name;
    return this;
  }

  private statement(kind: 'rows' | 'count', limit?: number): { sql: string; params: SqlParam[] } {
    const schema = this.collection.schema;
    const params = this.conditions.flatMap((c) => c.values);
    let n = 0;
    const where = this.conditions.map((c) => c.sql.replace(/\?/g, () => `?${++n}`)).join(' AND ');
    const select = kind === 'count' ? 'COUNT(*) AS n' : this.collection.selectList;
    let sql = `SELECT ${select} FROM ${quoted(schema.name)}` + (where ? ` WHERE ${where}` : '');
    if (kind === 'rows') sql += ` ORDER BY ${[...this.order, `${quoted(schema.idName)} ASC`].join(',')}`;
    if (limit !== undefined) sql += ` LIMIT ${limit}`;
    return { sql, params };
  }

  async findAll(): Promise<T[]> {
    const { sql, params } = this.statement('rows', this.distinct ? undefined : (this.most ?? undefined));
    const rows = await this.collection.connection.query<SqlRow>(sql, params);
    let records = rows.map((row) => this.collection.fromRow(row));
    if (this.distinct) {
      const seen = new Set<unknown>();
      const key = this.distinct;
      records = records.filter((record) => {
        const value = (record as Record<string, unknown>)[key];
        if (seen.has(value)) return false;
        seen.add(value);
        return true;
      });
      if (this.most !== null) records = records.slice(0, this.most);
    }
    return records;
  }

  async findFirst(): Promise<T | null> {
    if (this.distinct) return (await this.findAll())[0] ?? null;
    const { sql, params } = this.statement('rows', 1);
    const rows = await this.collection.connection.query<SqlRow>(sql, params);
    return rows.length ? this.collection.fromRow(rows[0]!) : null;
  }

  async count(): Promise<number> {
    if (this.distinct) return (await this.findAll()).length;
    const { sql, params } = this.statement('count');
    const [row] = await this.collection.connection.query<{ n: number }>(sql, params);
    return Number(row?.n ?? 0);
  }

  private whereClause(): { where: string; params: SqlParam[] } {
    let n = 0;
    const where = this.conditions.map((c) => c.sql.replace(/\?/g, () => `?${++n}`)).join(' AND ');
    return { where: where ? ` WHERE ${where}` : '', params: this.conditions.flatMap((c) => c.values) };
  }

  /** Deletes every record the query finds; answers how many. */
  async deleteAll(): Promise<number> {
    if (this.distinct === null && this.most === null) {
      const { where, params } = this.whereClause();
      const result = await this.collection.connection.execute(`DELETE FROM ${quoted(this.collection.schema.name)}${where}`, params);
      return result.changes;
    }
    const idName = this.collection.schema.idName;
    const ids = (await this.findAll()).map((record) => (record as Record<string, unknown>)[idName] as number);
    return this.collection.deleteAll(ids);
  }

  /**
   * The values a property takes over the records the query finds, each once, in the order of the
   * first record (by id) that holds it. Only that column is read, not the records.
   */
  async distinctValues(propertyName: string): Promise<(number | string)[]> {
    const property = this.collection.property(propertyName);
    const column = quoted(property.name);
    const { where, params } = this.whereClause();
    const rows = await this.collection.connection.query<{ v: SqlRow[string] }>(
      `SELECT ${column} AS v FROM ${quoted(this.collection.schema.name)}${where} GROUP BY ${column} ORDER BY MIN(${quoted(this.collection.schema.idName)})`,
      params,
    );
    return rows.map(({ v }) => (v === null || v === undefined ? ABSENT[property.kind] : typeof v === 'bigint' ? Number(v) : (v as number | string)));
  }

  /** The sum of a number property per value of another, over the records the query finds. */
  async sumBy(groupProperty: string, sumProperty: string): Promise<Map<number, number>> {
    const group = quoted(this.collection.property(groupProperty).name);
    const sum = quoted(this.collection.property(sumProperty).name);
    const { where, params } = this.whereClause();
    const rows = await this.collection.connection.query<{ k: number | bigint; s: number | bigint }>(`SELECT ${group} AS k, SUM(${sum}) AS s FROM ${quoted(this.collection.schema.name)}${where} GROUP BY ${group}`, params);
    return new Map(rows.map((row) => [Number(row.k), Number(row.s)]));
  }
}
