// "retrieval" of the element mention index: 1,200 queued chapters of a book with 300 element
// names counted into the index store (better-sqlite3 on a temporary folder), pages of 500 that
// yield, then the book's totals. The floor counts the same texts with the same matcher in memory.
// The figure is also printed per chapter.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EChapterUpdateCidSchema } from '../src/data/object-store/index-collections';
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
    const queue = () => store.collection(EChapterUpdateCidSchema).putAll(texts.map((content, i) => ({ id: null, bid: BOOK, cid: i + 1, content })));
    const rows = names.map((name, i) => ({ eid: i + 1, name }));
    const note = `${CHAPTERS.toLocaleString('en')} chapters of 3,000 characters, ${names.length} names`;
    const { figure, floor } = await measureWithFloor(
      'retrieval of the queued chapters into the index store',
      async () => {
        await queue();
        await supervisor.retrieval();
      },
      'the same texts counted in memory',
      () => {
        const parser = new ElementMarkParser(BOOK, 0, rows);
        const out: EChapter[] = [];
        texts.forEach((text, i) => parser.scan(i + 1, text, out));
        return out.length;
      },
      { rounds: 5, warmup: 1, note, floorNote: note },
    );
    console.log(`  per chapter: ${((figure.medianMs / CHAPTERS) * 1000).toFixed(1)} µs (floor ${((floor.medianMs / CHAPTERS) * 1000).toFixed(1)} µs)`);
  } finally {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
