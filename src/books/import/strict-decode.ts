// Whether a whole file reads in one character set without a single bad byte: the test behind the
// charset detection of picked files and behind the parser's choice between UTF-8 and GBK. Kept
// apart from the detector so the worker's parser loads without it.

import { completeUtf8Length } from './char-bounds';

export interface ByteSource {
  size: number;
  readAt(offset: number, length: number): Promise<Uint8Array>;
}

export type Strictly = 'valid' | 'invalid' | 'nul';

/** The whole file checked strictly in the given set, `pieceSize` bytes a read, until a byte fails it. */
export async function decodesStrictly(source: ByteSource, label: string, forgiveCutEnd: boolean, pieceSize: number): Promise<Strictly> {
  const decoder = new TextDecoder(label, { fatal: true });
  let last: Uint8Array = new Uint8Array(0);
  for (let offset = 0; offset < source.size; offset += pieceSize) {
    const piece = await source.readAt(offset, Math.min(pieceSize, source.size - offset));
    if (piece.length === 0) break;
    if (piece.includes(0)) return 'nul';
    try {
      decoder.decode(piece, { stream: true });
    } catch {
      return 'invalid';
    }
    last = piece;
  }
  try {
    decoder.decode();
    return 'valid';
  } catch {
    // A file cut short inside its last character (an interrupted copy) is still in that set.
    return forgiveCutEnd && completeUtf8Length(last) < last.length ? 'valid' : 'invalid';
  }
}
