// The ".txt" export of an open outline: its text without marks, named after its title (made safe
// for a file name), shared where the browser shares files, else downloaded.

import { safeFileName } from '../base/format';
import { stripTextMarks } from '../base/strip-text-marks';
import { downloadTextFile } from '../export/text-download';
import { UNNAMED_OUTLINE } from './outline-sync';

export const EXPORT_OUTLINE_TITLE = '导出大纲';

/** The export file's name: a title that names no folder and never leaves the export's own. */
export function outlineExportFileName(title: string): string {
  const safe = (safeFileName(title.trim()) ?? '').replace(/^_*$/, '');
  return `${safe === '' ? UNNAMED_OUTLINE : safe}.txt`;
}

export async function exportOutlineText(title: string, content: string): Promise<void> {
  const name = outlineExportFileName(title);
  const text = stripTextMarks(content);
  const file = typeof File === 'function' ? new File([text], name, { type: 'text/plain' }) : null;
  const nav = typeof navigator === 'undefined' ? null : navigator;
  if (file && nav && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: EXPORT_OUTLINE_TITLE });
      return;
    } catch (error) {
      // The author closed the share sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  downloadTextFile(name, text);
}
