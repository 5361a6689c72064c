// The image of a share panel, made on the panel's first use and kept while the panel is open:
// requests that come while it is being made wait for the same making, and a failed making is kept,
// so every later entry of the panel fails the same way until the panel is opened again.

import type { ShareImageFile, ShareImageSource } from './share-channel';

export class PanelImage {
  static readonly typeName = 'PanelImage';
  private made: Promise<ShareImageFile> | null = null;

  constructor(private readonly source: ShareImageSource) {}

  get(): Promise<ShareImageFile> {
    const source = this.source;
    if (typeof source !== 'function') return Promise.resolve(source);
    this.made ??= (async () => source())();
    return this.made;
  }
}
