// What fills the ports of the shelf and the catalog's rooms (see shelf-catalog-ports.ts), loaded on
// the first use of any of them: the material library and the export sheet for the shelf, the export
// sheet for the chapters' batch page (which the route table hands it). Each loads its own code on first use in turn.

import type { ShelfPorts } from '../books/shelf-ports';
import type { MaterialEnvParts } from '../materials/material-env';
import type { ChapterExportOpener } from '../chapters/pages/chapter-export-port';

export const loadAssetPicture: ShelfPorts['loadAssetPicture'] = () => import('../materials/material-viewer').then((viewer) => viewer.AssetLinkPicture);

export const pickMaterialLink: ShelfPorts['pickMaterial'] = async (label, mimePattern) => {
  const [picker, links] = await Promise.all([import('../materials/material-picker-sheet'), import('../materials/asset-links')]);
  const picked = await picker.pickMaterial(label, mimePattern);
  return picked ? links.assetLink(picked.path) : null;
};

export const localMaterialFile = (materials: MaterialEnvParts, file: string): Promise<string | null> =>
  import('../materials/local-file-dialog').then((dialog) => dialog.showLocalFileDialog(materials, file));

export const openBookExportPage: ShelfPorts['exportBook'] = (book) => import('../export/book-export-page').then((page) => page.showBookExportPage(book));

export const openChapterExportPage: ChapterExportOpener = (chapters) => import('../export/chapter-export-page').then((page) => page.showChapterExport(new page.ChapterExportPage(chapters)));
