/*
 * Checks the text and the separate failure message built for an unfinished transfer, with a table
 * of cases over its run states and both directions.
 */
import { describe, expect, it } from 'vitest';
import type { AssetTransferRow } from '../data/dao/asset-dao';
import { transferStatusLine, type RunState } from './transfer-status';

/**
 * A transfer a quarter done, 512 of 2048 bytes, so the part about progress reads 512B / 2KB; a
 * case overrides just the fields it is about.
 */
const row = (values: Partial<AssetTransferRow>): AssetTransferRow => ({ firstFlag: false, secondFlag: false, transferSize: 512, filesize: 2048, ...values }) as AssetTransferRow;

describe('the status line of an unfinished transfer', () => {
  // With firstFlag set the run state is not looked at and the total stands alone, so the two
  // waiting cases pass undefined.
  it.each<[string, Partial<AssetTransferRow>, boolean, RunState | undefined, string, string | null]>([
    ['an upload waiting for the sync', { firstFlag: true }, true, undefined, '2KB\u3000\u3000等待云同步中', null],
    ['a download waiting for the other side', { firstFlag: true }, false, undefined, '2KB\u3000\u3000等待其它端上传素材文件', null],
    ['a running download', {}, false, { kind: 'running', speedText: '3 KB/s' }, '512B / 2KB\u3000\u30003 KB/s', null],
    ['a paused upload', {}, true, { kind: 'paused' }, '512B / 2KB\u3000\u3000上传已暂停', null],
    ['a ready download', {}, false, { kind: 'none' }, '512B / 2KB\u3000\u3000下载就绪', null],
    ['a failed upload', {}, true, { kind: 'failed', message: '网络错误' }, '512B / 2KB\u3000\u3000', '网络错误'],
  ])('%s', (_name, values, upload, state, text, failure) => {
    expect(transferStatusLine(row(values), upload, state)).toEqual({ text, failure });
  });
});
