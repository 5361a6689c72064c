// "retrieval" of the element mention index: 1,200 queued chapters of a book with 300 element
// names counted into the index store (better-sqlite3 on a temporary folder), pages of 500 that
// yield, then the book's totals. The floor does the same reads and writes through the store's
// fastest path, in one transaction: the texts queued with multi-row inserts, read back in one
// query, counted with the same matcher, the book's old rows deleted with one statement, the new
// rows and the totals inserted many to a statement, the queue emptied. (Counting alone, in memory,
// is about a twentieth of either: the store's writes are the work.) The figure is also printed per
// chapter.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EChapterCountSchema, EChapterSchema, EChapterUpdateCidSchema } from '../src/data/object-store/index-collections';
import { IndexStore } from '../src/data/object-store/index-store';
import { ElementMarkParser } from '../src/editor/model/element-marks';
import type { EChapter } from '../src/editor/model/mention-index-rows';
import { CreationSupervisor } from '../src/elements/mention/creation-supervisor';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { elementNames, namedChapter } from './element-marks.bench';
import { measureWithFloor } from './harness';

const CHAPTERS = 1_200;
const BOOK = 1;

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-retrieval-'));
  const store = await IndexStore.open(new NodeSqlOpener(folder), 1);
  try {
    const names = elementNames();
    const texts = Array.from({ length: CHAPTERS }, (_, i) => namedChapter(3_000, names, i * 40));
    const supervisor = new CreationSupervisor({
      store: () => store,
      chapterRows: async () => [],
      chapterContentsPage: async () => [],
      listElements: async () => [],
      publish: () => undefined,
      patternDelay: () => 0,
    });
    for (const [i, name] of names.entries()) await supervisor.rebuildIndex(i + 1, BOOK, 1, '', name);
    const queueRows = () => texts.map((content, i) => ({ id: null, bid: BOOK, cid: i + 1, content }));
    const queue = () => store.collection(EChapterUpdateCidSchema).putAll(queueRows());
    const rows = names.map((name, i) => ({ eid: i + 1, name }));
    const countInMemory = (contents: readonly { cid: number; content: string }[]) => {
      const parser = new ElementMarkParser(BOOK, 0, rows);
      const out: EChapter[] = [];
      for (const { cid, content } of contents) parser.scan(cid, content, out);
      return out;
    };
    const note = `${CHAPTERS.toLocaleString('en')} chapters of 3,000 characters, ${names.length} names`;
    const { figure, floor } = await measureWithFloor(
      'retrieval of the queued chapters into the index store',
      async () => {
        await queue();
        await supervisor.retrieval();
      },
      'the same rows read and written through the store in one go',
      async () => {
        await store.collection(EChapterUpdateCidSchema).insertMany(queueRows());
        await store.transaction(async (tx) => {
          const queued = await tx.collection(EChapterUpdateCidSchema).where().findAll();
          const found = countInMemory(queued);
          const totals = new Map<number, number>();
          for (const row of found) totals.set(row.eid, (totals.get(row.eid) ?? 0) + row.count);
          await tx.collection(EChapterSchema).where().indexEqualTo('bid', [BOOK]).deleteAll();
          await tx.collection(EChapterSchema).insertMany(found.map((row) => ({ ...row, id: null })));
          await tx.collection(EChapterCountSchema).where().indexEqualTo('bid', [BOOK]).deleteAll();
          await tx.collection(EChapterCountSchema).insertMany([...totals].map(([eid, count]) => ({ id: null, bid: BOOK, eid, count })));
          await tx.collection(EChapterUpdateCidSchema).clear();
        });
      },
      { rounds: 5, warmup: 1, goal: 3, note, floorNote: note },
    );
    // Both leave the store as the counting in memory says; a figure that wrote less would be no figure.
    const expected = countInMemory(texts.map((content, i) => ({ cid: i + 1, content }))).length;
    const stored = await store.collection(EChapterSchema).where().indexEqualTo('bid', [BOOK]).count();
    if (stored !== expected) throw new Error(`retrieval stored ${stored} rows, the counting finds ${expected}`);
    console.log(`  per chapter: ${((figure.medianMs / CHAPTERS) * 1000).toFixed(1)} µs (floor ${((floor.medianMs / CHAPTERS) * 1000).toFixed(1)} µs)`);
  } finally {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
