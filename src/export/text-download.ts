// A text file handed to the author through the one hand-over: written into the temporary folder,
// then offered to the save-as dialog (a download where the browser has none).

import { exportFolder, shareFileToApps, TEXT_MIME, writeTextExport } from '../ui/share/file-hand-over';

export const TEXT_EXPORT_SUBJECT = '导出章节';

/** Saves the text under the name (its ".txt" is kept as the extension); true once it was saved. */
export async function downloadTextFile(name: string, text: string, subject: string = TEXT_EXPORT_SUBJECT): Promise<boolean> {
  const stem = name.endsWith('.txt') ? name.slice(0, -'.txt'.length) : name;
  const path = await writeTextExport(text, exportFolder(), stem);
  return shareFileToApps(subject, path, TEXT_MIME, null, null, false);
}
