// Turning picked text files that are not UTF-8 into UTF-8 copies in the temporary folder, piece by
// piece, before they go to the worker.

import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import { detectFileCharset, NOT_TEXT, UTF8 } from './charset';
import { notTextFileText, workingBaseName, type ImportFile } from './import-file';

/** One read of the conversion. */
export const CONVERT_PIECE = 2 * 1024 * 1024;

export type ConvertFs = Pick<AppFs, 'stat' | 'readAt' | 'writeFile' | 'appendFile' | 'mkdir'>;

export interface ConvertTarget {
  fs: ConvertFs;
  /** The app's temporary folder. */
  temporaryDirectory: string;
}

/** The copy's name: the picked name with every ".txt" made ".utf8.txt". */
export function utf8CopyName(name: string): string {
  return workingBaseName(name).replaceAll('.txt', '.utf8.txt');
}

async function convertOne(target: ConvertTarget, file: ImportFile, charset: string, size: number): Promise<ImportFile> {
  const { fs } = target;
  const name = utf8CopyName(file.name);
  const path = childPath(target.temporaryDirectory, name);
  await fs.mkdir(target.temporaryDirectory, { recursive: true });
  await fs.writeFile(path, new Uint8Array(0));
  // The streaming decoder keeps the bytes of a character cut by a piece's end for the next piece.
  const decoder = new TextDecoder(charset);
  const encoder = new TextEncoder();
  // A NUL the decoded text carries makes the copy no text; the worker's own check then says so.
  let nul = false;
  const append = async (text: string) => {
    const bytes = encoder.encode(text);
    if (!nul && bytes.includes(0)) nul = true;
    await fs.appendFile(path, bytes);
  };
  for (let offset = 0; offset < size; offset += CONVERT_PIECE) {
    const piece = await fs.readAt(file.path, offset, CONVERT_PIECE);
    if (piece.length === 0) break;
    const text = decoder.decode(piece, { stream: true });
    if (text) await append(text);
  }
  const rest = decoder.decode();
  if (rest) await append(rest);
  return nul ? { name, path } : { name, path, utf8Copy: true };
}

export async function convertToUtf8Copies(target: ConvertTarget, files: readonly ImportFile[]): Promise<ImportFile[]> {
  const converted: ImportFile[] = [];
  for (const file of files) {
    if (!file.name.toLowerCase().endsWith('.txt')) {
      converted.push(file);
      continue;
    }
    const stat = await target.fs.stat(file.path);
    const size = stat?.size ?? 0;
    const charset = await detectFileCharset({ size, readAt: (offset, length) => target.fs.readAt(file.path, offset, length) });
    if (charset === NOT_TEXT) throw notTextFileText(file.name);
    if (charset === null || charset === UTF8) {
      converted.push(file);
      continue;
    }
    converted.push(await convertOne(target, file, charset, size));
  }
  return converted;
}
