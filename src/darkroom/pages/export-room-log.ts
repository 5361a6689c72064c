// "导出日志" of the rescue page: hands the dark room's own log, "rooming.log" in the log folder, to
// the share sheet, or says that there is none.

import { logFileFor } from '../../app/directories';
import { errorText, logError } from '../../base/logging';
import { TEXT_MIME, type FileHandOver } from '../../ui/share/file-hand-over';
import { showFailure, showToast } from '../../ui/toast';
import { ROOM_LOG_FILE } from '../core/dark-room-session';

export const NO_ROOM_LOG_TEXT = '没有小黑屋日志';
export const EXPORT_ROOM_LOG_TITLE = '导出小黑屋日志文件';

export interface RoomLogExportPorts {
  path(): string;
  exists(path: string): Promise<boolean>;
  share(subject: string, path: string, mimeType: string): Promise<unknown>;
  toast(text: string): unknown;
  showFailure(text: string): unknown;
}

/** The export on the running app: the log folder's file, handed over by the app's hand-over. */
export function appRoomLogExportPorts(handOver: FileHandOver): RoomLogExportPorts {
  return {
    path: () => logFileFor(ROOM_LOG_FILE),
    exists: (path) => handOver.fs.exists(path),
    share: (subject, path, mimeType) => handOver.shareFileToApps(subject, path, mimeType),
    toast: (text) => showToast(text),
    showFailure: (text) => showFailure(text),
  };
}

/** Never raises: a missing file is a toast, any other failure a failure toast with its text. */
export async function exportRoomLog(ports: RoomLogExportPorts): Promise<void> {
  try {
    const path = ports.path();
    if (!(await ports.exists(path))) {
      await ports.toast(NO_ROOM_LOG_TEXT);
      return;
    }
    await ports.share(EXPORT_ROOM_LOG_TITLE, path, TEXT_MIME);
  } catch (error) {
    logError(`exportRoomLog:${errorText(error)}`);
    await ports.showFailure(error instanceof Error ? error.message : String(error));
  }
}
