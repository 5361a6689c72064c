// Decoding and applying one package of 3,000 chapters on a new device, beside one sequential read
// of the same file (the least any decode must do), and the memory the apply takes beside the
// package's size: the package is read by position and applied in batches, never held whole.

import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from '../src/sync/engine/document-types';
import { attrsOf } from '../src/sync/test-support/document-fixtures';
import { syncDevice, type SyncDevice } from '../src/sync/test-support/sync-devices';
import { beside, record } from './harness';

const CHAPTERS = 3000;

async function writerWithBooks(): Promise<SyncDevice> {
  const a = await syncDevice('A');
  const store = a.service.store;
  const book = await store.createDocument(attrsOf(TYPE_BOOK, { name: '长篇', createdAt: 1_700_000_000 }));
  const volume = await store.createDocument(attrsOf(TYPE_VOLUME, { bookId: book.id, name: '正文卷' }));
  const text = `\u3000\u3000${'他沿着河岸走了很久，风从对岸吹来，带着潮湿的泥土气味。'.repeat(60)}`;
  for (let start = 0; start < CHAPTERS; start += 500) {
    const lists = Array.from({ length: Math.min(500, CHAPTERS - start) }, (_, i) =>
      attrsOf(TYPE_CHAPTER, { bookId: book.id, volumeId: volume.id, title: `第${start + i + 1}章`, content: `${text}${start + i}`, sort: start + i, createdAt: 1_700_000_000 }),
    );
    await store.createDocuments(lists);
  }
  return a;
}

function heapNow(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

export default async function run(): Promise<void> {
  const a = await writerWithBooks();
  const bytes = await a.upload();
  const applyTimes: number[] = [];
  const readTimes: number[] = [];
  let peakGrowth = 0;
  for (let round = 0; round < 4; round++) {
    const b = await syncDevice('B');
    await b.fs.mkdir('/support/in', { recursive: true });
    await b.fs.writeFile('/support/in/whole', bytes);
    let start = performance.now();
    for (let offset = 0; offset < bytes.length; offset += 65_536) await b.fs.readAt('/support/in/whole', offset, 65_536);
    readTimes.push(performance.now() - start);
    (globalThis as { gc?: () => void }).gc?.();
    const before = heapNow();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, heapNow())), 5);
    start = performance.now();
    await b.receive(bytes);
    const took = performance.now() - start;
    clearInterval(sampler);
    peak = Math.max(peak, heapNow());
    if (round > 0) {
      applyTimes.push(took);
      readTimes.splice(0, readTimes.length - applyTimes.length);
      peakGrowth = Math.max(peakGrowth, peak - before);
    }
    await b.close();
  }
  await a.close();
  const mb = (value: number) => (value / 1_048_576).toFixed(1);
  const figure = record(`decode and apply of ${CHAPTERS} chapters`, applyTimes, `package ${mb(bytes.length)} MB`);
  const floor = record('floor: one sequential read of the package', readTimes, undefined, '  ');
  beside(figure, floor);
  console.log(`  memory growth while applying: peak ${mb(peakGrowth)} MB beside the package's ${mb(bytes.length)} MB (${(peakGrowth / bytes.length).toFixed(2)} ×)`);
}
