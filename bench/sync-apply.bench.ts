// Decoding and applying one package of 3,000 chapters on a new device, as it arrives from the
// server (gzip), beside the least any apply must do in the same run: inflating the package,
// decoding the chapters' texts from the UTF-8 the package holds them in, writing the same
// documents through the store's fastest path, `createDocumentsTogether` (every row in one
// transaction), and writing each chapter's base copy (a folder per document in "diff", the
// value's bytes in it), which the next delta of the text is made against. The floor without the
// texts' decoding and the base copies is printed too, as it was measured before. The memory the
// apply takes is printed beside the package's size: the package is read by position and applied
// in batches, never held whole. Memory is the JS heap in use plus the array buffers, garbage not
// yet collected included, sampled every millisecond the event loop is free, from a fully
// collected heap at the start of each apply, in rounds of their own (the sampling costs time);
// the largest growth of the rounds is printed.

import { gunzipSync, gzipSync } from 'fflate';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { mapSideBySide } from '../src/base/side-by-side';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from '../src/sync/engine/document-types';
import type { DocumentAttr, DocumentSpecialClient } from '../src/sync/engine/sync-records';
import { attrsOf } from '../src/sync/test-support/document-fixtures';
import { syncDevice, type SyncDevice } from '../src/sync/test-support/sync-devices';
import { beside, record } from './harness';

const CHAPTERS = 3000;
const ROUNDS = 4;
/** Rounds of the apply whose memory is sampled. */
const MEMORY_ROUNDS = 2;
/** Base copies written at a time by the floor. */
const COPY_LANES = 32;
const TEXT = `\u3000\u3000${'他沿着河岸走了很久，风从对岸吹来，带着潮湿的泥土气味。'.repeat(60)}`;

const bookOf = () => attrsOf(TYPE_BOOK, { name: '长篇', createdAt: 1_700_000_000 });
const volumeOf = (bookId: number) => attrsOf(TYPE_VOLUME, { bookId, name: '正文卷' });
const contentOf = (index: number) => `${TEXT}${index}`;
const chaptersOf = (bookId: number, volumeId: number, start: number, count: number, content: (index: number) => string = contentOf): DocumentAttr[][] =>
  Array.from({ length: count }, (_, i) =>
    attrsOf(TYPE_CHAPTER, { bookId, volumeId, title: `第${start + i + 1}章`, content: content(start + i), sort: start + i, createdAt: 1_700_000_000 }),
  );

async function writerWithBooks(): Promise<SyncDevice> {
  const a = await syncDevice('A');
  const store = a.service.store;
  const book = await store.createDocument(bookOf());
  const volume = await store.createDocument(volumeOf(book.id));
  for (let start = 0; start < CHAPTERS; start += 500) await store.createDocuments(chaptersOf(book.id, volume.id, start, Math.min(500, CHAPTERS - start)));
  return a;
}

/** The floor: the package inflated in memory, then the same 3,002 documents created in one transaction. */
async function floorOnce(gzipped: Uint8Array): Promise<number> {
  const device = await syncDevice('C');
  try {
    const start = performance.now();
    if (gunzipSync(gzipped).length === 0) throw new Error('empty package');
    await device.service.store.createDocumentsTogether(async (create) => {
      const [book] = await create([bookOf()]);
      const [volume] = await create([volumeOf(book!.id)]);
      await create(chaptersOf(book!.id, volume!.id, 0, CHAPTERS));
    });
    return performance.now() - start;
  } finally {
    await device.close();
  }
}

/**
 * The floor of the same result: the package inflated in memory, the chapters' texts decoded from
 * their UTF-8, the same 3,002 documents created in one transaction, and then each chapter's base
 * copy written into a folder of its own, a few at a time.
 */
async function fullFloorOnce(gzipped: Uint8Array, encoded: readonly Uint8Array[]): Promise<number> {
  const device = await syncDevice('C');
  try {
    const engine = device.service.engine;
    const fs = engine.env.fs;
    const diff = engine.workFolder.diffRoot(engine.userId);
    const contentMark = engine.types.get(TYPE_CHAPTER).markByKey('content')!.mark;
    const start = performance.now();
    if (gunzipSync(gzipped).length === 0) throw new Error('empty package');
    const decoder = new TextDecoder();
    const texts = encoded.map((bytes) => decoder.decode(bytes));
    let chapters: DocumentSpecialClient[] = [];
    await device.service.store.createDocumentsTogether(async (create) => {
      const [book] = await create([bookOf()]);
      const [volume] = await create([volumeOf(book!.id)]);
      chapters = await create(chaptersOf(book!.id, volume!.id, 0, CHAPTERS, (index) => texts[index]!));
    });
    await fs.mkdir(diff, { recursive: true });
    const copies = chapters.map((client, index) => ({ cid: client.cid, bytes: encoded[index]! }));
    await mapSideBySide(copies, COPY_LANES, async ({ cid, bytes }) => {
      await fs.mkdir(`${diff}/${cid}`);
      await fs.writeFile(`${diff}/${cid}/${contentMark}`, bytes);
    });
    return performance.now() - start;
  } finally {
    await device.close();
  }
}

// A full collection before each apply, so its growth is counted from what is live, not from
// whatever garbage the run before it left (which the apply's own collections would then hide).
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The JS heap in use and the memory of array buffers outside it, garbage not yet collected included. */
function heapNow(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** One apply of the gzip package on a new device: its time, and with `sampled` the memory it grew by at its peak. */
async function applyOnce(gzipped: Uint8Array, sampled: boolean): Promise<{ took: number; growth: number }> {
  const device = await syncDevice('B');
  try {
    collectGarbage();
    const before = heapNow();
    let peak = before;
    const sampler = sampled ? setInterval(() => (peak = Math.max(peak, heapNow())), 1) : undefined;
    const start = performance.now();
    await device.receive(gzipped);
    const took = performance.now() - start;
    clearInterval(sampler);
    if (sampled) peak = Math.max(peak, heapNow());
    const rows = await device.ui.connection.query<{ n: number }>('SELECT COUNT(*) AS n FROM book_chapter');
    if (Number(rows[0]?.n) !== CHAPTERS) throw new Error(`applied ${String(rows[0]?.n)} chapters of ${CHAPTERS}`);
    return { took, growth: peak - before };
  } finally {
    await device.close();
  }
}

export default async function run(): Promise<void> {
  const a = await writerWithBooks();
  const bytes = await a.upload();
  await a.close();
  const gzipped = gzipSync(bytes, { level: 6 });
  const encoder = new TextEncoder();
  const encoded = Array.from({ length: CHAPTERS }, (_, index) => encoder.encode(contentOf(index)));
  const applyTimes: number[] = [];
  const floorTimes: number[] = [];
  const fullFloorTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Which goes first alternates, so none always runs on the others' warm caches.
    const floorsFirst = round % 2 === 0;
    const early = floorsFirst ? [await fullFloorOnce(gzipped, encoded), await floorOnce(gzipped)] : null;
    const apply = await applyOnce(gzipped, false);
    const [fullFloor, floor] = early ?? [await fullFloorOnce(gzipped, encoded), await floorOnce(gzipped)];
    // The first round warms the code paths; it is not counted.
    if (round === 0) continue;
    applyTimes.push(apply.took);
    floorTimes.push(floor!);
    fullFloorTimes.push(fullFloor!);
  }
  let peakGrowth = 0;
  for (let round = 0; round < MEMORY_ROUNDS; round++) peakGrowth = Math.max(peakGrowth, (await applyOnce(gzipped, true)).growth);
  const mb = (value: number) => (value / 1_048_576).toFixed(1);
  const figure = record(`decode and apply of ${CHAPTERS} chapters`, applyTimes, `package ${mb(bytes.length)} MB (gzip ${mb(gzipped.length)} MB)`);
  const fullFloor = record(`floor: gunzip, decode the texts, createDocumentsTogether of ${CHAPTERS + 2} documents, write the ${CHAPTERS} base copies`, fullFloorTimes, undefined, '  ');
  const floor = record(`floor (before; no texts decoded, no base copies): gunzip + createDocumentsTogether of ${CHAPTERS + 2} documents`, floorTimes, undefined, '  ');
  beside(figure, fullFloor, 2);
  beside(figure, floor);
  console.log(`  memory growth while applying (heap and array buffers, garbage included): peak ${mb(peakGrowth)} MB beside the package's ${mb(bytes.length)} MB (${(peakGrowth / bytes.length).toFixed(2)} ×, goal ≤ 2.00 ×)`);
}
