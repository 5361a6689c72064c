// A snapshot of a book of 3,000 chapters (about 10 MB of text) and its restore on a new device,
// through the sync engine's `createSnapshot` and `recoverSnapshot` with gzip as the app writes it,
// each beside the plain read of all the book's documents (every document row and its model row) in
// the same run. The restore is also printed beside the store's fastest way to create the same
// documents (`createDocumentsTogether`, every row in one transaction), the least a restore writes,
// and the snapshot beside the read plus the gzip of its unpacked bytes, the least a gzip one does.
// Each restore starts on a device of its own, made outside the timed span. The peak memory of a
// snapshot and of a restore is printed beside the book's stored size, each from a run of its own
// after the timed ones.

import { gzipSync } from 'fflate';
import { FileRef } from '../src/sync/engine/attr-values';
import { createSnapshot, recoverSnapshot } from '../src/sync/engine/snapshot';
import { syncDevice } from '../src/sync/test-support/sync-devices';
import { bookOf, chaptersOf, DOCUMENT_TABLES, deviceWithBook, modelDigest, readAllDocuments, textBytes, volumeOf } from './backup-book';
import { beside, measure, measureWithFloor, record } from './harness';
import { nodeMemoryPeak, printMemoryPeak, storedBytes, type MemoryPeak } from './memory-peak';

const CHAPTERS = 3000;
const FOLDER = '/support/backup';

export interface SnapshotRun {
  rounds: number;
  warmup: number;
  /** What each restored device held: documents created, and the model rows equal to the source's. */
  restored: { created: number; same: boolean }[];
  /** Each job's peak memory over the book's stored size. */
  memory: { snapshot: number; restore: number };
}

/** Times snapshot and restore of a book of `chapters`; a restore that differs from its source throws. */
export async function benchSnapshot(chapters: number, rounds: number, warmup: number): Promise<SnapshotRun> {
  const source = await deviceWithBook(chapters);
  const run: SnapshotRun = { rounds, warmup, restored: [], memory: { snapshot: 0, restore: 0 } };
  try {
    const engine = source.service.engine;
    const text = textBytes(chapters);
    let taken = 0;
    const snapshot = () => createSnapshot(engine, { folder: FOLDER, name: `bench-${++taken}`, uid: null, compress: true });
    const readAll = () => readAllDocuments(source);
    const documents = chapters + 2;
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

    const file = await snapshot();
    const packed = await source.fs.readFile(file.path);
    const note = `${chapters} chapters, ${mb(text)} MB of text, .bak ${mb(packed.length)} MB (gzip)`;
    const snapshotted = await measureWithFloor(`snapshot of ${chapters} chapters`, snapshot, `read of all ${documents} documents`, readAll, { rounds, warmup, note });
    // A second floor: the read and the gzip of the unpacked container's bytes, which any gzip snapshot does.
    const unpacked = await source.fs.readFile((await createSnapshot(engine, { folder: FOLDER, name: 'bench-plain', uid: null, compress: false })).path);
    const readAndPack = async () => {
      await readAll();
      return gzipSync(unpacked, { level: 6 });
    };
    beside(snapshotted.figure, await measure(`floor: read of all ${documents} documents + gzip level 6 of ${mb(unpacked.length)} MB`, readAndPack, { rounds, warmup }));
    const stored = await storedBytes(engine.database().connection, DOCUMENT_TABLES);
    const sampled = 'process.memoryUsage() heap and external';
    run.memory.snapshot = printMemoryPeak(`snapshot of ${chapters} chapters`, await nodeMemoryPeak(snapshot), stored, sampled);
    await source.fs.remove(FOLDER, { recursive: true });

    const expected = await modelDigest(source);

    /** One restore of the .bak on a new device; only the restore itself is timed, or its memory sampled. */
    const restoreOnce = async (sample?: (peak: MemoryPeak) => void): Promise<number> => {
      const device = await syncDevice('B');
      try {
        await device.fs.mkdir('/support/in', { recursive: true });
        await device.fs.writeFile('/support/in/bench.bak', packed);
        const restore = () => recoverSnapshot(device.service.engine, device.service.store, new FileRef('/support/in/bench.bak'));
        const start = performance.now();
        let created: number;
        if (sample) {
          const peak = await nodeMemoryPeak(restore);
          sample(peak);
          created = peak.value;
        } else {
          created = await restore();
        }
        const took = performance.now() - start;
        const same = created === documents && (await modelDigest(device)) === expected;
        // The timed rounds' restores are told; the sampled one only has to be right.
        if (!sample) run.restored.push({ created, same });
        if (!same) throw new Error(`the restore created ${created} documents of ${documents}, or rows that differ from the snapshot's`);
        return took;
      } finally {
        await device.close();
      }
    };
    /** The least a restore writes: the same documents created in one transaction on a new device. */
    const createOnce = async (): Promise<number> => {
      const device = await syncDevice('C');
      try {
        const start = performance.now();
        await device.service.store.createDocumentsTogether(async (create) => {
          const [book] = await create([bookOf()]);
          const [volume] = await create([volumeOf(book!.id)]);
          await create(chaptersOf(book!.id, volume!.id, 0, chapters));
        });
        return performance.now() - start;
      } finally {
        await device.close();
      }
    };

    const restoreTimes: number[] = [];
    const readTimes: number[] = [];
    const createTimes: number[] = [];
    for (let round = 0; round < warmup + rounds; round++) {
      // The order flips every round, so none always runs on another's warm caches.
      const restoreFirst = round % 2 === 0;
      const restored = restoreFirst ? await restoreOnce() : 0;
      const created = restoreFirst ? 0 : await createOnce();
      const read = await timed(readAll);
      const createdAfter = restoreFirst ? await createOnce() : created;
      const restoredAfter = restoreFirst ? restored : await restoreOnce();
      if (round < warmup) continue;
      restoreTimes.push(restoredAfter);
      readTimes.push(read);
      createTimes.push(createdAfter);
    }
    const figure = record(`restore of ${chapters} chapters on a new device`, restoreTimes, note);
    beside(figure, record(`floor: read of all ${documents} documents`, readTimes, undefined, '  '));
    beside(figure, record(`floor: createDocumentsTogether of ${documents} documents`, createTimes, undefined, '  '));
    await restoreOnce((peak) => (run.memory.restore = printMemoryPeak(`restore of ${chapters} chapters`, peak, stored, sampled)));
  } finally {
    await source.close();
  }
  return run;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  await benchSnapshot(CHAPTERS, 5, 1);
}
