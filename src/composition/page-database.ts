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
import type { AppFs } from '../platform/files';
import type { SettingsStore } from '../data/settings-store';

export interface PageDatabaseFiles {
  sql: SqlOpener;
  writerFile: OpenedWriterFile;
  dirs: AppDirectories;
  /** What the upgrade steps of an old file need at once: the settings they retire, the files and this device. */
  settings: Pick<SettingsStore, 'removeKey'>;
  fs: AppFs;
  deviceId: string;
}

/** Makes the page's host and opens the writer file's database in it; the boxes beside. */
export async function openPageDatabase({ sql, writerFile, dirs, settings, fs, deviceId }: PageDatabaseFiles): Promise<PageStores> {
  const writer = new WriterDatabaseHost('ui', {
    opener: openerKeeping(writerFile, sql),
    dataDirectory: () => dirs.support,
    openIndexStore: (uid) => IndexStore.open(sql, uid),
    deferIndexCheck: (check) => afterFirstScreen.add(check),
    migrationServices: { removeSetting: (key) => settings.removeKey(key), fs, deviceId },
  });
  const [boxes] = await Promise.all([openBoxes(sql), openWriterDatabase(writerFile.uid, writer)]);
  return { writer, boxes };
}
