// The ports that the shelf and the catalog's rooms declare for the rooms above them, filled here:
// the material library and the export sheet for the shelf, the export sheet for the chapters'
// batch page, the foreshadowing dialog for the selection menu of the elements. Each loads its code
// on first use.

import { setShelfPorts } from '../books/shelf-ports';
import { setChapterExportOpener } from '../chapters/pages/chapter-export-port';
import { setNewForeshadowingOpener } from '../elements/selection/new-foreshadowing-port';

/** Before the shelf's first frame, which may already draw a cover of the library. */
export function installShelfAndCatalogPorts(): void {
  setShelfPorts({
    loadAssetPicture: () => import('../materials/material-viewer').then((viewer) => viewer.AssetPicture),
    pickMaterial: async (label, mimePattern) => {
      const [{ pickMaterial }, { assetLink }] = await Promise.all([import('../materials/material-picker-sheet'), import('../materials/asset-links')]);
      const picked = await pickMaterial(label, mimePattern);
      return picked ? assetLink(picked.path) : null;
    },
    exportBook: (book) => import('../export/book-export-page').then((page) => page.showBookExportPage(book)),
  });
  setChapterExportOpener((chapters) => import('../export/chapter-export-page').then((page) => page.showChapterExport(new page.ChapterExportPage(chapters))));
  setNewForeshadowingOpener((chapterId, passage) => import('../plots/foreshadowing-pages/foreshadowing-edit-dialog').then((dialog) => dialog.showForeshadowingEditDialog({ chapterId, snapshot: passage })));
}
