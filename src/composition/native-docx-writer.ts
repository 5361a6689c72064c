// The Word call of the native bridge, answered by the export's own document writer: the bridge's
// wire records become the export's records, and the file is built where the export builds it.

import type { AppFs } from '../platform/files';
import type { NativeDocxWriter } from '../sync/transport/native-docx-call';
import type { DocxBuilder } from '../export/docx-background';

/** The document library loads only when a Word file is first written. */
export function nativeDocxWriter(fs: AppFs, build?: DocxBuilder): NativeDocxWriter {
  return async (target, [title, author, description, created, modified, nameColor], paragraphs) => {
    const { writeDocx } = await import('../export/docx-background');
    const records = paragraphs.map(([volume, chapterTitle, text, styles]) => ({ volume, title: chapterTitle, text, styles }));
    await writeDocx(fs, records, { title, author, description, created, modified, nameColor }, target, build);
  };
}
