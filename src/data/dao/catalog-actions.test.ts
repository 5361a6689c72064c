/*
 * Checks how new chapters get their sort values and attributes, how the chapter recycle bin is
 * read, and which statements the random name reader accepts. The DAOs read a real fixture
 * database, while document creation is replaced by a recorder, so appending leaves the tables
 * unchanged and the cases do not affect each other. The name texts use a separate database with a
 * table of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { StoredPathConverter } from '../dao-framework/stored-path';
import { insertRows, openFixtureDatabase, type FixtureRow } from '../test-support/fixture-book';
import { appendChapters, randomNameTexts, trashedChaptersOf, type AppendChaptersSources } from './catalog-actions';
import { ChapterDao } from './chapter-dao';
import { VolumeDao } from './volume-dao';

type Attr = [string, unknown];

let connection: SqlConnection;
let chapters: ChapterDao;
let volumes: VolumeDao;

function chapter(id: number, volumeId: number, sort: number, trashedAt = 0): FixtureRow {
  return { id, bookId: 1, volumeId, title: `c${id}`, content: new Uint8Array(), wordCount: 0, inputCursor: -1, history: '', sort, trashedAt, createdAt: 0, updatedAt: 0 };
}

beforeAll(async () => {
  connection = await openFixtureDatabase();
  // Volume 12 and chapter 23 are recycled and have the largest sorts, 5000 and 9000. If recycled
  // rows counted, the new sorts would start far higher than the tests expect.
  await insertRows(connection, 'book_volume', [
    { id: 10, bookId: 1, name: 'a', intro: '', sort: 900, trashedAt: 0 },
    { id: 11, bookId: 1, name: 'b', intro: '', sort: 100, trashedAt: 0 },
    { id: 12, bookId: 1, name: 'c', intro: '', sort: 5000, trashedAt: 7 },
  ]);
  await insertRows(connection, 'book_chapter', [chapter(20, 10, 500), chapter(21, 10, 200), chapter(22, 0, 300), chapter(23, 10, 9000, 1)]);
  chapters = new ChapterDao(connection, new StoredPathConverter(() => '/data'));
  volumes = new VolumeDao(connection);
});

afterAll(() => connection.close());

/**
 * `created` gets one entry per call, each a list of documents, each of those a list of key and
 * value pairs. The returned ids are the positions 0, 1, 2 and so on.
 */
function sources(created: Attr[][][]): AppendChaptersSources<Attr, number> {
  return {
    chapters,
    volumes,
    attribute: (key, value) => [key, value],
    createDocuments: (lists) => {
      created.push(lists);
      return Promise.resolve(lists.map((_, i) => i));
    },
  };
}

describe('appending chapters', () => {
  // New sorts go up in steps of 100 from the largest live sort at the target: 500 gives 600, 700,
  // 800. At the top level volumes and loose chapters share one sequence, so 900 beats 300 and
  // gives 1000. An empty volume starts at 100; its own sort of 100 plays no part.
  it.each([
    ['a volume whose last chapter sorts 500', 10, [600, 700, 800]],
    ['the top level after a volume of 900 and a loose chapter of 300', 0, [1000, 1100, 1200]],
    ['an empty volume', 11, [100, 200, 300]],
  ])('to %s', async (_place, volumeId, sorts) => {
    const created: Attr[][][] = [];
    const parsed: Attr[][] = [[['title', '一']], [['title', '二']], [['title', '三']]];
    expect(await appendChapters(sources(created), 1, volumeId, parsed)).toEqual([0, 1, 2]);
    // The three chapters must arrive in a single call, not one call each.
    expect(created).toHaveLength(1);
    expect(created[0]!.map((attrs) => attrs.find(([key]) => key === 'sort')![1])).toEqual(sorts);
    expect(created[0]![1]).toEqual([['title', '二'], ['bookId', 1], ['volumeId', volumeId], ['sort', sorts[1]]]);
  });

  it('creates nothing when a read fails', async () => {
    const created: Attr[][][] = [];
    // Just the chapter reads fail; the volume DAO keeps the working connection. The empty
    // `created` then shows that the sorts are read before anything is created.
    const failing = { ...sources(created), chapters: new ChapterDao({ ...connection, query: () => Promise.reject(new Error('磁盘错误')) } as SqlConnection, new StoredPathConverter(() => '')) };
    await expect(appendChapters(failing, 1, 10, [[]])).rejects.toThrow('磁盘错误');
    expect(created).toEqual([]);
  });

  it('loads the chapter recycle bin', async () => {
    expect((await trashedChaptersOf(chapters, 1)).map((c) => c.id)).toEqual([23]);
  });
});

describe('random name texts', () => {
  it('reads the content of every row of a bound SELECT, and refuses any other statement', async () => {
    const names = await openFixtureDatabase();
    await names.execute('CREATE TABLE name (content TEXT, kind INTEGER)');
    await names.batch([1, 2, 1].map((kind, i) => ({ sql: 'INSERT INTO name VALUES (?1, ?2)', params: [`名${i}`, kind] })));
    expect(await randomNameTexts(names, { sql: 'SELECT content FROM name WHERE kind=?1', params: [1] })).toEqual(['名0', '名2']);
    // The first statement is a plain read and is still refused, as it holds a quoted literal
    // instead of a bound value. The others add a second statement, are no SELECT, or carry a
    // comment.
    for (const sql of ["SELECT content FROM name WHERE content='x'", 'SELECT content FROM name; DROP TABLE name', 'DELETE FROM name', 'SELECT content FROM name -- x']) {
      await expect(randomNameTexts(names, { sql })).rejects.toThrow('不支持的取名语句');
    }
    await names.close();
  });
});
