// The ports that the shelf declares for the rooms above it, which the root view hands its pages.
// What fills them (shelf-catalog-openers.tsx) is one small module loaded on the first use of any
// port, so the first screen carries only this.

import type { ShelfPorts } from '../books/shelf-ports';
import type { MaterialEnvParts } from '../materials/material-env';

const openers = () => import('./shelf-catalog-openers');

/** The shelf's, over the app's material parts: its first frame may already draw a cover of the library. */
export function shelfPortsOf(materials: MaterialEnvParts): ShelfPorts {
  return {
    loadAssetPicture: () => openers().then((open) => open.loadAssetPicture()),
    pickMaterial: (label, mimePattern) => openers().then((open) => open.pickMaterialLink(label, mimePattern)),
    localFile: (file) => openers().then((open) => open.localMaterialFile(materials, file)),
    exportBook: (book) => openers().then((open) => open.openBookExportPage(book)),
  };
}
