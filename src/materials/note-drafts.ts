// The drafts copy of an inspiration note: its plain text, one file per save named by the minute, in
// "0灵感笔记0/<title>" below the drafts location (an untitled note uses "未命名笔记_<self>").

import { messageOf, traceOf } from '../base/error-text';
import { cleanFileName } from '../base/format';
import { reportError } from '../base/logging';
import { DraftsTarget, writeDraftTxtCopy } from '../chapters/drafts-copy';
import { decodeDocument } from '../editor/model/rich/document-proto-codec';
import type { AppFs } from '../platform/files';
import { childPath } from '../platform/paths';

export const NOTE_DRAFT_FOLDER = '0灵感笔记0';
const UNTITLED_FOLDER_PREFIX = '未命名笔记_';

class NoteDraftsTarget extends DraftsTarget {
  constructor(
    root: string,
    private readonly folderName: string,
  ) {
    super(root, '', NOTE_DRAFT_FOLDER, folderName);
  }

  override get folder(): string {
    return childPath(childPath(this.root, NOTE_DRAFT_FOLDER), this.folderName);
  }
}

/** The note's folder name below "0灵感笔记0". */
export function noteDraftFolderName(title: string, self: string): string {
  const cleaned = cleanFileName(title) ?? '';
  return cleaned === '' ? `${UNTITLED_FOLDER_PREFIX}${self}` : cleaned;
}

/** A role's mark in the text, "«角»" + name + "‼". */
const ROLE_MARK = /«角»([^‼]*)‼/g;

/** Every text block's text followed by a line break, role marks as the bare names; pictures, rules and other media give nothing. */
export function noteToPlainText(bytes: Uint8Array): string {
  if (bytes.length === 0) return '';
  let text = '';
  for (const node of decodeDocument(bytes).nodes) {
    const own = (node as { text?: { text?: unknown } }).text?.text;
    if (typeof own === 'string') text += `${own.replace(ROLE_MARK, '$1')}\n`;
  }
  return text;
}

/** Writes the copy; a failure is only logged, the note's save goes on. */
export async function copyNoteToDrafts(fs: AppFs, root: string, title: string, self: string, bytes: Uint8Array, now: Date = new Date()): Promise<void> {
  try {
    await writeDraftTxtCopy(fs, new NoteDraftsTarget(root, noteDraftFolderName(title, self)), noteToPlainText(bytes), now);
  } catch (error) {
    reportError(`书籍存稿#灵感笔记:${messageOf(error)}\n${traceOf(error)}`);
  }
}
