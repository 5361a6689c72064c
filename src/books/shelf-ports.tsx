// What the shelf takes from the rooms above it: the material library's pictures, as covers and
// through its picker, and the export sheet of a book. The app's root view hands them to every
// page and dialog below it; their code loads on first use.

import { createContext, useContext, type ComponentType, type CSSProperties, type ReactNode } from 'react';

/** A picture of the material library named by its "@asset/" link, fetched when it is not on the device. */
export type AssetPictureView = ComponentType<{ link: string; alt: string; style?: CSSProperties }>;

export interface ShelfPorts {
  /** The library's picture view, loaded by the first cover that shows one. */
  loadAssetPicture(): Promise<AssetPictureView>;
  /** A material picked from the library under the label, as its "@asset/" link; none when the author picked nothing. */
  pickMaterial(label: string, mimePattern: string): Promise<string | null>;
  /** The file (a path or an "@asset/" link) on the device, brought there by the library's file dialog; none when the dialog closed without it. */
  localFile(file: string): Promise<string | null>;
  /** "导出书籍": the export sheet of the book. */
  exportBook(book: { id: number; name: string }): Promise<unknown>;
}

const ShelfPortsContext = createContext<ShelfPorts | null>(null);

export function ShelfPortsProvider({ ports, children }: { ports: ShelfPorts; children: ReactNode }) {
  return <ShelfPortsContext.Provider value={ports}>{children}</ShelfPortsContext.Provider>;
}

/** The ports of the view this is drawn in. */
export function useShelfPorts(): ShelfPorts {
  const ports = useContext(ShelfPortsContext);
  if (!ports) throw new Error('书架的素材与导出服务未初始化');
  return ports;
}
