// The race's own log, "spelling.log" in the log folder: a writer per room, made only when debug
// logging was on at start, and the export of the file through the share sheet.

import { errorText, isDebugMode, logError, namedLogFile, SPELLING_LOG, type NamedLogFile } from '../../base/logging';
import { localIsoTime, redactSecrets } from '../../base/log-format';
import { logFileFor } from '../../app/directories';
import { TEXT_MIME, type FileHandOver } from '../../ui/share/file-hand-over';
import { showFailure, showToast } from '../../ui/toast';
import type { RaceLogWriter as SessionRaceLog } from '../session/race-room-session';

export { SPELLING_LOG };
export const NO_RACE_LOG_TEXT = '没有拼字日志';
export const EXPORT_RACE_LOG_TITLE = '导出拼字日志文件';

/** Appends each entry as one line, each handed to the file at once; closing writes what is pending. */
export class RaceLogWriter implements SessionRaceLog {
  static readonly typeName = 'RaceLogWriter';

  constructor(
    private readonly file: Pick<NamedLogFile, 'write' | 'close'> = namedLogFile(SPELLING_LOG),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Values of secret-looking keys (the room password among them) are masked before they are written. */
  writeRaceLog(text: string): void {
    this.file.write(`${localIsoTime(this.now())} ${redactSecrets(text)}`).catch((error: unknown) => logError(`RaceLogWriter#writeRaceLog:${errorText(error)}`));
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

/** A writer for a room, or none when debug logging was off at start. */
export function openRaceLogWriter(debugAtStart: boolean = isDebugMode()): RaceLogWriter | null {
  return debugAtStart ? new RaceLogWriter() : null;
}

export interface RaceLogExportPorts {
  path(): string;
  exists(path: string): Promise<boolean>;
  share(subject: string, path: string, mimeType: string): Promise<unknown>;
  toast(text: string): unknown;
  showFailure(text: unknown): unknown;
}

/** The export on the running app: the log folder's file, handed over by the app's hand-over. */
export function appRaceLogExportPorts(handOver: FileHandOver): RaceLogExportPorts {
  return {
    path: () => logFileFor(SPELLING_LOG),
    exists: (path) => handOver.fs.exists(path),
    share: (subject, path, mimeType) => handOver.shareFileToApps(subject, path, mimeType),
    toast: (text) => showToast(text),
    showFailure: (text) => showFailure(text),
  };
}

/** Hands "spelling.log" to the share sheet, or says that there is none. */
export async function exportRaceLog(ports: RaceLogExportPorts): Promise<void> {
  try {
    const path = ports.path();
    if (!(await ports.exists(path))) {
      await ports.toast(NO_RACE_LOG_TEXT);
      return;
    }
    await ports.share(EXPORT_RACE_LOG_TITLE, path, TEXT_MIME);
  } catch (error) {
    logError(`exportRaceLog:${errorText(error)}`);
    await ports.showFailure(error instanceof Error ? error.message : error);
  }
}
