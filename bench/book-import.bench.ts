// Importing a long novel: a 10 MB GBK text of 5,000 chapters in 50 volumes, from the picked file to
// the written documents: the UTF-8 copy, the parse, and reading and counting every chapter. The
// documents go to an in-memory store, so the figure is the import's own work.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBooksFromFiles } from '../src/books/import/book-import';
import { CHAPTER_TYPE } from '../src/books/import/import-store';
import { encodeGbk } from '../src/books/import/test-support/gbk-encode';
import { MemoryImportStore } from '../src/books/import/test-support/import-fixtures';
import { convertToUtf8Copies } from '../src/books/import/utf8-copies';
import { NodeAppFs } from '../src/platform/node';
import { against, measure } from './harness';

const numerals = '零一二三四五六七八九';

function chineseNumber(n: number): string {
  return String(n)
    .split('')
    .map((d) => numerals[Number(d)])
    .join('');
}

function novel(targetBytes: number, chapters: number, volumes: number): string {
  const paragraph = '\u3000\u3000他推开门，看见林远站在窗前。风从走廊那头吹过来，带着雨的气味。「你来了。」她说，声音很轻。\n';
  const perChapter = Math.ceil(targetBytes / chapters / (paragraph.length * 2));
  const body = paragraph.repeat(perChapter);
  const perVolume = chapters / volumes;
  let text = '《长夜》\n作者：林远\n简介：一部很长的书\n\n';
  for (let c = 0; c < chapters; c++) {
    if (c % perVolume === 0) text += `第${chineseNumber(c / perVolume + 1)}卷 卷名${c / perVolume + 1}\n`;
    text += `第${c + 1}章 章名${c + 1}\n${body}`;
  }
  return text;
}

export default async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'book-import-bench-'));
  try {
    const fs = new NodeAppFs(root);
    const bytes = encodeGbk(novel(10 * 1024 * 1024, 5_000, 50));
    await fs.mkdir('/picked', { recursive: true });
    await fs.writeFile('/picked/长夜.txt', bytes);
    let chapters = 0;
    const result = await measure(
      'import a GBK novel of 5,000 chapters',
      async () => {
        const store = new MemoryImportStore();
        const env = { fs, temporaryDirectory: '/cache', store, maxShelfSort: () => Promise.resolve(0), now: () => Date.now() };
        const files = await convertToUtf8Copies({ fs, temporaryDirectory: '/cache' }, [{ name: '长夜.txt', path: '/picked/长夜.txt' }]);
        await importBooksFromFiles(env, files);
        chapters = store.ofType(CHAPTER_TYPE).length;
      },
      { rounds: 3, warmup: 1, note: `${(bytes.length / 1024 / 1024).toFixed(1)} MB` },
    );
    console.log(`  chapters written: ${chapters}`);
    against(result, 5_000);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
