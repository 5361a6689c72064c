// The ".txt" export of an open outline: its text without marks, named after its title (made safe
// for a file name), written into the temporary folder and shared where the browser shares files,
// else saved.

import { safeFileName } from '../base/format';
import { stripTextMarksForExport } from '../base/strip-text-marks';
import { TEXT_MIME, type FileHandOver } from '../ui/share/file-hand-over';
import { UNNAMED_OUTLINE } from './outline-sync';

export const EXPORT_OUTLINE_TITLE = '导出大纲';

/** The export file's name: a title that names no folder and never leaves the export's own. */
export function outlineExportFileName(title: string): string {
  const safe = safeFileName(title.trim()) ?? '';
  return `${safe === '' ? UNNAMED_OUTLINE : safe}.txt`;
}

export async function exportOutlineText(handOver: FileHandOver, title: string, content: string): Promise<void> {
  const name = outlineExportFileName(title);
  const path = await handOver.writeTextExport(stripTextMarksForExport(content), handOver.exportFolder(), name.slice(0, -'.txt'.length));
  await handOver.shareFileOrSave(EXPORT_OUTLINE_TITLE, path, TEXT_MIME);
}
