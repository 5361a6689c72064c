// Moving the books written in standalone mode (user 0) into the account that signed in: offered
// once after a login that kept the standalone database open, carried by a snapshot of the whole
// standalone data (material documents included) recovered into the account. The standalone files
// go only once every standalone document is found in the account; any failure before that deletes
// nothing, so the books stay where they were.

import { runWithLoading } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';
import { errorText, logInfo } from '../../base/logging';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import { discardStandaloneData } from '../../data/object-store/discard-standalone-data';
import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import type { SqlConnection, SqlOpener } from '../../platform/sql';
import type { FileRef } from '../engine/attr-values';

export const OFFER_DELAY_MS = 666;
export const OFFER_TITLE = '迁移单机数据';
export const OFFER_MESSAGE = '检测到单机模式存在书籍数据，是否将其迁移到当前账号？\n注意：登录账号后会隐藏单机数据，退出登录即可恢复显示。';
export const OFFER_CANCEL = '放弃';
export const OFFER_CONFIRM = '迁移';
export const MIGRATING_TEXT = '请稍等片刻\n正在迁移数据';
export const NOT_ALL_CARRIED = '单机数据未能全部迁移到当前账号，已保留单机数据，请稍后重试';

/** A writer database as the migration needs it. */
export interface MigrationDatabase {
  readonly uid: number;
  readonly connection: SqlConnection;
  close(): Promise<void>;
}

export interface AloneMigrationPorts {
  /** The standalone database the login kept open, if any. */
  held(): MigrationDatabase | null;
  forgetHeld(): void;
  current(): MigrationDatabase;
  snapshot(folder: string, name: string, uid: number): Promise<FileRef>;
  recover(file: FileRef): Promise<void>;
  /** The worker's executor "Work" closes its own copy of the standalone database. */
  cleanMigrate(): Promise<void>;
  fs: AppFs;
  sql: SqlOpener;
  boxes: BoxRegistry;
  supportDirectory: string;
  temporaryDirectory: string;
  materialFolder(uid: number): string;
  now(): number;
}

const LIVE_CIDS = 'SELECT cid FROM document WHERE change!=-2';
// Notes keep their text in the row; folders have no file.
const MATERIAL_FILES = "SELECT self,extension FROM write_asset WHERE mimetype!='' AND extension!='.note'";

async function cidsOf(db: MigrationDatabase): Promise<string[]> {
  const rows = await db.connection.query<{ cid: string }>(LIVE_CIDS);
  return rows.map((row) => row.cid);
}

/** The standalone documents that did not reach the account. */
export async function missingInAccount(standalone: MigrationDatabase, account: MigrationDatabase): Promise<string[]> {
  const present = new Set(await cidsOf(account));
  return (await cidsOf(standalone)).filter((cid) => !present.has(cid));
}

/** Copies the material files of the standalone data into the account's folder; the rows keep their names. */
async function copyMaterialFiles(ports: AloneMigrationPorts, standalone: MigrationDatabase, uid: number): Promise<void> {
  const rows = await standalone.connection.query<{ self: string; extension: string }>(MATERIAL_FILES);
  if (rows.length === 0) return;
  const from = ports.materialFolder(standalone.uid);
  const to = ports.materialFolder(uid);
  await ports.fs.mkdir(to, { recursive: true });
  for (const row of rows) {
    const name = row.self + row.extension;
    const source = childPath(from, name);
    // A file that never came to this device has nothing to copy; the row tells the account about it.
    if (await ports.fs.exists(source)) await ports.fs.copyFile(source, childPath(to, name));
  }
}

export class AloneModeMigration {
  static readonly typeName = 'AloneModeMigration';

  constructor(private readonly ports: AloneMigrationPorts) {}

  get hasHeldData(): boolean {
    return this.ports.held() !== null;
  }

  /** Migrates the held standalone data into the account, or lets it go when `giveUp`. */
  async finishAloneModeMigration({ giveUp = false }: { giveUp?: boolean } = {}): Promise<void> {
    const ports = this.ports;
    const held = ports.held();
    if (!held) return;
    if (giveUp) {
      await ports.cleanMigrate();
      await held.close();
      ports.forgetHeld();
      return;
    }
    const account = ports.current();
    const file = await ports.snapshot(ports.temporaryDirectory, String(ports.now()), held.uid);
    try {
      await ports.recover(file);
    } finally {
      await ports.fs.remove(file.path).catch(() => undefined);
    }
    const missing = await missingInAccount(held, account);
    if (missing.length > 0) {
      logInfo(`单机数据迁移不完整，缺少${missing.length}个文档`);
      throw new Error(NOT_ALL_CARRIED);
    }
    await copyMaterialFiles(ports, held, account.uid);
    await discardStandaloneData({
      held: { runWorkStep: () => ports.cleanMigrate(), close: () => held.close() },
      fullMode: false,
      exportCopy: () => Promise.resolve(),
      sql: ports.sql,
      boxes: ports.boxes,
      fs: ports.fs,
      supportDirectory: ports.supportDirectory,
      forgetHeld: () => ports.forgetHeld(),
    });
    await ports.fs.remove(ports.materialFolder(held.uid), { recursive: true });
    logInfo('单机数据已迁移到当前账号');
  }
}

export interface OfferPorts {
  delay(ms: number): Promise<void>;
  ask(request: { title: string; message: string; cancelText: string; confirmText: string }): Promise<boolean>;
  toastFailure(error: unknown): Promise<void>;
}

/** The question after a login with kept standalone data, asked over the shelf, which rebuilds afterwards. */
export async function migrateAloneModeData(shelf: ViewModel, migration: AloneModeMigration, ports: OfferPorts): Promise<void> {
  await ports.delay(OFFER_DELAY_MS);
  const migrate = await ports.ask({ title: OFFER_TITLE, message: OFFER_MESSAGE, cancelText: OFFER_CANCEL, confirmText: OFFER_CONFIRM });
  if (migrate) {
    await runWithLoading(shelf, () => migration.finishAloneModeMigration(), MIGRATING_TEXT);
  } else {
    await migration.finishAloneModeMigration({ giveUp: true }).catch((error: unknown) => {
      logInfo(`放弃迁移单机数据失败: ${errorText(error)}`);
      return ports.toastFailure(error);
    });
  }
  if (shelf.hasPage) shelf.setPageState();
}
