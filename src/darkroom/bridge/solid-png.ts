// A PNG of one colour, made without a canvas: the simulated room app's app icons.

import { zlibSync } from 'fflate';
import { concatBytes, PNG_SIGNATURE, pngChunk } from '../../ui/share/image-slices';

/** A width × height RGBA picture filled with the colour 0xRRGGBB, fully opaque. */
export function solidPng(width: number, height: number, rgb: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rowBytes = width * 4 + 1;
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0, then the pixels of the row.
    for (let x = 0; x < width; x++) {
      const at = y * rowBytes + 1 + x * 4;
      rows[at] = (rgb >> 16) & 0xff;
      rows[at + 1] = (rgb >> 8) & 0xff;
      rows[at + 2] = rgb & 0xff;
      rows[at + 3] = 0xff;
    }
  }
  return concatBytes([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', zlibSync(rows)), pngChunk('IEND', new Uint8Array(0))]);
}
