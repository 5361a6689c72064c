// The ports that the shelf declares for the rooms above it, which the root view hands its pages.
// What fills them (shelf-catalog-openers.tsx) is one small module loaded on the first use of any
// port, so the first screen carries only this.

import type { ShelfPorts } from '../books/shelf-ports';

const openers = () => import('./shelf-catalog-openers');

/** The shelf's: its first frame may already draw a cover of the library. */
export const appShelfPorts: ShelfPorts = {
  loadAssetPicture: () => openers().then((open) => open.loadAssetPicture()),
  pickMaterial: (label, mimePattern) => openers().then((open) => open.pickMaterialLink(label, mimePattern)),
  exportBook: (book) => openers().then((open) => open.openBookExportPage(book)),
};
