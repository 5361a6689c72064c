// The save and sync state of the open document as the top bar shows it, in one or two short lines.

import type { DocumentStatus } from '../model/document-status';

export interface StatusLabel {
  lines: readonly string[];
  /** The line drawn in the error colour, if any. */
  errorLine: number | null;
}

export function documentStatusLabel(status: DocumentStatus | null, signedIn: boolean): StatusLabel | null {
  switch (status) {
    case null:
    case 'synced':
      return null;
    case 'syncSuccess':
      return { lines: ['上传成功'], errorLine: null };
    case 'syncFailure':
      return { lines: ['上传失败'], errorLine: 0 };
    default: {
      // Only an upload in progress says so; a failed save has uploaded nothing.
      const first = status === 'syncing' ? '正在上传' : signedIn ? '待上传' : '单机模式';
      const second = status === 'saveFailure' ? '内容保存失败' : status === 'waitSave' ? '等待保存...' : '内容已保存';
      return { lines: [first, second], errorLine: status === 'saveFailure' ? 1 : null };
    }
  }
}
