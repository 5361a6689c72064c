// The drafts copies ("书籍存稿"): plain UTF-8 ".txt" files named by the local minute, in the folder
// storage location / 《book》 / volume / chapter title. Copies of one minute replace each other.

import { formatDateTime } from '../base/dates';
import { messageOf, traceOf } from '../base/error-text';
import { errorText, reportError } from '../base/logging';
import type { AppFs } from '../platform/files';
import { FsError } from '../platform/files';
import { childPath } from '../platform/paths';
import { safeFileName } from '../base/format';

export const DRAFT_FILE_PATTERN = "yyyy'年'MM'月'dd'日'HH'时'mm'分'";
export const DRAFTS_TITLE = '书籍存稿';
export const DRAFTS_NO_ACCESS = '没有文件读写权限，请前往数据备份界面，重新开启书籍自动存稿功能';
export const DRAFTS_FAILED_PREFIX = '章节存稿失败，原因：';

export class DraftsTarget {
  static readonly typeName = 'DraftsTarget';
  constructor(
    readonly root: string,
    readonly bookName: string,
    readonly volumeName: string,
    readonly title: string,
    readonly pattern: string = DRAFT_FILE_PATTERN,
  ) {}

  /**
   * Each name, its unsafe characters replaced and nothing trimmed, is one folder level; a name with
   * nothing in it makes no level. childPath keeps a name from climbing out of the root.
   */
  get folder(): string {
    return [`《${this.bookName}》`, this.volumeName, this.title].reduce((folder, name) => {
      const safe = safeFileName(name) ?? '';
      return safe === '' ? folder : childPath(folder, safe);
    }, this.root);
  }

  withTitle(title: string): DraftsTarget {
    return new DraftsTarget(this.root, this.bookName, this.volumeName, title, this.pattern);
  }
}

const ROLE_MARK = /«角»([^‼]+)‼/g;

/** Writes the text (role marks reduced to the bare names) as this minute's copy. */
export async function writeDraftTxtCopy(fs: AppFs, target: DraftsTarget, text: string, now: Date = new Date()): Promise<string> {
  let folder = '';
  try {
    folder = target.folder;
    await fs.mkdir(folder, { recursive: true });
    const file = childPath(folder, `${formatDateTime(target.pattern, now)}.txt`);
    await fs.writeFile(file, text.replace(ROLE_MARK, '$1'));
    return file;
  } catch (error) {
    reportError(`存稿失败 dir: ${folder}\n${errorText(error)}`);
    if (error instanceof FsError) throw new Error(DRAFTS_NO_ACCESS, { cause: error });
    throw error;
  }
}

/**
 * The editing area's copy before each save: follows a changed title, skips an empty text, and tells
 * a failure to `onFailure` (never to the save). Answers the target to keep, or none without one.
 */
export async function copyChapterToDrafts(
  fs: AppFs,
  target: DraftsTarget | null,
  title: string,
  content: string,
  now: Date,
  tag: string,
  onFailure: (message: string) => void,
): Promise<DraftsTarget | null> {
  if (!target) return null;
  const current = title === target.title ? target : target.withTitle(title);
  if (content === '') return current;
  try {
    await writeDraftTxtCopy(fs, current, content, now);
  } catch (error) {
    reportError(`书籍存稿#${tag}:${messageOf(error)}\n${traceOf(error)}`);
    onFailure(DRAFTS_FAILED_PREFIX + messageOf(error));
  }
  return current;
}
