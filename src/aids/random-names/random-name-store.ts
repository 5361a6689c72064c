// The random name generator's own database "random_time_database.db": one table of names and name
// parts, filled from the CSV asset once per data version and read only by the name queries. It
// belongs to no user and is not synchronised.

import Papa from 'papaparse';
import { errorText, logError, logInfo } from '../../base/logging';
import { randomNameTexts, type RandomNameStatement } from '../../data/dao/catalog-actions';
import type { SettingsStore } from '../../data/settings-store';
import type { SqlConnection, SqlOpener, SqlStatement } from '../../platform/sql';

export const RANDOM_NAME_FILE = 'random_time_database.db';
export const RANDOM_NAME_ASSET = 'assets/csv/random_name.csv';
export const RANDOM_NAME_VERSION_KEY = 'init_random_name_key';
/**
 * Compared for equality with the stored setting. Changed asset data needs a new value here, or
 * devices that already hold the old rows won't load it.
 */
export const RANDOM_NAME_DATA_VERSION = '1.0.0';
export const INSERT_CHUNK = 2000;

export const CREATE_RANDOM_NAME_TABLE =
  'CREATE TABLE IF NOT EXISTS `random_name` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `type` INTEGER NOT NULL, `location` INTEGER NOT NULL, `category` INTEGER NOT NULL, `condition` INTEGER NOT NULL, `content` TEXT NOT NULL, `length` INTEGER NOT NULL)';
const INSERT_ROW = 'INSERT OR REPLACE INTO `random_name` (`id`,`type`,`location`,`category`,`condition`,`content`,`length`) VALUES (?1,?2,?3,?4,?5,?6,?7)';

export class RandomNamePo {
  static readonly typeName = 'RandomNamePo';
  /**
   * Null on insert, which lets SQLite assign the next id.
   */
  id: number | null = null;
  readonly length: number;

  constructor(
    readonly type: number,
    readonly location: number,
    readonly category: number,
    readonly condition: number,
    readonly content: string,
  ) {
    // Counted in UTF-16 units: 欧阳 gives 2, the value that the surname statement compares with for
    // two-character surnames.
    this.length = content.length;
  }

  toString(): string {
    return `RandomNamePo{type: ${this.type}, location: ${this.location}, category: ${this.category}, condition: ${this.condition}, content: ${this.content}}`;
  }
}

/**
 * An empty field becomes -1, as the columns don't accept null. Spaces around the digits are
 * allowed, so ' 7 ' reads as 7; anything else, such as '1.5', stops the whole parse with its row
 * number.
 */
function csvInteger(field: string, row: number): number {
  if (field === '') return -1;
  if (!/^-?\d+$/.test(field.trim())) throw new Error(`取名数据第${row}行不是整数: ${field}`);
  return Number.parseInt(field, 10);
}

/** The asset's rows after its header, in file order. */
export function parseRandomNameCsv(text: string): RandomNamePo[] {
  if (text === '') return [];
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
  // Papa Parse reports a delimiter error when it had to fall back to its default delimiter, which
  // doesn't spoil the rows. Errors of other types do abort.
  const failure = parsed.errors.find((error) => error.type !== 'Delimiter');
  if (failure) throw new Error(`取名数据第${(failure.row ?? 0) + 1}行无法读取: ${failure.message}`);
  return parsed.data.slice(1).map((fields, k) => {
    // The header is row 1, so the first data row, with k = 0, is row 2. Skipped empty lines aren't
    // counted.
    const row = k + 2;
    if (fields.length < 5) throw new Error(`取名数据第${row}行少于五列`);
    return new RandomNamePo(csvInteger(fields[0], row), csvInteger(fields[1], row), csvInteger(fields[2], row), csvInteger(fields[3], row), fields[4]);
  });
}

/** Rows 1 to 2000, 2001 to 4000 and so on; the remainder last. */
export function insertChunks<T>(rows: readonly T[], size = INSERT_CHUNK): T[][] {
  const chunks: T[][] = [];
  // 4500 rows give chunks of 2000, 2000 and 500; no rows give no chunks. The size must be above
  // zero, or the loop wouldn't end.
  for (let at = 0; at < rows.length; at += size) chunks.push(rows.slice(at, at + size));
  return chunks;
}

export interface RandomNameStoreEnv {
  opener(): SqlOpener;
  settings(): SettingsStore;
  asset(name: string): Promise<string>;
}

export class RandomNameStore {
  static readonly typeName = 'RandomNameStore';
  private connection: SqlConnection | null = null;
  isOpen = false;

  constructor(private readonly env: RandomNameStoreEnv) {}

  /**
   * Opens on demand, which the queries rely on because a completed fill closes the connection.
   */
  async ensureRandomNameStoreOpen(): Promise<SqlConnection> {
    if (!this.isOpen || !this.connection) await this.openRandomNameStore();
    return this.connection as SqlConnection;
  }

  async openRandomNameStore(): Promise<void> {
    const connection = await this.env.opener().open(RANDOM_NAME_FILE);
    await connection.execute('PRAGMA foreign_keys = ON');
    const [{ user_version: version }] = await connection.query<{ user_version: number }>('PRAGMA user_version');
    // SQLite reports version 0 for a file whose version was never set, so a new file gets its
    // table here and later openings skip this step.
    if (version === 0) await connection.batch([{ sql: CREATE_RANDOM_NAME_TABLE }, { sql: 'PRAGMA user_version = 1' }]);
    const earlier = this.connection;
    this.connection = connection;
    this.isOpen = true;
    // The earlier connection is closed after the new one is in place, and a failing close is
    // ignored. The comparison matters if the opener hands back the same connection, which must
    // stay open.
    if (earlier && earlier !== connection) await earlier.close().catch(() => undefined);
  }

  async closeRandomNameStore(): Promise<void> {
    const connection = this.connection;
    // The fields are reset before the close, so even a failing close leaves the store ready to be
    // opened again.
    this.connection = null;
    this.isOpen = false;
    await connection?.close();
  }

  isRandomNameDataCurrent(): boolean {
    return this.env.settings().getString(RANDOM_NAME_VERSION_KEY, '') === RANDOM_NAME_DATA_VERSION;
  }

  /**
   * Unlike the queries, clearing and inserting don't open the database: they throw if it isn't
   * open yet.
   */
  private current(): SqlConnection {
    if (!this.connection) throw new Error('取名数据库尚未打开');
    return this.connection;
  }

  async clearRandomNames(): Promise<void> {
    await this.current().execute('DELETE FROM random_name');
  }

  async insertRandomNames(rows: readonly RandomNamePo[]): Promise<void> {
    if (rows.length === 0) return;
    const statements: SqlStatement[] = rows.map((row) => ({ sql: INSERT_ROW, params: [row.id, row.type, row.location, row.category, row.condition, row.content, row.length] }));
    await this.current().batch(statements);
  }

  async queryRandomNameContents(statement: RandomNameStatement): Promise<string[]> {
    return randomNameTexts(await this.ensureRandomNameStoreOpen(), statement);
  }

  /** Never fails: a failed fill is logged and tried again by the next one. */
  async fillRandomNameStore(): Promise<void> {
    if (this.isRandomNameDataCurrent()) return;
    try {
      logInfo('random name start init db');
      await this.openRandomNameStore();
      // Rows are inserted with new ids, so without this a fill repeated after a partial one would
      // store the same names twice.
      await this.clearRandomNames();
      const rows = parseRandomNameCsv(await this.env.asset(RANDOM_NAME_ASSET));
      for (const chunk of insertChunks(rows)) await this.insertRandomNames(chunk);
      logInfo('random name stop init db finish');
      // Written after the last chunk: an error before this point leaves the old version in the
      // settings, so the next fill starts over.
      await this.env.settings().setString(RANDOM_NAME_VERSION_KEY, RANDOM_NAME_DATA_VERSION);
      await this.closeRandomNameStore();
    } catch (error) {
      // The error ends here, so a caller goes on to its query even after a failed fill.
      logError(`random name db init error：${errorText(error)}`);
    }
  }
}
