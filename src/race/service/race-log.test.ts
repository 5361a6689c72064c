/*
 * Checks the spelling log from both ends: what the writer puts into the file, and what the export
 * does with that file. The writer runs against real files in a temporary folder with a fixed
 * clock, so the whole text can be compared. The export runs on fake ports that record each visible
 * step, so a test compares the list of steps.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NamedLogFile, SPELLING_LOG } from '../../base/logging';
import { NodeAppFs } from '../../platform/node/files';
import { EXPORT_RACE_LOG_TITLE, exportRaceLog, NO_RACE_LOG_TEXT, openRaceLogWriter, RaceLogWriter, type RaceLogExportPorts } from './race-log';

/**
 * `share` is recorded before its result is known, so a failing share still leaves its entry in
 * `seen`, ahead of the failure.
 */
function exportPorts(exists: boolean, share: () => Promise<unknown> = () => Promise.resolve(true)) {
  const seen: string[] = [];
  const ports: RaceLogExportPorts = {
    path: () => '/support/log/spelling.log',
    exists: (path) => Promise.resolve(exists && path.endsWith(SPELLING_LOG)),
    share: (subject, path, mimeType) => {
      seen.push(`share ${subject} ${path} ${mimeType}`);
      return share();
    },
    toast: (text) => seen.push(`toast ${text}`),
    showFailure: (text) => seen.push(`failure ${String(text)}`),
  };
  return { ports, seen };
}

describe('the race log', () => {
  it('writes one line per entry to spelling.log, masks a password, and flushes on close', async () => {
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-race-log-')));
    // Months count from 0, so 11 is December.
    const writer = new RaceLogWriter(new NamedLogFile(SPELLING_LOG, () => ({ fs, logFolder: () => '/support/log' })), () => new Date(2026, 11, 31, 8, 0, 0));
    writer.writeRaceLog('Recorder#_sendWriteData:120');
    writer.writeRaceLog('entry password=012345');
    // `writeRaceLog` returns no promise, so awaiting `close` is the only way to know both lines
    // are in the file.
    await writer.close();
    expect(await fs.readText('/support/log/spelling.log')).toBe('2026-12-31T08:00:00.000000 Recorder#_sendWriteData:120\n2026-12-31T08:00:00.000000 entry password=***\n');
  });

  it('makes a writer only when debug logging was on at start', () => {
    expect(openRaceLogWriter(false)).toBeNull();
    expect(openRaceLogWriter(true)).toBeInstanceOf(RaceLogWriter);
  });

  it('says "没有拼字日志" when there is no file, and shares nothing', async () => {
    const { ports, seen } = exportPorts(false);
    await exportRaceLog(ports);
    expect(seen).toEqual([`toast ${NO_RACE_LOG_TEXT}`]);
  });

  it('hands the file to the share sheet as text, and shows a failure with its text', async () => {
    const shared = exportPorts(true);
    await exportRaceLog(shared.ports);
    expect(shared.seen).toEqual([`share ${EXPORT_RACE_LOG_TITLE} /support/log/spelling.log text/plain`]);
    const failed = exportPorts(true, () => Promise.reject(new Error('分享失败')));
    await exportRaceLog(failed.ports);
    // The last entry is taken because the share attempt comes before it.
    expect(failed.seen.at(-1)).toBe('failure 分享失败');
  });
});
