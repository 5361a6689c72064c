// Where the chapter services find the writer database, the sync service, the settings, the clock
// and the toast. In the app the database is the signed-in user's writer database, whichever the
// page's writer host has open now; tests hand in fakes.

import type { SettingsStore } from '../data/settings-store';
import { settingsStore } from '../data/settings-store';
import type { BookDao } from '../data/dao/book-dao';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { VolumeDao } from '../data/dao/volume-dao';
import type { CurrentWriterHost } from '../data/writer-host';
import { showToast } from '../ui/toast';
import type { DocumentSync } from './document-sync';
import { appDocumentSync } from './sync-manager-document-sync';

export interface ChapterDatabase {
  readonly chapterDao: ChapterDao;
  readonly volumeDao: VolumeDao;
  readonly bookDao: BookDao;
}

export interface ChapterEnv {
  database(): ChapterDatabase;
  sync(): DocumentSync;
  settings(): SettingsStore;
  /** Milliseconds since the epoch. */
  now(): number;
  toast(text: string): Promise<void>;
}

/** The app's chapter environment over the database that the page's writer host has open, found at each use. */
export function chapterEnv(writer: CurrentWriterHost): ChapterEnv {
  return {
    database: () => {
      const current = writer()?.current;
      if (!current) throw new Error('创作数据库尚未打开');
      return current;
    },
    sync: appDocumentSync,
    settings: settingsStore,
    now: () => Date.now(),
    toast: showToast,
  };
}
