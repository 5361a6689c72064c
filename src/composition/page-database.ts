// The page's writer database (its host with every DAO, the upgrade steps and the object store of
// indexes) and the boxes. A chunk of its own, which the start loads once the first screen has
// drawn; the host takes over the connection the first screen read its rows on.

import type { AppDirectories } from '../app/directories';
import type { PageStores } from '../app/booted-app';
import { afterFirstScreen } from '../app/after-first-screen';
import { openBoxes } from '../data/boxes/box-registry';
import { IndexStore } from '../data/object-store/index-store';
import { openWriterDatabase, WriterDatabaseHost } from '../data/writer-database';
import { openerKeeping, type OpenedWriterFile } from '../data/writer-file';
import type { SqlOpener } from '../platform/sql';

export interface PageDatabaseFiles {
  sql: SqlOpener;
  writerFile: OpenedWriterFile;
  dirs: AppDirectories;
}

/** Makes the page's host and opens the writer file's database in it; the boxes beside. */
export async function openPageDatabase({ sql, writerFile, dirs }: PageDatabaseFiles): Promise<PageStores> {
  const writer = new WriterDatabaseHost('ui', {
    opener: openerKeeping(writerFile, sql),
    dataDirectory: () => dirs.support,
    openIndexStore: (uid) => IndexStore.open(sql, uid),
    deferIndexCheck: (check) => afterFirstScreen.add(check),
  });
  const [boxes] = await Promise.all([openBoxes(sql), openWriterDatabase(writerFile.uid, writer)]);
  return { writer, boxes };
}
