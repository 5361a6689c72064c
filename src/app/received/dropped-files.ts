// The home page's drops, kept apart from the stream so the first screen carries only this much:
// the feed installed after the first screen listens here for the files.

import { logDebug } from '../../base/logging';

type DropListener = (files: readonly File[]) => void;

const listeners = new Set<DropListener>();

/** The feed installed after the first screen takes the files dropped on the home page from here. */
export function subscribeDroppedFiles(listener: DropListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function handDroppedFiles(files: readonly File[]): void {
  if (files.length === 0) return;
  if (listeners.size === 0) {
    logDebug('dropped files before the file feed was installed');
    return;
  }
  for (const listener of [...listeners]) listener(files);
}
