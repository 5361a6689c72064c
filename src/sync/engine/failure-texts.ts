// What the author reads of a failed sync run: the title and text of the sync status, and the toast.

import { causeChain } from '../../base/error-text';
import { ApiError } from '../../net/api-error';
import { FsError } from '../../platform/files';
import { STORAGE_IO_TEXT } from '../../platform/storage-texts';
import { CLOUD_SPACE_FULL, DocSyncException } from './doc-sync-exception';

/** What a failure the sync has no text of its own for is shown as; the failure itself goes to the log. */
export const UNKNOWN_ERROR_TEXT = '未知错误';

/**
 * The text of a failure that is neither the server's nor the engine's code. An error object's text
 * is its message: the author reads "连接被断开", not the kind of object that carried it. Every text
 * this app gives a failure is Chinese, so a message without a Chinese character is a library's or
 * the platform's own; and a file's failure names an inner path, so only the storage's text of it
 * is shown.
 */
function unexpectedFailureText(error: unknown): string {
  // A file's failure wrapped with what the run was writing is still that file's failure.
  const file = [...causeChain(error)].find((cause): cause is FsError => cause instanceof FsError);
  if (file) return file.message === STORAGE_IO_TEXT ? STORAGE_IO_TEXT : UNKNOWN_ERROR_TEXT;
  const text = error instanceof Error ? error.message : String(error);
  return /\p{Script=Han}/u.test(text) ? text : UNKNOWN_ERROR_TEXT;
}

/** The title and text a failed run is shown with. */
export function failureTexts(error: unknown): [string, string] {
  if (error instanceof ApiError) return ['同步失败', error.message];
  if (!(error instanceof DocSyncException)) return ['同步异常', unexpectedFailureText(error)];
  if (error.error === CLOUD_SPACE_FULL) return ['云空间已满', '点击查看解决办法'];
  return ['同步错误', error.message];
}

/** The text of the toast of a failed run. */
export function failureToastText(error: unknown): string {
  return error instanceof DocSyncException ? error.message : failureTexts(error)[1];
}
