// The status line of an unfinished transfer row.

import { formatByteSize } from '../base/format';
import type { AssetTransferRow } from '../data/dao/asset-dao';

export type RunState = { kind: 'none' } | { kind: 'running'; speedText: string } | { kind: 'paused' } | { kind: 'failed'; message: string };

/**
 * An unfinished row's status line: the bytes moved and the total, then what the row is doing; a
 * failure's message comes apart, to be shown in the error colour.
 */
export function transferStatusLine(row: AssetTransferRow, upload: boolean, state: RunState | undefined): { text: string; failure: string | null } {
  const label = upload ? '上传' : '下载';
  if (row.firstFlag) return { text: `${formatByteSize(row.filesize)}\u3000\u3000${upload ? '等待云同步中' : '等待其它端上传素材文件'}`, failure: null };
  const moved = `${formatByteSize(row.transferSize)} / ${formatByteSize(row.filesize)}\u3000\u3000`;
  switch (state?.kind) {
    case 'failed':
      return { text: moved, failure: state.message };
    case 'running':
      return { text: moved + state.speedText, failure: null };
    case 'paused':
      return { text: `${moved}${label}已暂停`, failure: null };
    default:
      return { text: `${moved}${label}就绪`, failure: null };
  }
}

