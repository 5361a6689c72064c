// Where the chapter services find the writer database, the sync service, the settings, the clock
// and the toast. The app installs the database once the user's files are open; tests install fakes.

import type { SettingsStore } from '../data/settings-store';
import { settingsStore } from '../data/settings-store';
import type { BookDao } from '../data/dao/book-dao';
import type { ChapterDao } from '../data/dao/chapter-dao';
import type { VolumeDao } from '../data/dao/volume-dao';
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

let database: (() => ChapterDatabase) | null = null;

/** The database the chapter services read, usually the signed-in user's writer database. */
export function setChapterDatabase(source: (() => ChapterDatabase) | null): void {
  database = source;
}

export const defaultChapterEnv: ChapterEnv = {
  database: () => {
    if (!database) throw new Error('创作数据库尚未打开');
    return database();
  },
  sync: appDocumentSync,
  settings: settingsStore,
  now: () => Date.now(),
  toast: showToast,
};

export function chapterEnv(overrides: Partial<ChapterEnv> = {}): ChapterEnv {
  return { ...defaultChapterEnv, ...overrides };
}
