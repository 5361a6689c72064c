/*
 * Pins down which reason startFailureReason picks for an error, and how withinTime settles. The
 * errors imitate what the browser, SQLite and the worker channel deliver, so they differ in name,
 * code, message and nesting. Where several reasons could fit, the expected one shows which test
 * takes precedence.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqlError } from '../../platform/sql';
import {
  DATA_IN_USE_REASON,
  DATABASE_FAILED_REASON,
  OPFS_MISSING_REASON,
  START_TIMEOUT_REASON,
  STORAGE_FULL_REASON,
  StartFailure,
  startFailureReason,
  UNKNOWN_REASON,
  WORKER_FAILED_REASON,
  withinTime,
} from './start-failure';

/**
 * The name is set on a plain Error because the reasons are matched by name; such an error is no
 * StartFailure instance, just like one that crossed the worker channel.
 */
const named = (name: string, message = 'x') => Object.assign(new Error(message), { name });

describe('the reason of a failed start', () => {
  // Specific rules search the whole chain before a step's own reason counts, so SQLITE_FULL
  // beneath a worker StartFailure gives the storage reason. Likewise the stopped-thread message
  // wins over the general database reason, though its error is a SqlError.
  it.each([
    ['a full quota from the file system', named('QuotaExceededError', 'The quota has been exceeded.'), STORAGE_FULL_REASON],
    ['a full disk from SQLite across the proxy', new SqlError('database or disk is full', 'SQLITE_FULL'), STORAGE_FULL_REASON],
    ['a full disk under a start step', new StartFailure(WORKER_FAILED_REASON, new SqlError('database or disk is full', 'SQLITE_FULL')), STORAGE_FULL_REASON],
    ['the wasm VFS without OPFS', new Error('Missing required OPFS APIs.'), OPFS_MISSING_REASON],
    ['a file system without OPFS', new TypeError('navigator.storage.getDirectory is not a function'), OPFS_MISSING_REASON],
    ['OPFS held by another tab', named('NoModificationAllowedError', 'Failed to execute createSyncAccessHandle'), DATA_IN_USE_REASON],
    ['the worker that failed to load', new StartFailure(WORKER_FAILED_REASON, new Error('工作线程出错')), WORKER_FAILED_REASON],
    ['a start step named across the worker channel', named('StartFailure', '后台服务启动失败。：boom'), '后台服务启动失败。：boom'],
    ['a statement of the page whose worker has failed', new SqlError('数据库线程已停止: 工作线程出错', 'SQLITE_ABORT'), WORKER_FAILED_REASON],
    ['another SQLite failure', new SqlError('file is not a database', 'SQLITE_NOTADB'), DATABASE_FAILED_REASON],
    ['a Chinese message of the app', new Error('存储不可用'), '存储不可用'],
    ['an English message of a library', new Error('Cannot read properties of undefined'), UNKNOWN_REASON],
    ['a thrown text', 'oops', UNKNOWN_REASON],
    ['nothing at all', undefined, UNKNOWN_REASON],
  ])('%s', (_name, error, reason) => {
    expect(startFailureReason(error)).toBe(reason);
  });

  it('follows a chain of causes that loops without hanging', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    // The loop can only be closed afterwards, as b needs a to exist first. The chain is then a, b,
    // and ends when a comes up again.
    (a as { cause?: unknown }).cause = b;
    expect(startFailureReason(a)).toBe(UNKNOWN_REASON);
  });
});

describe('a start step under a time limit', () => {
  it('passes its value or error through, and fails with the timeout reason once the time is up', async () => {
    await expect(withinTime(Promise.resolve(7), 1000, '后台服务')).resolves.toBe(7);
    await expect(withinTime(Promise.reject(new Error('坏了')), 1000, '后台服务')).rejects.toThrow('坏了');
    // Fake timers start only here; the two promises above are already settled and need no clock.
    vi.useFakeTimers();
    try {
      const waiting = withinTime(new Promise(() => undefined), 30_000, '后台服务');
      // The handler is attached before the clock moves, or the rejection would go unhandled while
      // the timers advance.
      const outcome = waiting.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(30_000);
      const error = await outcome;
      // The timeout is a StartFailure renamed StartTimeout, so it is matched by that name.
      expect(startFailureReason(error)).toBe(START_TIMEOUT_REASON);
      // 30,000 ms is divided by 1000 and rounded, which gives the 30 in the text.
      expect((error as Error).message).toContain('后台服务：30秒内没有完成');
    } finally {
      vi.useRealTimers();
    }
  });
});
