// The home page's drops, kept apart from the stream so the first screen carries only this much:
// the feed installed after the first screen takes the files from here.

import { logDebug } from '../../base/logging';

let dropTarget: ((files: readonly File[]) => void) | null = null;

/** The home page hands the files dropped on it here; the feed installed after the first screen takes them. */
export function setDroppedFilesTarget(target: ((files: readonly File[]) => void) | null): void {
  dropTarget = target;
}

export function handDroppedFiles(files: readonly File[]): void {
  if (files.length === 0) return;
  if (!dropTarget) {
    logDebug('dropped files before the file feed was installed');
    return;
  }
  dropTarget(files);
}
