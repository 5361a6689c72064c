// The delete log "trash": blocks of deleted documents, each the text of its entries joined by ",",
// the text's length and a cloud sequence, both unsigned 32-bit big-endian. It is read from its end.

import type { AppFs } from '../../platform/files';
import { isCloudId } from './cloud-id';
import type { RandomAccessReader } from './random-access-reader';
import { DocumentKey } from './sync-records';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

export interface DeleteLogBlock {
  sequence: number;
  entries: DocumentKey[];
}

/** An entry of 33 or more characters is a cloud id followed by its type; a shorter one has no type. */
export function parseDeleteLogEntry(entry: string): DocumentKey {
  return DocumentKey.fromName(entry);
}

/** An entry from another device's log: its cloud id must be one, as it names folders here. */
export function checkedDeleteLogEntry(entry: string): DocumentKey {
  const key = parseDeleteLogEntry(entry);
  if (!isCloudId(key.cid) || (entry.length > 32 && !/^[0-9]+$/.test(entry.slice(32)))) throw new Error(`删除记录中的条目无效: ${JSON.stringify(entry)}`);
  return key;
}

/**
 * The blocks of a log that lies in [start, end) of a file, newest first, read by position; the
 * walk stops before the first block whose sequence is not above `after`.
 */
export async function readDeleteLogRange(reader: RandomAccessReader, start: number, end: number, after: number): Promise<DeleteLogBlock[]> {
  const blocks: DeleteLogBlock[] = [];
  let position = end;
  while (position > start) {
    if (position - start < 8) throw new Error(`删除记录已损坏: ${reader.path}`);
    reader.seek(position - 8);
    const length = await reader.readUint32();
    const sequence = await reader.readUint32();
    if (sequence <= after) break;
    const textStart = position - 8 - length;
    if (textStart < start) throw new Error(`删除记录已损坏: ${reader.path}`);
    reader.seek(textStart);
    const text = await reader.readAscii(length);
    blocks.push({ sequence, entries: text === '' ? [] : text.split(',').map(checkedDeleteLogEntry) });
    position = textStart;
  }
  return blocks;
}

/** The blocks from the last to the first. */
export async function readDeleteLogBlocks(fs: AppFs, path: string): Promise<DeleteLogBlock[]> {
  if (!(await fs.exists(path))) return [];
  const bytes = await fs.readFile(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const blocks: DeleteLogBlock[] = [];
  let position = bytes.length;
  while (position > 0) {
    if (position < 8) throw new Error(`删除记录已损坏: ${path}`);
    const sequence = view.getUint32(position - 4);
    const length = view.getUint32(position - 8);
    const start = position - 8 - length;
    if (start < 0) throw new Error(`删除记录已损坏: ${path}`);
    const text = UTF8.decode(bytes.subarray(start, position - 8));
    blocks.push({ sequence, entries: text === '' ? [] : text.split(',').map(parseDeleteLogEntry) });
    position = start;
  }
  return blocks;
}

export function deleteLogBlock(text: string, sequence: number): Uint8Array {
  const body = new TextEncoder().encode(text);
  const out = new Uint8Array(body.length + 8);
  out.set(body, 0);
  const view = new DataView(out.buffer);
  view.setUint32(body.length, body.length);
  view.setUint32(body.length + 4, sequence);
  return out;
}

/** How many logged deletions carry this type; entries without a type never count. */
export async function countDeleteLogEntries(fs: AppFs, path: string, type: number): Promise<number> {
  let count = 0;
  for (const block of await readDeleteLogBlocks(fs, path)) count += block.entries.filter((entry) => entry.type !== 0 && entry.type === type).length;
  return count;
}

/** Rewrites the log with the cloud ids alone, blocks in reverse order, through a ".bak" beside it. */
export async function rewriteDeleteLog(fs: AppFs, path: string): Promise<void> {
  if (!(await fs.exists(path))) return;
  const backup = `${path}.bak`;
  try {
    const blocks = await readDeleteLogBlocks(fs, path);
    await fs.writeFile(backup, new Uint8Array(0));
    for (const block of blocks) await fs.appendFile(backup, deleteLogBlock(block.entries.map((entry) => entry.cid).join(','), block.sequence));
  } catch (error) {
    await fs.remove(backup).catch(() => undefined);
    throw error;
  }
  if (await fs.exists(backup)) {
    await fs.remove(path);
    await fs.rename(backup, path);
  }
}
