// "user_database.db": the session record of each signed-in account, one row per user id in the
// table `account`. One file for the app, opened once in the UI isolate. The rows hold the session
// tokens, so nothing here ever logs a row.

import type { SqlConnection, SqlOpener, SqlParam, SqlRow } from '../platform/sql';
import { errorText, logError, logInfo } from '../base/logging';
import type { SettingsStore } from './settings-store';
import { QueryAdapter } from './dao-framework/query-adapter';
import { readInt, readIntOrNull, readText, readTextOrNull } from './entities/column-readers';
import { scheduleWithTimer } from './upgrade-timer';

export const USER_DATABASE_NAME = 'user_database.db';
export const USER_DATABASE_VERSION = 12;

/** One login device of the account, as the server describes it. */
export type AccountDevice = Readonly<Record<string, unknown>>;

export interface Account {
  uid: number;
  token: string;
  sToken: string;
  sRefreshAt: number;
  registerTime: number;
  channel: string;
  name: string;
  avatar: string;
  gender: number;
  birthday: string;
  appSetting: string;
  writeSetting: string;
  phone: string;
  email: string;
  qq: string;
  wx: string;
  wb: string;
  apple: string;
  cloudSize: number;
  deviceCount: number;
  historyCount: number;
  ambientSoundType: number;
  voiceReadingType: number;
  writerEffectType: number;
  ling: number;
  lingCC: string;
  devices: AccountDevice[];
}

type ColumnType = 'INTEGER' | 'TEXT';

export const ACCOUNT_COLUMNS: readonly [keyof Account, ColumnType][] = [
  ['uid', 'INTEGER'], ['token', 'TEXT'], ['sToken', 'TEXT'], ['sRefreshAt', 'INTEGER'], ['registerTime', 'INTEGER'], ['channel', 'TEXT'],
  ['name', 'TEXT'], ['avatar', 'TEXT'], ['gender', 'INTEGER'], ['birthday', 'TEXT'], ['appSetting', 'TEXT'], ['writeSetting', 'TEXT'],
  ['phone', 'TEXT'], ['email', 'TEXT'], ['qq', 'TEXT'], ['wx', 'TEXT'], ['wb', 'TEXT'], ['apple', 'TEXT'], ['cloudSize', 'INTEGER'],
  ['deviceCount', 'INTEGER'], ['historyCount', 'INTEGER'], ['ambientSoundType', 'INTEGER'], ['voiceReadingType', 'INTEGER'],
  ['writerEffectType', 'INTEGER'], ['ling', 'INTEGER'], ['lingCC', 'TEXT'], ['devices', 'TEXT'],
];

function createAccountTable(columns: readonly (readonly [string, ColumnType])[]): string {
  return `CREATE TABLE IF NOT EXISTS \`account\` (${columns.map(([name, type]) => `\`${name}\` ${type} NOT NULL`).join(', ')}, PRIMARY KEY (\`uid\`))`;
}

export const CREATE_ACCOUNT_TABLE = createAccountTable(ACCOUNT_COLUMNS);

/** The login devices column: an empty text is no device, any other text a JSON list. */
export const deviceListConverter = {
  decode(text: string): AccountDevice[] {
    if (text === '') return [];
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) throw new SyntaxError('登录设备列表不是JSON数组');
    return value.filter((item): item is AccountDevice => typeof item === 'object' && item !== null);
  },
  encode(devices: readonly AccountDevice[]): string {
    return devices.length === 0 ? '' : JSON.stringify(devices);
  },
};

// Every column is read strictly, so a damaged row fails the query instead of making up a session.
// The two newest columns alone may be missing: a file whose upgrade step failed to add one still
// signs the author in.
function accountFromRow(row: SqlRow): Account {
  const out: Record<string, unknown> = {};
  for (const [name, type] of ACCOUNT_COLUMNS) {
    if (name === 'devices') out.devices = deviceListConverter.decode(readTextOrNull(row, 'devices') ?? '');
    else if (name === 'writerEffectType') out.writerEffectType = readIntOrNull(row, 'writerEffectType') ?? 0;
    else out[name] = type === 'INTEGER' ? readInt(row, name) : readText(row, name);
  }
  return out as unknown as Account;
}

function accountValues(account: Account): SqlParam[] {
  return ACCOUNT_COLUMNS.map(([name]) => (name === 'devices' ? deviceListConverter.encode(account.devices) : (account[name] as SqlParam)));
}

const COLUMN_LIST = ACCOUNT_COLUMNS.map(([name]) => `\`${name}\``).join(',');
const PLACEHOLDERS = ACCOUNT_COLUMNS.map((_, i) => `?${i + 1}`).join(',');

export class AccountDao {
  static readonly typeName = 'AccountDao';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  accountByUid(uid: number): Promise<Account | null> {
    return this.queries.querySingle('SELECT * FROM account WHERE uid=?1', [uid], accountFromRow);
  }

  /** Writes the whole record, replacing the row of the same uid. */
  async saveAccountRow(account: Account): Promise<void> {
    await this.queries.execute(`INSERT OR REPLACE INTO \`account\` (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`, accountValues(account));
  }

  /** Rewrites every column of the row of the record's uid; no such row changes nothing. */
  async updateAccountRow(account: Account): Promise<void> {
    const sets = ACCOUNT_COLUMNS.map(([name], i) => `\`${name}\` = ?${i + 1}`).join(', ');
    const values = accountValues(account);
    await this.queries.execute(`UPDATE OR ABORT \`account\` SET ${sets} WHERE uid=?${values.length + 1}`, [...values, account.uid]);
  }
}

export class UserDatabase {
  static readonly typeName = 'UserDatabase';
  private accountDaoSlot: AccountDao | null = null;

  constructor(readonly connection: SqlConnection) {}

  get accountDao(): AccountDao {
    return (this.accountDaoSlot ??= new AccountDao(this.connection));
  }
}

export interface UserDatabaseEnv {
  opener: SqlOpener;
  settings: Pick<SettingsStore, 'setInt' | 'getInt' | 'removeKey'>;
  schedule?(delayMs: number, job: () => Promise<void>): void;
  /** Opens every writing record for archiving again. */
  rearchiveWriteRecords?(): Promise<void>;
}

const VERSION_3_COLUMNS: readonly (readonly [string, ColumnType])[] = [
  ['uid', 'INTEGER'], ['token', 'TEXT'], ['registerTime', 'INTEGER'], ['name', 'TEXT'], ['avatar', 'TEXT'], ['gender', 'INTEGER'],
  ['birthday', 'TEXT'], ['phone', 'TEXT'], ['email', 'TEXT'], ['qq', 'TEXT'], ['wx', 'TEXT'], ['wb', 'TEXT'],
];

async function rebuildToVersion3(db: SqlConnection): Promise<void> {
  const names = VERSION_3_COLUMNS.map(([name]) => `\`${name}\``).join(', ');
  await db.execute('ALTER TABLE `account` RENAME TO `account_old`');
  await db.execute(createAccountTable(VERSION_3_COLUMNS));
  await db.execute(`INSERT INTO \`account\` (${names}) SELECT ${names} FROM \`account_old\``);
  await db.execute('DROP TABLE `account_old`');
}

async function addColumns(db: SqlConnection, columns: readonly (readonly [string, ColumnType])[]): Promise<void> {
  for (const [name, type] of columns) {
    await db.execute(`ALTER TABLE \`account\` ADD COLUMN \`${name}\` ${type}`);
    await db.execute(`UPDATE \`account\` SET \`${name}\` = ${type === 'INTEGER' ? '0' : "''"}`);
  }
}

const RETIRED_AT_10 = [
  'ComposingSingleSpace', 'WarnContentTooMany', 'DisplayWriteStat', 'DisplayWriteWords', 'SmartInput', 'PunctuationCompletion', 'GuideWriteBackground',
];

type UserStep = (db: SqlConnection, env: UserDatabaseEnv) => Promise<void>;

/** Steps from 3 on: a failing statement ends its step, and the upgrade goes on. */
function guarded(step: UserStep, logPrefix?: string): UserStep {
  return async (db, env) => {
    try {
      await step(db, env);
    } catch (error) {
      if (logPrefix) logError(logPrefix + errorText(error));
    }
  };
}

function later(env: UserDatabaseEnv, delayMs: number, job: () => Promise<void>): void {
  (env.schedule ?? scheduleWithTimer)(delayMs, job);
}

function rearchiveLater(env: UserDatabaseEnv, delayMs: number): void {
  later(env, delayMs, async () => {
    await env.rearchiveWriteRecords?.();
  });
}

function removeSettings(env: UserDatabaseEnv, keys: readonly string[]): void {
  for (const key of keys) env.settings.removeKey(key).catch((error: unknown) => logError(`移除设置 ${key} 失败:${errorText(error)}`));
}

/** Step n runs from version n to n + 1. */
export const USER_DATABASE_STEPS: ReadonlyMap<number, UserStep> = new Map<number, UserStep>([
  [1, rebuildToVersion3],
  [2, rebuildToVersion3],
  [
    3,
    async (db, env) => {
      try {
        await addColumns(db, [['sToken', 'TEXT']]);
      } finally {
        await env.settings.setInt('MasterUid', 0);
      }
    },
  ],
  [4, (db) => addColumns(db, [['sRefreshAt', 'INTEGER']])],
  [5, (db) => addColumns(db, [['ling', 'INTEGER']])],
  [
    6,
    async (db, env) => {
      await addColumns(db, [['apple', 'TEXT']]);
      rearchiveLater(env, 3000);
    },
  ],
  [
    7,
    async (db, env) => {
      await addColumns(db, [['channel', 'TEXT'], ['cloudSize', 'INTEGER'], ['deviceCount', 'INTEGER'], ['historyCount', 'INTEGER']]);
      rearchiveLater(env, 2000);
    },
  ],
  [
    8,
    async (db, env) => {
      await addColumns(db, [['ambientSoundType', 'INTEGER'], ['voiceReadingType', 'INTEGER']]);
      removeSettings(env, ['EditorHorizontalSpace']);
    },
  ],
  [
    9,
    async (db, env) => {
      await addColumns(db, [['appSetting', 'TEXT'], ['writeSetting', 'TEXT'], ['lingCC', 'TEXT']]);
      removeSettings(env, RETIRED_AT_10);
    },
  ],
  [
    10,
    async (db, env) => {
      await addColumns(db, [['devices', 'TEXT']]);
      // Asks the session code to refresh the account's login devices (section bit 32) at its next refresh.
      later(env, 2000, () => env.settings.setInt('RefreshSection', env.settings.getInt('RefreshSection') | 32));
    },
  ],
  [
    11,
    async (db) => {
      logInfo('UserDatabase Migration11To12>>');
      await addColumns(db, [['writerEffectType', 'INTEGER']]);
      logInfo('UserDatabase Migration11To12<<');
    },
  ],
]);

const GUARDS: Record<number, string | undefined> = { 10: 'Migration10To11:', 11: 'UserDatabase Migration11To12:' };

async function upgradeUserSchema(db: SqlConnection, from: number, env: UserDatabaseEnv): Promise<void> {
  for (let version = from; version < USER_DATABASE_VERSION; version++) {
    const step = USER_DATABASE_STEPS.get(version);
    if (!step) throw new Error(`用户数据库没有从版本${version}升级的步骤`);
    await (version < 3 ? step : guarded(step, GUARDS[version]))(db, env);
  }
}

/** Opens (or creates) the app's user database; the start hands it to whatever reads it. */
export async function openUserDatabase(env: UserDatabaseEnv): Promise<UserDatabase> {
  const connection = await env.opener.open(USER_DATABASE_NAME);
  try {
    const version = async (db: SqlConnection) => Number((await db.query<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version ?? 0);
    // Sent together, in order: on the page each statement waited would be a trip to the worker.
    const [, , , stored] = await Promise.all([
      connection.query('PRAGMA busy_timeout = 5000'),
      connection.query('PRAGMA journal_mode = WAL'),
      connection.execute('PRAGMA foreign_keys = ON'),
      version(connection),
    ]);
    if (stored !== USER_DATABASE_VERSION) {
      await connection.transaction(async (tx) => {
        const from = await version(tx);
        if (from >= USER_DATABASE_VERSION) return;
        if (from === 0) await tx.execute(CREATE_ACCOUNT_TABLE);
        else await upgradeUserSchema(tx, from, env);
        await tx.execute(`PRAGMA user_version = ${USER_DATABASE_VERSION}`);
      });
    }
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return new UserDatabase(connection);
}
