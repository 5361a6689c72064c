// The catalog of a 5,000-chapter book: the chapter list with and without previews, the volumes with
// their word totals, and the whole catalog as a page loads it, each beside the floor of its
// statements alone (recorded from the same call, replayed on the connection with no row mapping);
// the whole catalog also against its 300 ms budget.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlOpener } from '../src/platform/node/sql';
import type { SqlConnection, SqlStatement } from '../src/platform/sql';
import { StoredPathConverter } from '../src/data/dao-framework/stored-path';
import { ChapterDao } from '../src/data/dao/chapter-dao';
import { VolumeDao } from '../src/data/dao/volume-dao';
import { FIXTURE_BOOK_ID, seedFixtureBook } from '../src/data/test-support/fixture-book';
import { createWriterSchema } from '../src/data/writer-schema';
import { against, measureWithFloor } from './harness';
import { recordingConnection, replay } from './recorded-sql';

const CHAPTERS = 5000;

function daos(connection: SqlConnection) {
  return { chapters: new ChapterDao(connection, new StoredPathConverter(() => '/data')), volumes: new VolumeDao(connection) };
}

type Daos = ReturnType<typeof daos>;

/** The statements one call makes, recorded on a connection of their own. */
async function statementsOf(connection: SqlConnection, work: (d: Daos) => Promise<unknown>): Promise<SqlStatement[]> {
  const statements: SqlStatement[] = [];
  await work(daos(recordingConnection(connection, statements)));
  return statements;
}

export default async function run(): Promise<void> {
  const connection = await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-catalog-'))).open('writer_database_1.db');
  await connection.query('PRAGMA journal_mode=WAL');
  await createWriterSchema(connection);
  await seedFixtureBook(connection, CHAPTERS);
  const d = daos(connection);
  const note = `${CHAPTERS} chapters in 2 volumes`;

  const beside = async (name: string, work: (d: Daos) => Promise<unknown>) => {
    const statements = await statementsOf(connection, work);
    return measureWithFloor(name, () => work(d), `its ${statements.length} statement(s) alone`, () => replay(connection, statements), { note });
  };

  await beside('catalog chapter list', (x) => x.chapters.chapterListByVolume(FIXTURE_BOOK_ID));
  await beside('catalog chapter list with previews', (x) => x.chapters.chapterListWithPreview(FIXTURE_BOOK_ID, true));
  await beside('catalog chapter list with previews and sync marks', (x) => x.chapters.chapterListWithChange(FIXTURE_BOOK_ID, true));
  const whole = await beside('catalog as a page opens it (volumes, chapters, totals)', async (x) => {
    const [volumeList, chapterList] = await Promise.all([x.volumes.volumesForCatalog(FIXTURE_BOOK_ID), x.chapters.chapterListWithPreview(FIXTURE_BOOK_ID, true)]);
    const byId = new Map(volumeList.map((v) => [v.id, v]));
    for (const chapter of chapterList) {
      const volume = byId.get(chapter.volumeId);
      if (!volume) continue;
      chapter.volumeName = volume.name;
      volume.chapters.push(chapter);
      volume.wordTotal += chapter.wordCount;
    }
  });
  against(whole.figure, 300);
  await beside('volume summaries of the book', (x) => x.volumes.volumesOfBook(FIXTURE_BOOK_ID));
  await connection.close();
}
