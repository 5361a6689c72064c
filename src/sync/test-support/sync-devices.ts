// Devices of one account in one test process, each with its own data folder, device id, writer
// databases and engine. Packages travel between them as files: one device packs its pending
// changes for the next sequence, the others decode the bytes, as if the server had passed them on.

import { WriterDatabase } from '../../data/writer-database';
import { childPath } from '../../platform/paths';
import { decodeResource, type DecodeRequest } from '../engine/package-decoder';
import { closePackage, commitStagedCopies, finishPackage, packageCloudSize } from '../engine/package-writer';
import { finishDeletedClients } from '../engine/sync-cycle';
import { mergeUploadedClients, queryWaitUpload1, queryWaitUpload2, UploadPassContext } from '../engine/upload-passes';
import { engineHarness, type EngineHarness, type HarnessStorage, type MainCallRoute } from './engine-harness';

export interface SyncDevice extends EngineHarness {
  name: string;
  deviceId: string;
  /** The account's sequence this device has reached. */
  sequence(): Promise<number>;
  /** Packs the pending changes for the next sequence and "commits" it: the package's bytes. */
  upload(options?: { instant?: boolean; beforeMerge?: () => Promise<void> }): Promise<Uint8Array>;
  /** Decodes a package handed over from another device. */
  receive(bytes: Uint8Array, options?: Partial<DecodeRequest> & { name?: string }): Promise<number>;
  /** Rows of a model table keyed by cloud id, local ids turned into cloud ids, local-only columns left out. */
  modelRows(table: string): Promise<Record<string, unknown>[]>;
}

const REFERENCE_COLUMNS = ['groupId', 'writeChapterId', 'bookId', 'volumeId', 'chapterId', 'bindId', 'startChapterId', 'endChapterId'];
const LOCAL_COLUMNS = ['id', 'archive', 'self', 'hidden', 'transferType', 'transferSize', 'transferAt'];

export const DEVICE_IDS = {
  A: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
  B: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb',
  C: 'cccccccccccccccccccccccccccccccc',
} as const;

/** A device; on `from`, the storage a halted device left, it is that device started again. */
export async function syncDevice(name: keyof typeof DEVICE_IDS, route?: MainCallRoute, account?: { uid: number; deviceId: string }, from?: HarnessStorage): Promise<SyncDevice> {
  const deviceId = account?.deviceId ?? DEVICE_IDS[name];
  const h = await engineHarness(account?.uid ?? 42, deviceId, route, from);
  const engine = h.service.engine;
  let received = 0;
  const device: SyncDevice = Object.assign(h, {
    name,
    deviceId,
    sequence: () => engine.readSequence(),
    async upload(options: { instant?: boolean; beforeMerge?: () => Promise<void> } = {}) {
      const sequence = (await engine.readSequence()) + 1;
      const context = new UploadPassContext(sequence, options.instant ? 4096 : null);
      const db = engine.database();
      await engine.lock.run(() => (options.instant ? queryWaitUpload1 : queryWaitUpload2)(engine, db, context));
      const builder = context.builder;
      if (!builder) throw '不满足上传条件';
      await finishPackage(builder, engine.workFolder.trashFile(engine.userId));
      await closePackage(builder);
      const bytes = await h.fs.readFile(builder.path);
      await options.beforeMerge?.();
      await engine.lock.run(() => mergeUploadedClients(db, context));
      await finishDeletedClients(engine, context.deleted, sequence);
      await commitStagedCopies(h.fs, engine.workFolder.diffRoot(engine.userId), builder.staged);
      await engine.callMain('kv', 'setInt', [`sequence:${engine.userId}`, sequence]);
      await engine.callMain('kv', 'setInt', [`cloudSize:${engine.userId}`, packageCloudSize(builder)]);
      await h.fs.remove(builder.path);
      return bytes;
    },
    async receive(bytes: Uint8Array, options: Partial<DecodeRequest> & { name?: string } = {}) {
      const folder = childPath(engine.workFolder.cacheRoot(engine.userId), 'download');
      await h.fs.mkdir(folder, { recursive: true });
      const file = childPath(folder, options.name ?? `package-${++received}`);
      await h.fs.writeFile(file, bytes);
      const localSequence = options.localSequence ?? (await engine.readSequence());
      return decodeResource(engine, h.service.store, { firstDownload: localSequence === 0, ...options, localSequence, file });
    },
    async modelRows(table: string) {
      const db: WriterDatabase = engine.database();
      const cids = new Map((await db.connection.query<{ id: number; cid: string }>('SELECT id, cid FROM document')).map((row) => [Number(row.id), row.cid]));
      const rows = await db.connection.query<Record<string, unknown>>(`SELECT * FROM ${table}`);
      return rows
        .map((row) => {
          const out: Record<string, unknown> = { cid: cids.get(Number(row.id)) ?? null };
          for (const [key, value] of Object.entries(row)) {
            if (LOCAL_COLUMNS.includes(key)) continue;
            out[key] = REFERENCE_COLUMNS.includes(key) && typeof value === 'number' && value > 0 ? (cids.get(value) ?? `missing:${value}`) : value;
          }
          return out;
        })
        .sort((a, b) => String(a.cid).localeCompare(String(b.cid)));
    },
  });
  return device;
}
