// "导出日志" of the rescue page: hands the dark room's own log, "rooming.log" in the log folder, to
// the share sheet, or says that there is none.

import { appLogExportPorts, exportNamedLog, type LogExportPorts } from '../../app/log-file-export';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { ROOM_LOG_FILE } from '../core/dark-room-session';

export const NO_ROOM_LOG_TEXT = '没有小黑屋日志';
export const EXPORT_ROOM_LOG_TITLE = '导出小黑屋日志文件';

export type RoomLogExportPorts = LogExportPorts;

/** The export on the running app: the log folder's file, handed over by the app's hand-over. */
export function appRoomLogExportPorts(handOver: FileHandOver): RoomLogExportPorts {
  return appLogExportPorts(handOver, ROOM_LOG_FILE);
}

/** Never raises: a missing file is a toast, any other failure a failure toast with its text. */
export function exportRoomLog(ports: RoomLogExportPorts): Promise<void> {
  return exportNamedLog(ports, { title: EXPORT_ROOM_LOG_TITLE, none: NO_ROOM_LOG_TEXT }, 'exportRoomLog');
}
