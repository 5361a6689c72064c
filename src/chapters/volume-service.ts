// The one writer of volumes: highest sorts of a place, create and rename, and the volume lists of
// the move and copy dialogs. Every write is a document operation of the sync service.

import { lastSortIn, type PickerVolumeEntry } from '../data/dao/volume-dao';
import type { CurrentWriterHost } from '../data/writer-host';
import { chapterEnv, type ChapterEnv } from './chapter-env';
import { volumeAttr, type DocumentSpecialClient } from './document-sync';

/** Step between neighbouring sorts of one place. */
export const SORT_STEP = 100;

export class VolumeService {
  static readonly typeName = 'VolumeService';

  constructor(private readonly env: ChapterEnv) {}

  /**
   * The highest sort of a place: inside a volume its last live chapter's; at the top level
   * (volume 0) the larger of the last volume's and the last chapter outside volumes. 0 when empty.
   */
  highestSortIn(bookId: number, volumeId: number): Promise<number> {
    const { chapterDao, volumeDao } = this.env.database();
    return lastSortIn(chapterDao, volumeDao, bookId, volumeId);
  }

  /** A new volume after everything at the book's top level. The name is sent as given. */
  async createVolume(bookId: number, name: string): Promise<DocumentSpecialClient> {
    const sort = (await this.highestSortIn(bookId, 0)) + SORT_STEP;
    return this.env
      .sync()
      .createDocument([volumeAttr('bookId', bookId), volumeAttr('name', name), volumeAttr('intro', ''), volumeAttr('sort', sort), volumeAttr('trashedAt', 0)]);
  }

  async renameVolume(volumeId: number, name: string): Promise<void> {
    const sync = this.env.sync();
    const client = await sync.getDocumentClient(volumeId);
    if (!client) throw new Error(`分卷不存在: ${volumeId}`);
    await sync.modifyDocument(client, [volumeAttr('name', name)]);
  }

  volumesWithSort(bookId: number): Promise<PickerVolumeEntry[]> {
    return this.env.database().volumeDao.volumesWithSort(bookId);
  }
}

const made = new WeakMap<CurrentWriterHost, VolumeService>();

/**
 * The app's one volume service over the page's writer host, made on first use and kept: the
 * catalog pages, the new-volume and target dialogs and the writing page's chapters all reach it.
 */
export function volumeService(writer: CurrentWriterHost): VolumeService {
  let service = made.get(writer);
  if (!service) {
    service = new VolumeService(chapterEnv(writer));
    made.set(writer, service);
  }
  return service;
}
