/*
 * Checks when the handler of type 21 sets `archive` back to 0 on rows of `write_record`. Every
 * test starts from a new in-memory database with four filed rows and a clock fixed at `TODAY`,
 * writes through the handler, and reads the column back. Writes for a past day should reopen that
 * day's rows, while the other writes leave filed rows alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMainLogForwarder } from '../../base/logging';
import { StoredPathConverter } from '../../data/dao-framework/stored-path';
import { WriterDocumentTypeDao } from '../../data/dao-framework/writer-document-type-dao';
import { openNodeConnection } from '../../platform/node/sql';
import type { SqlConnection } from '../../platform/sql';
import { createWriterSchema } from '../../data/writer-schema';
import { FileRef } from './attr-values';
import type { DocumentSpecialClient } from './sync-records';
import { buildTypeHandlers } from './type-handlers';

const paths = new StoredPathConverter(() => '/support');
const DAY = 86_400;
/**
 * Days are given in seconds, as exact multiples of 86,400: `TODAY` is 1,771,200,000 and
 * `YESTERDAY` 1,771,113,600.
 */
const TODAY = 20_500 * DAY;
const YESTERDAY = TODAY - DAY;

/**
 * Builds just the fields listed here and casts the rest away; a mark has nothing but its key. A
 * handler that starts to read more needs this helper extended.
 */
function record(id: number, attrs: Record<string, unknown>): DocumentSpecialClient {
  const list = Object.entries(attrs).map(([key, value]) => ({ mark: { key }, value }));
  return { id, pid: 0, cid: `c${id}`, attrs: list } as unknown as DocumentSpecialClient;
}

/**
 * A complete record, with a words file named after its id so that no two rows share one.
 */
const full = (id: number, day: number, device = 'd1') => record(id, { day, deviceId: device, words: new FileRef(`/support/words/${id}.words`) });

describe('reopening filed days when a writing record is written', () => {
  let raw: SqlConnection;
  let dao: WriterDocumentTypeDao;
  const handler = buildTypeHandlers(() => TODAY).get(21)!;
  // Ordered by id, so the pairs can be compared as a fixed list.
  const archiveOf = async () => (await raw.query<{ id: number; archive: number }>('SELECT id, archive FROM write_record ORDER BY id')).map((row) => [row.id, row.archive]);

  beforeEach(async () => {
    raw = openNodeConnection(':memory:');
    await createWriterSchema(raw);
    dao = new WriterDocumentTypeDao(raw, { paths });
    // Filed rows of yesterday (two devices), the day before and today.
    await handler.createRows(dao, paths, [full(1, YESTERDAY), full(2, YESTERDAY, 'd2'), full(3, YESTERDAY - DAY), full(4, TODAY)]);
    // Filed by hand, because rows start open when they are created.
    await raw.execute('UPDATE write_record SET archive=1');
  });
  afterEach(() => raw.close());

  it('reopens every filed row of a past day that is created or changed again, and only that day', async () => {
    await handler.createRows(dao, paths, [full(5, YESTERDAY, 'd3')]);
    expect(await archiveOf()).toEqual([[1, 0], [2, 0], [3, 1], [4, 1], [5, 0]]);
    // Files everything again, so the second half shows the effect of the change to row 3 alone.
    await raw.execute('UPDATE write_record SET archive=1');
    await handler.modifyRows(dao, paths, [record(3, { day: YESTERDAY - DAY, words: new FileRef('/support/words/3b.words') })]);
    expect(await archiveOf()).toEqual([[1, 1], [2, 1], [3, 0], [4, 1], [5, 1]]);
  });

  // The three cases are a day that is not past, a change that names no day, and a past day written
  // through `writeReferences`.
  it.each([
    ['a row of today', (d: WriterDocumentTypeDao) => handler.createRows(d, paths, [full(6, TODAY, 'd2')])],
    ['a change without a day', (d: WriterDocumentTypeDao) => handler.modifyRows(d, paths, [record(1, { words: new FileRef('/support/words/1b.words') })])],
    ['a write with the side-effect flag set', (d: WriterDocumentTypeDao) => handler.writeReferences(d, paths, [record(1, { day: YESTERDAY })])],
  ])('reopens nothing for %s', async (_name, write) => {
    await write(dao);
    // A new row starts open; the filed rows stay filed.
    expect((await archiveOf()).filter(([id]) => id !== 6)).toEqual([[1, 1], [2, 1], [3, 1], [4, 1]]);
  });

  it('starts a record that arrives open, and a change of a filed record leaves its mark', async () => {
    await handler.createRows(dao, paths, [full(8, TODAY, 'd5')]);
    await handler.modifyRows(dao, paths, [record(4, { words: new FileRef('/support/words/4b.words') })]);
    expect(await archiveOf()).toEqual([[1, 1], [2, 1], [3, 1], [4, 1], [8, 0]]);
  });

  it('logs a failed reopening and keeps the written rows', async () => {
    const lines: string[] = [];
    setMainLogForwarder(0, (_level, text) => void lines.push(String(text)));
    // The clock throws when it is read, not when the handlers are built, so the failure falls
    // inside `createRows`.
    const failing = buildTypeHandlers(() => {
      throw new Error('时钟不可用');
    }).get(21)!;
    try {
      await failing.createRows(dao, paths, [full(7, YESTERDAY, 'd4')]);
    } finally {
      // Removes the forwarder even if the write throws, so later tests do not log into this list.
      setMainLogForwarder(0, null);
    }
    expect(await archiveOf()).toContainEqual([7, 0]);
    // Row 1 has the same day as the new row 7 and stays filed, which shows that the reopening
    // really failed.
    expect(await archiveOf()).toContainEqual([1, 1]);
    expect(lines).toEqual([expect.stringMatching(/^\[0\]_unarchiveArchivedRecord:时钟不可用\n/)]);
  });
});
