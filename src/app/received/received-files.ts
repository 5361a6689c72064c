// Files other apps hand to the app (open-with, a drop on the home page): one app-wide stream of
// lists. A feed copies each file into the temporary folder and hands the list to `receiveFile`,
// which checks it whole; the home page's handler subscribes when it starts.

import { errorText, logDebug } from '../../base/logging';

/** One handed file, already in the temporary folder; the list keeps the order it was handed in. */
export interface ReceivedFile {
  name: string;
  path: string;
}

type ReceivedFilesListener = (files: readonly ReceivedFile[]) => void;

const listeners = new Set<ReceivedFilesListener>();

export function subscribeReceivedFiles(listener: ReceivedFilesListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function readItem(item: unknown, at: number): ReceivedFile {
  if (typeof item !== 'object' || item === null) throw new TypeError(`received file ${at}: not a map`);
  const { name, path, size } = item as Record<string, unknown>;
  if (typeof name !== 'string') throw new TypeError(`received file ${at}: "name" is not a text`);
  if (typeof path !== 'string') throw new TypeError(`received file ${at}: "path" is not a text`);
  if (typeof size !== 'number' || !Number.isInteger(size)) throw new TypeError(`received file ${at}: "size" is not an integer`);
  return { name, path };
}

/**
 * Puts a handed list ({"name", "path", "size"} each) on the stream as one event. A list with one
 * missing or mistyped value is dropped whole, and the reason goes to the debug log.
 */
export function receiveFile(argument: unknown): void {
  try {
    if (!Array.isArray(argument)) throw new TypeError('received files: not a list');
    const files = argument.map(readItem);
    for (const listener of [...listeners]) listener(files);
  } catch (error) {
    logDebug(errorText(error));
  }
}

/**
 * The base name a handed file is stored under: what follows the last "/" or "\", so "../x.bak" is
 * "x.bak". None for a name that leaves nothing usable.
 */
export function receivedBaseName(name: string): string | null {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  if (base === '' || base === '.' || base === '..' || base.includes('\0')) return null;
  return base;
}
