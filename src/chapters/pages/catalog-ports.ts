// What the chapter pages need from the rest of the app: the reads of the writer database, the
// chapter and volume services that do every write, and the change stream they refresh from. The
// app's own are made by app-catalog-services.ts; a test or the gallery puts its own in their place.

import type { TopicSource } from '../../app/worker-channel/document-watch';
import type { SettingsStore } from '../../data/settings-store';
import type { ChapterDatabase } from '../chapter-env';
import type { ChapterService } from '../chapter-service';
import type { DocumentSync } from '../document-sync';
import type { VolumeService } from '../volume-service';
import type { BookChapter } from '../../data/entities/book-chapter';
import type { CatalogChapterEntry, SyncChapterEntry, TrashedChapterRow } from '../../data/dao/chapter-dao';
import type { CatalogVolumeEntry, VolumeSummaryRow } from '../../data/dao/volume-dao';

/** Document types of the change stream. */
export const BOOK_TYPE = 12;
export const VOLUME_TYPE = 13;
export const CHAPTER_TYPE = 14;

export interface CatalogBook {
  id: number;
  name: string;
  writeChapterId: number;
  plan: string;
}

export interface CatalogReads {
  book(bookId: number): Promise<CatalogBook | null>;
  volumes(bookId: number): Promise<CatalogVolumeEntry[]>;
  /** The live chapters in catalog order, with their sync marks. */
  chapters(bookId: number): Promise<SyncChapterEntry[] | CatalogChapterEntry[]>;
  trashedChapters(bookId: number): Promise<TrashedChapterRow[]>;
  trashedChapter(id: number): Promise<BookChapter | null>;
  liveChapter(id: number): Promise<BookChapter | null>;
  volumeSummaries(bookId: number): Promise<VolumeSummaryRow[]>;
  countVolumesOfBook(bookId: number): Promise<number>;
  signedInUid(): number;
}

export interface CatalogServices {
  reads: CatalogReads;
  /** The writer database the catalog tree reads. */
  database: () => ChapterDatabase;
  chapters: ChapterService;
  volumes: VolumeService;
  sync: () => DocumentSync;
  /** The change topics the pages refresh from. */
  changes: TopicSource;
  settings: SettingsStore;
  /** Opens a chapter for writing. */
  openChapter(bookId: number, chapterId: number): Promise<unknown>;
}
