// What the kit's icon tile looks like on screen, measured from the page: the square, the picture
// in it and the label under it.

import type { Locator } from 'playwright-core';

export interface IconTileGeometry {
  label: string;
  square: [number, number];
  image: [number, number];
  /** The picture's centre is the square's, within half a pixel. */
  imageCentred: boolean;
  /** The label starts at or below the square's bottom edge and is centred under it. */
  labelUnder: boolean;
  /** The square's corners are rounded and its fill is a gradient. */
  roundedGradient: boolean;
}

export function iconTileGeometry(tiles: Locator): Promise<IconTileGeometry[]> {
  return tiles.evaluateAll((list) =>
    list.map((tile) => {
      const [square, label] = [...tile.children] as HTMLElement[];
      const image = square!.querySelector('svg')!;
      const [s, i, l] = [square!.getBoundingClientRect(), image.getBoundingClientRect(), label!.getBoundingClientRect()];
      const centre = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2];
      const [sc, ic, lc] = [centre(s), centre(i), centre(l)];
      const style = getComputedStyle(square!);
      return {
        label: label!.textContent ?? '',
        square: [s.width, s.height] as [number, number],
        image: [i.width, i.height] as [number, number],
        imageCentred: Math.abs(sc[0]! - ic[0]!) <= 0.5 && Math.abs(sc[1]! - ic[1]!) <= 0.5,
        labelUnder: l.top >= s.bottom - 0.5 && Math.abs(lc[0]! - sc[0]!) <= 0.5,
        roundedGradient: parseFloat(style.borderTopLeftRadius) > 0 && style.backgroundImage.includes('gradient'),
      };
    }),
  );
}
