// Why the app could not start, in words the author can act on. The errors come from the browser,
// from SQLite in the worker or from the app's own steps, often in English and often wrapped; the
// reason is picked from the whole chain of causes, the most specific kind first.

import { isStorageFull, messageOf } from '../../base/error-text';

/** A start step that failed: its Chinese reason, with the error underneath as the cause. */
export class StartFailure extends Error {
  static readonly typeName = 'StartFailure';

  constructor(
    readonly reason: string,
    cause?: unknown,
  ) {
    super(cause === undefined ? reason : `${reason.replace(/。$/, '')}：${messageOf(cause)}`, { cause });
    this.name = 'StartFailure';
  }
}

export const STORAGE_FULL_REASON = '设备存储空间已满，无法保存作品数据。请清理存储空间后重新打开Talmeri创作。';
export const OPFS_MISSING_REASON = '此浏览器不支持本地文件存储（OPFS），无法保存作品数据。请使用最新版本的浏览器打开Talmeri创作。';
export const DATA_IN_USE_REASON = '作品数据正被另一个标签页使用。请关闭其他打开Talmeri创作的标签页后重新打开。';
export const WORKER_FAILED_REASON = '后台服务启动失败。';
export const START_TIMEOUT_REASON = '启动超时：后台服务长时间没有响应。';
export const DATABASE_FAILED_REASON = '作品数据库打开失败。';
export const UNKNOWN_REASON = '启动时发生错误。';

interface ErrorLike {
  raw: unknown;
  name: string;
  code: string;
  message: string;
}

function errorChain(error: unknown): ErrorLike[] {
  const chain: ErrorLike[] = [];
  const seen = new Set<unknown>();
  for (let current = error; current !== undefined && current !== null && !seen.has(current); ) {
    seen.add(current);
    const record = typeof current === 'object' ? (current as { name?: unknown; code?: unknown; cause?: unknown }) : {};
    chain.push({
      raw: current,
      name: typeof record.name === 'string' ? record.name : '',
      code: typeof record.code === 'string' ? record.code : '',
      message: messageOf(current),
    });
    current = record.cause;
  }
  return chain;
}

const RULES: readonly [reason: string, test: (error: ErrorLike) => boolean][] = [
  [STORAGE_FULL_REASON, (e) => isStorageFull(e.raw)],
  [OPFS_MISSING_REASON, (e) => e.name === 'OpfsUnavailable' || /Missing required OPFS|getDirectory is not a function|createSyncAccessHandle is not|OPFS）/.test(e.message)],
  [DATA_IN_USE_REASON, (e) => e.name === 'NoModificationAllowedError' || /another open Access Handle|Access Handles cannot be created|另一个标签页使用/.test(e.message)],
  [START_TIMEOUT_REASON, (e) => e.name === 'StartTimeout'],
  // The database proxy's requests fail this way when the worker behind them has failed.
  [WORKER_FAILED_REASON, (e) => e.message.startsWith('数据库线程已停止')],
];

const HAS_CHINESE = /[\u4e00-\u9fff]/;

/** The reason the start-failure page leads with. */
export function startFailureReason(error: unknown): string {
  const chain = errorChain(error);
  for (const [reason, test] of RULES) if (chain.some(test)) return reason;
  const step = chain.find((e) => e.name === 'StartFailure');
  // Across the worker channel a step's failure keeps its name and message but not its fields.
  if (step) return step.raw instanceof StartFailure ? step.raw.reason : step.message;
  if (chain.some((e) => e.name === 'SqlError' || e.code.startsWith('SQLITE'))) return DATABASE_FAILED_REASON;
  const first = chain[0]?.message ?? '';
  return HAS_CHINESE.test(first) ? first : UNKNOWN_REASON;
}

/** Waits for a start step, but not for ever: past the time it fails with the timeout reason. */
export function withinTime<T>(step: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const timeout = new StartFailure(START_TIMEOUT_REASON, new Error(`${what}：${Math.round(ms / 1000)}秒内没有完成`));
      timeout.name = 'StartTimeout';
      reject(timeout);
    }, ms);
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
