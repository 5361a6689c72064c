// The ports that the shelf and the catalog's rooms declare for the rooms above them, filled here
// before the shelf's first frame. What fills them (shelf-catalog-openers.ts) is one small module
// loaded on the first use of any port, so the first screen carries only this.

import type { ShelfPorts } from '../books/shelf-ports';
import { setNewForeshadowingOpener } from '../elements/selection/new-foreshadowing-port';

const openers = () => import('./shelf-catalog-openers');

/** The shelf's, which the root view hands its pages: the shelf's first frame may already draw a cover of the library. */
export const appShelfPorts: ShelfPorts = {
  loadAssetPicture: () => openers().then((open) => open.loadAssetPicture()),
  pickMaterial: (label, mimePattern) => openers().then((open) => open.pickMaterial(label, mimePattern)),
  exportBook: (book) => openers().then((open) => open.exportBook(book)),
};

/** Before the shelf's first frame. */
export function installShelfAndCatalogPorts(): void {
  setNewForeshadowingOpener((chapterId, passage) => openers().then((open) => open.newForeshadowing(chapterId, passage)));
}
