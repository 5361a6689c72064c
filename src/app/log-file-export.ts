// A log of the log folder handed to the share sheet as plain text, or a toast that there is none:
// the dark room's and the race's "导出日志".

import { errorText, logError } from '../base/logging';
import { TEXT_MIME, type FileHandOver } from '../ui/share/file-hand-over';
import { showFailure, showToast } from '../ui/toast';
import { logFileFor } from './directories';

export interface LogExportPorts {
  path(): string;
  exists(path: string): Promise<boolean>;
  share(subject: string, path: string, mimeType: string): Promise<unknown>;
  toast(text: string): unknown;
  showFailure(text: string): unknown;
}

/** What the author sees of one log's export. */
export interface LogExportTexts {
  /** The share sheet's title. */
  title: string;
  /** The toast when the log folder has no such file. */
  none: string;
}

/** The export on the running app: `fileName` of the log folder, handed over by the app's hand-over. */
export function appLogExportPorts(handOver: FileHandOver, fileName: string): LogExportPorts {
  return {
    path: () => logFileFor(fileName),
    exists: (path) => handOver.fs.exists(path),
    share: (subject, path, mimeType) => handOver.shareFileToApps(subject, path, mimeType),
    toast: (text) => showToast(text),
    showFailure: (text) => showFailure(text),
  };
}

/** Never raises: a missing file is a toast, any other failure a failure toast with its text. `caller` names it in the log. */
export async function exportNamedLog(ports: LogExportPorts, texts: LogExportTexts, caller: string): Promise<void> {
  try {
    const path = ports.path();
    if (!(await ports.exists(path))) {
      await ports.toast(texts.none);
      return;
    }
    await ports.share(texts.title, path, TEXT_MIME);
  } catch (error) {
    logError(`${caller}:${errorText(error)}`);
    await ports.showFailure(error instanceof Error ? error.message : String(error));
  }
}
