// Registers imported font bytes with the browser's font set, so CSS can name the family; brings in
// the app's own font as a web font split by character ranges, whose pieces the browser fetches as
// shown text needs them.

import type { FontRegistrar } from '../theme-env';

/** The family the app font's style sheet declares. */
export const APP_WEB_FONT_FAMILY = 'LXGW WenKai';

export class FontFaceRegistrar implements FontRegistrar {
  static readonly typeName = 'FontFaceRegistrar';

  async register(family: string, bytes: Uint8Array): Promise<void> {
    const face = new FontFace(family, bytes.slice().buffer);
    await face.load();
    document.fonts.add(face);
  }

  async loadAppFont(): Promise<void> {
    await import('lxgw-wenkai-webfont/lxgwwenkai-regular.css');
    // The pieces for the app's own name come first; the rest follow the text on screen.
    await document.fonts.load(`16px "${APP_WEB_FONT_FAMILY}"`, '霞鹜文楷');
  }
}
