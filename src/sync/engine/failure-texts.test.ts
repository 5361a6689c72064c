/*
 * Pins down what an author is shown for each kind of failed run. The table feeds one error at a
 * time straight to the two text functions, with no engine behind them. The second part lets a
 * guarded run fail on a real engine harness and follows the same failure to three places: the
 * stored failure state, the message posted to the UI, and the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../net/api-error';
import { FsError } from '../../platform/files';
import { STORAGE_IO_TEXT } from '../../platform/storage-texts';
import { engineHarness, type EngineHarness } from '../test-support/engine-harness';
import { syncException } from './doc-sync-exception';
import { failureTexts, failureToastText, UNKNOWN_ERROR_TEXT } from './failure-texts';

describe('what the author reads of a failed run', () => {
  // Each row holds the case name, the error, then the expected title, status text and toast.
  // Wrapped errors matter: the missing folder's outer message is Chinese and would pass as
  // displayable by itself, yet the `FsError` in its cause chain decides, giving the unknown-error
  // text.
  it.each<[string, unknown, string, string, string]>([
    ['a missing file of the run', new FsError('ENOENT', '/support/document/42/dat/3.tmp'), '同步异常', UNKNOWN_ERROR_TEXT, UNKNOWN_ERROR_TEXT],
    ['the storage refusing a write', new FsError('EIO', '/support/document/42/dat/3', STORAGE_IO_TEXT), '同步异常', STORAGE_IO_TEXT, STORAGE_IO_TEXT],
    [
      'a file write the run wrapped with its path',
      new Error(`flush failed: /support/document/42/dat/3: FsError: ${STORAGE_IO_TEXT}`, { cause: new FsError('EIO', '/support/document/42/dat/3', STORAGE_IO_TEXT) }),
      '同步异常',
      STORAGE_IO_TEXT,
      STORAGE_IO_TEXT,
    ],
    [
      'a missing folder the run wrapped in Chinese words',
      new Error('无法写入同步文件: /support/document/42/dat/3', { cause: new FsError('ENOENT', '/support/document/42/dat') }),
      '同步异常',
      UNKNOWN_ERROR_TEXT,
      UNKNOWN_ERROR_TEXT,
    ],
    ['a fetch that reports its own words', new TypeError('terminated'), '同步异常', UNKNOWN_ERROR_TEXT, UNKNOWN_ERROR_TEXT],
    ['a database failure', new Error('SQLITE_CORRUPT: database disk image is malformed'), '同步异常', UNKNOWN_ERROR_TEXT, UNKNOWN_ERROR_TEXT],
    ['a store code in plain words', 'FileAlreadyExists', '同步异常', UNKNOWN_ERROR_TEXT, UNKNOWN_ERROR_TEXT],
    ['a download answered with a status', new Error('下载失败(503)'), '同步异常', '下载失败(503)', '下载失败(503)'],
    ['a text of the engine', '云端资源不完整：已应用到 3，云端为 5', '同步异常', '云端资源不完整：已应用到 3，云端为 5', '云端资源不完整：已应用到 3，云端为 5'],
    ['a reply of the sync server', new ApiError(0, '服务暂时不可用'), '同步失败', '服务暂时不可用', '服务暂时不可用'],
    ['a full cloud', syncException(2301), '云空间已满', '点击查看解决办法', '云空间已满'],
    ['another code of the server', syncException(2241), '同步错误', '差量序列号不匹配', '差量序列号不匹配'],
  ])('after %s', (_case, error, title, text, toast) => {
    expect(failureTexts(error)).toEqual([title, text]);
    // Status text and toast part only for the full cloud: code 2301 shows "点击查看解决办法" in the
    // status, while the toast carries the exception's own message, "云空间已满".
    expect(failureToastText(error)).toBe(toast);
  });

  describe('on the engine', () => {
    let h: EngineHarness;
    afterEach(() => h.close());

    it('shows a failure without a text of its own in Chinese and logs the failure itself', async () => {
      h = await engineHarness(42);
      const engine = h.service.engine;
      const missing = new FsError('ENOENT', '/support/document/42/dat/3.tmp');
      // The rejection does not escape `runGuarded`; it answers false, so the failure has to be
      // read from the engine's state and the harness's recordings.
      expect(await engine.runGuarded('a', () => Promise.reject(missing))).toBe(false);
      expect(engine.failureState).toEqual({ title: '同步异常', text: UNKNOWN_ERROR_TEXT });
      expect(h.posted).toContainEqual(['sync:', ['onSyncFail', ['同步异常', UNKNOWN_ERROR_TEXT]]]);
      // The second argument of a log call is its line. It must keep the error code and path that
      // the shown text leaves out.
      const logged = h.bizCalls.filter(([method]) => method === 'log').map(([, args]) => String(args[1]));
      expect(logged.some((line) => line.includes('ENOENT: /support/document/42/dat/3.tmp'))).toBe(true);
    });
  });
});
