// The race's own log, "spelling.log" in the log folder: a writer per room, made only when debug
// logging was on at start, and the export of the file through the share sheet.

import { errorText, isDebugMode, logError, namedLogFile, SPELLING_LOG, type NamedLogFile } from '../../base/logging';
import { localIsoTime, redactSecrets } from '../../base/log-format';
import { appLogExportPorts, exportNamedLog, type LogExportPorts } from '../../app/log-file-export';
import type { FileHandOver } from '../../ui/share/file-hand-over';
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

export type RaceLogExportPorts = LogExportPorts;

/** The export on the running app: the log folder's file, handed over by the app's hand-over. */
export function appRaceLogExportPorts(handOver: FileHandOver): RaceLogExportPorts {
  return appLogExportPorts(handOver, SPELLING_LOG);
}

/** Hands "spelling.log" to the share sheet, or says that there is none. */
export function exportRaceLog(ports: RaceLogExportPorts): Promise<void> {
  return exportNamedLog(ports, { title: EXPORT_RACE_LOG_TITLE, none: NO_RACE_LOG_TEXT }, 'exportRaceLog');
}
