import { describe, expect, it } from 'vitest';
import type { ChapterDatabase } from './chapter-env';
import type { AttrChange } from './document-sync';
import { importedChapterIds } from './import-chapters';

const chapter = (title: string) => ({ title, content: `${title}的正文`, wordCount: 4, inputCursor: -1, history: '', trashedAt: 0, createdAt: 7, updatedAt: 7 });

describe('writing imported chapters into a volume', () => {
  it('puts them after the highest sort of the chosen place, in file order, in one request', async () => {
    const requests: (readonly (readonly AttrChange[])[])[] = [];
    const places: [number, number][] = [];
    // The highest chapter sort is 300. Reading volumes rejects, so the test fails if a chosen
    // volume (9, not 0) ever leads to `volumeDao`.
    const target = {
      database: () =>
        ({
          chapterDao: { maxChapterSort: (bookId: number, volumeId: number) => (places.push([bookId, volumeId]), Promise.resolve(300)) },
          volumeDao: { maxVolumeSort: () => Promise.reject(new Error('不该读分卷')) },
        }) as unknown as ChapterDatabase,
      sync: { createDocuments: (lists: readonly (readonly AttrChange[])[]) => (requests.push(lists), Promise.resolve(lists.map((_, i) => ({ id: 70 + i })))) },
    };
    expect(await importedChapterIds(target as never, 5, 9, [chapter('甲'), chapter('乙')])).toEqual([70, 71]);
    expect(places).toEqual([[5, 9]]);
    expect(requests).toHaveLength(1);
    const values = requests[0]!.map((attrs) => Object.fromEntries(attrs.map((a) => [a.key, a.value])));
    // Steps of 100 after the highest sort: 300 + 100 = 400, then 500.
    expect(values.map((v) => [v.title, v.bookId, v.volumeId, v.sort])).toEqual([
      ['甲', 5, 9, 400],
      ['乙', 5, 9, 500],
    ]);
    expect(values[0]).toMatchObject({ content: { text: '甲的正文', fromEditor: false }, history: { path: '' }, inputCursor: -1 });
    // The full list of keys, so that an attribute added or dropped by the import shows up here.
    expect(requests[0]![0]!.map((a) => a.key).sort()).toEqual(['bookId', 'content', 'createdAt', 'history', 'inputCursor', 'sort', 'title', 'trashedAt', 'updatedAt', 'volumeId', 'wordCount']);
  });
});
