/*
 * Checks NamedLogFile on a real file system under a fresh temporary folder: the order of its
 * lines, what closing does to pending and later writes, and the failure without a log folder.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { NamedLogFile, SPELLING_LOG, WORKER_LOG_ERROR } from '../base/logging';

describe('a named log file', () => {
  it('appends one line per record to the named file of the log folder, and refuses after closing', async () => {
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-named-log-')));
    const file = new NamedLogFile(SPELLING_LOG, () => ({ fs, logFolder: () => '/support/log' }));
    await file.write('第一局 98');
    // Not awaited on purpose: close has to finish this pending write, since the file is read right
    // after it.
    void file.write('第二局 120');
    await file.close();
    expect(await fs.readText('/support/log/spelling.log')).toBe('第一局 98\n第二局 120\n');
    await expect(file.write('迟到的')).rejects.toThrow('日志文件已关闭');
  });

  it('refuses in an isolate without directories', async () => {
    // The constructor accepts the missing directories; the failure comes as the rejection of
    // write.
    await expect(new NamedLogFile(SPELLING_LOG, () => null).write('x')).rejects.toThrow(WORKER_LOG_ERROR);
  });
});
