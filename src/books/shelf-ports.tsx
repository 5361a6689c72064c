// What the shelf takes from the rooms above it: the material library's pictures, as covers and
// through its picker, and the export sheet of a book. The app puts them here at start, before the
// shelf's first frame; their code loads on first use.

import type { ComponentType, CSSProperties } from 'react';

/** A picture of the material library named by its "@asset/" link, fetched when it is not on the device. */
export type AssetPictureView = ComponentType<{ link: string; alt: string; style?: CSSProperties }>;

export interface ShelfPorts {
  /** The library's picture view, loaded by the first cover that shows one. */
  loadAssetPicture(): Promise<AssetPictureView>;
  /** A material picked from the library under the label, as its "@asset/" link; none when the author picked nothing. */
  pickMaterial(label: string, mimePattern: string): Promise<string | null>;
  /** "导出书籍": the export sheet of the book. */
  exportBook(book: { id: number; name: string }): Promise<unknown>;
}

let ports: ShelfPorts | null = null;

export function setShelfPorts(next: ShelfPorts | null): void {
  ports = next;
}

export function shelfPorts(): ShelfPorts {
  if (!ports) throw new Error('书架的素材与导出服务未初始化');
  return ports;
}
