// Registers imported font bytes with the browser's font set, so CSS can name the family.

import type { FontRegistrar } from '../theme-env';

export class FontFaceRegistrar implements FontRegistrar {
  static readonly typeName = 'FontFaceRegistrar';

  async register(family: string, bytes: Uint8Array): Promise<void> {
    const face = new FontFace(family, bytes.slice().buffer);
    await face.load();
    document.fonts.add(face);
  }
}
