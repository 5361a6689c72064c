// The state of the dialogs that move or copy chapters to a book and volume: the target book with
// its label, the target's volumes with the book's top level first, and the chosen volume.

import type { CatalogBook, CatalogServices } from './catalog-ports';

export const BOOK_DIRECTORY = '书籍目录';
export const SAME_BOOK_LABEL = '本书';

export type TargetKind = 'move' | 'copy';

export function targetLabel(sourceBookId: number, target: Pick<CatalogBook, 'id' | 'name'>): string {
  return target.id === sourceBookId ? SAME_BOOK_LABEL : `《${target.name}》`;
}

export function moveTargetTitle(label: string): string {
  return `移动至${label}`;
}

export function copyTargetTitle(label: string): string {
  return `复制到${label}`;
}

export class ChapterTargetModel {
  static readonly typeName = 'ChapterTargetModel';

  target: Pick<CatalogBook, 'id' | 'name'>;
  volumes: { id: number; name: string }[] = [{ id: 0, name: BOOK_DIRECTORY }];
  selectedVolumeId = 0;

  constructor(
    readonly kind: TargetKind,
    readonly sourceBookId: number,
    readonly chapterIds: readonly number[],
    private readonly services: CatalogServices,
  ) {
    this.target = { id: sourceBookId, name: '' };
  }

  get title(): string {
    const label = targetLabel(this.sourceBookId, this.target);
    return this.kind === 'move' ? moveTargetTitle(label) : copyTargetTitle(label);
  }

  async loadVolumes(): Promise<void> {
    const volumes = await this.services.reads.volumes(this.target.id);
    this.volumes = [{ id: 0, name: BOOK_DIRECTORY }, ...volumes.map((v) => ({ id: v.id, name: v.name }))];
    // A volume of the book chosen before must never be written into another book.
    if (!this.volumes.some((v) => v.id === this.selectedVolumeId)) this.selectedVolumeId = 0;
  }

  /** A new target book starts again at its top level. */
  async chooseBook(book: Pick<CatalogBook, 'id' | 'name'>): Promise<void> {
    if (book.id !== this.target.id) this.selectedVolumeId = 0;
    this.target = { id: book.id, name: book.name };
    await this.loadVolumes();
  }

  /** Creates the volume only; the dialog reloads the list, so that a failed reload is not taken for a refused name. */
  async createVolume(name: string): Promise<void> {
    await this.services.volumes.createVolume(this.target.id, name);
  }

  run(): Promise<void> {
    const { chapters } = this.services;
    return this.kind === 'move'
      ? chapters.moveChapterToBook(this.sourceBookId, this.target.id, this.chapterIds, this.selectedVolumeId)
      : chapters.copyChapterToBook(this.sourceBookId, this.target.id, this.chapterIds, this.selectedVolumeId);
  }
}
