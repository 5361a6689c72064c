/*
 * Drives the log through its exported functions against a temporary folder, then reads the written
 * lines back. The logger behind those functions is one object for the whole module, so the target,
 * the forwarder and the debug flag outlive a test unless they are reset. A test that reads a file
 * sets a folder and the clock, logs, awaits flushLog and only then reads, because writes are
 * queued. Console output is checked where no file can be written, and redaction both alone and
 * through the file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppFs } from '../platform/files';
import { NodeAppFs } from '../platform/node/files';
import { formatLogLine, localIsoTime, logFileName, redactSecrets } from './log-format';
import {
  DEBUG_MODE_SET_TWICE,
  flushLog,
  forgetDebugMode,
  logDebug,
  logError,
  logFromWorker,
  logInfo,
  reportError,
  reportInfo,
  reportWarn,
  setDebugMode,
  setLogClock,
  setLogTarget,
  setMainLogForwarder,
} from './logging';

/**
 * A new temporary directory for each call keeps tests that log on the same date out of each
 * other's files. The filter in `read` drops the empty piece after the last newline.
 */
function useLogFolder(): { fs: NodeAppFs; read: (name: string) => Promise<string[]> } {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-log-')));
  setLogTarget({ fs, logFolder: () => '/support/log' });
  return {
    fs,
    read: async (name) => (await fs.readText(`/support/log/${name}`)).split('\n').filter(Boolean),
  };
}

/**
 * The logger calls the arrow for each line, so assigning `clock` moves the time of later lines. It
 * is not reset between tests.
 */
let clock = new Date(2026, 11, 25, 22, 30, 0, 123);
setLogClock(() => clock);

afterEach(() => {
  // Without this, the next test's setDebugMode would throw, as the flag may be set only once.
  forgetDebugMode();
  setLogTarget(null);
  setMainLogForwarder(0, null);
});

describe('log lines and file names', () => {
  it('formats a line with the level, the local time and the message', () => {
    // Months count from 0, so 11 is December; the 123 milliseconds become six digits by adding
    // "000".
    expect(localIsoTime(new Date(2026, 11, 25, 22, 30, 0, 123))).toBe('2026-12-25T22:30:00.123000');
    expect(formatLogLine('info', '同步完成', new Date(2026, 11, 25, 22, 30, 0, 123))).toBe('[I] TIME: 2026-12-25T22:30:00.123000 同步完成');
    expect(formatLogLine('error', 'x', new Date(2026, 0, 2, 3, 4, 5, 6), 'boom')).toBe('[E] TIME: 2026-01-02T03:04:05.006000 x  ERROR: boom');
  });

  it.each([
    [new Date(2026, 11, 25), 'vornix_2026年12月25日.log'],
    [new Date(2027, 0, 5), 'vornix_2027年01月05日.log'],
  ])('names the file of %s', (date, name) => {
    expect(logFileName(date)).toBe(name);
  });
});

describe('the daily log', () => {
  it('writes info but not debug lines unless debugging', async () => {
    const { read } = useLogFolder();
    clock = new Date(2026, 11, 25, 8, 0, 0, 0);
    logDebug('细节');
    logInfo('开始');
    await flushLog();
    // The debug line ranks 1, below the starting minimum "info" at 2, and is dropped before it
    // reaches the queue.
    expect(await read('vornix_2026年12月25日.log')).toEqual(['[I] TIME: 2026-12-25T08:00:00.000000 开始']);
    setDebugMode(true);
    logDebug('细节');
    await flushLog();
    // Index 1, because the info line is still first: the debug line refused earlier is not made up
    // for once debugging is on.
    expect((await read('vornix_2026年12月25日.log'))[1]).toMatch(/^\[D\] .* 细节$/);
  });

  it('takes the debug flag once: a second setting fails and leaves the first', async () => {
    const { read } = useLogFolder();
    clock = new Date(2026, 11, 25, 8, 0, 0, 0);
    setDebugMode(false);
    expect(() => setDebugMode(true)).toThrow(DEBUG_MODE_SET_TWICE);
    logDebug('细节');
    logInfo('开始');
    await flushLog();
    expect(await read('vornix_2026年12月25日.log')).toEqual(['[I] TIME: 2026-12-25T08:00:00.000000 开始']);
  });

  it('starts a new file with each calendar date, also the same day of a later month', async () => {
    const { read } = useLogFolder();
    clock = new Date(2026, 11, 25, 9);
    logInfo('a');
    logInfo('b');
    clock = new Date(2026, 11, 26, 0, 0, 1);
    logInfo('c');
    // Day 26 again, a month later: only a comparison of the whole date opens a new file here.
    clock = new Date(2027, 0, 26, 10);
    logInfo('d');
    // One flush is enough although the clock moved, since each line takes its time when logged,
    // not when its queued write runs.
    await flushLog();
    expect(await read('vornix_2026年12月25日.log')).toHaveLength(2);
    expect(await read('vornix_2026年12月26日.log')).toHaveLength(1);
    expect(await read('vornix_2027年01月26日.log')).toHaveLength(1);
  });

  it('never throws when the file cannot be written', async () => {
    // Whatever method is asked for, the proxy hands back a function that rejects, so the write
    // fails at its first file system call.
    const broken: AppFs = new Proxy({} as AppFs, {
      get: () => () => Promise.reject(new Error('disk full')),
    });
    setLogTarget({ fs: broken, logFolder: () => '/support/log' });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => logError('still fine')).not.toThrow();
    // The failure arrives through the write's promise, after logError has returned, so the console
    // can be checked only once the queue has run.
    await flushLog();
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('in an isolate without directories, reports why instead of writing', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No folder is set here and afterEach cleared the last one, so the line goes straight to the
    // console; the error is the second argument.
    logInfo('from the worker');
    await flushLog();
    expect(String(consoleError.mock.calls[0]?.[1])).toContain('工作环境不能打印UI环境的日志');
    consoleError.mockRestore();
  });

  it('forwards worker lines with the worker number, and writes them at their level on the UI side', async () => {
    const { read } = useLogFolder();
    clock = new Date(2026, 11, 27, 12);
    const sent: [string, string][] = [];
    // A target is set as well, which shows that `toMain` forwards regardless of it, while a report
    // without the option is written here.
    setMainLogForwarder(1, (level, text) => sent.push([level, text]));
    reportError('abc', { toMain: true });
    reportInfo('local');
    expect(sent).toEqual([['error', '[1]abc']]);
    for (const [level, text] of sent) logFromWorker(level, text);
    await flushLog();
    const lines = await read('vornix_2026年12月27日.log');
    // "local" comes first because the forwarded line was only collected in `sent` and is written
    // by the loop afterwards.
    expect(lines).toEqual(['[I] TIME: 2026-12-27T12:00:00.000000 local', '[E] TIME: 2026-12-27T12:00:00.000000 [1]abc']);
    // "fatal" is a level of the log itself but has no entry among the names a worker may send.
    expect(() => logFromWorker('fatal', 'x')).toThrow('缺少Log类型');
  });

  it('writes a warning here, or hands it on as "warn"', async () => {
    const { read } = useLogFolder();
    clock = new Date(2026, 11, 28, 9);
    const sent: [string, string][] = [];
    setMainLogForwarder(2, (level, text) => sent.push([level, text]));
    reportWarn('磁盘将满', { toMain: true });
    reportWarn('本地');
    await flushLog();
    // The channel says "warn" where the log's own level is "warning".
    expect(sent).toEqual([['warn', '[2]磁盘将满']]);
    expect(await read('vornix_2026年12月28日.log')).toEqual(['[W] TIME: 2026-12-28T09:00:00.000000 本地']);
  });
});

describe('the "Biz"."log" handler', () => {
  // Names such as "toString" would be found on the table's prototype by a plain lookup; 5 and null
  // fail the string check.
  it.each(['fatal', 'constructor', '__proto__', 'toString', 'hasOwnProperty', '', 5, null])('refuses the level name %j', (level) => {
    expect(() => logFromWorker(level, 'x')).toThrow('缺少Log类型');
  });
});

describe('secrets in log lines', () => {
  // The Bearer case needs the scheme word taken together with its value; otherwise only "Bearer"
  // would be masked and the token after it kept.
  it.each([
    ['{"uid":5,"token":"abc123","name":"作者"}', '{"uid":5,"token":"***","name":"作者"}'],
    ['{"sToken": "x y", "password":"p@ss"}', '{"sToken": "***", "password":"***"}'],
    ['login token=abcdef device=1', 'login token=*** device=1'],
    ['Authorization: Bearer eyJhbGci', 'Authorization: ***'],
    ['tmpSecretKey=K1&sessionToken=T2', 'tmpSecretKey=***&sessionToken=***'],
    ['同步完成 changes:3', '同步完成 changes:3'],
  ])('masks %s', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('never writes a token to the file', async () => {
    const { read } = useLogFolder();
    clock = new Date(2026, 11, 28, 12);
    logInfo('account {"token":"secret-value"}');
    await flushLog();
    expect((await read('vornix_2026年12月28日.log')).join('\n')).not.toContain('secret-value');
  });
});
