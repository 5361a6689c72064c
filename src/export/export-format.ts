// The formats an export page offers and what each one makes: the label on the page, the file's
// extension and the MIME type the file is handed over with.

import { TEXT_MIME, WORD_MIME } from '../ui/share/file-hand-over';

/** 1 TXT, 2 Word; any other value is refused where a file is made. */
export type ExportFormat = number;

export const EXPORT_TXT: ExportFormat = 1;
export const EXPORT_WORD: ExportFormat = 2;

export interface ExportFormatInfo {
  label: string;
  extension: string;
  mimeType: string;
}

const FORMATS: ReadonlyMap<number, ExportFormatInfo> = new Map([
  [EXPORT_TXT, { label: 'TXT', extension: '.txt', mimeType: TEXT_MIME }],
  [EXPORT_WORD, { label: 'Word', extension: '.docx', mimeType: WORD_MIME }],
]);

export const EXPORT_FORMATS: readonly ExportFormat[] = [...FORMATS.keys()];

export const UNSUPPORTED_FORMAT = '不支持的格式';

export function exportFormatInfo(format: ExportFormat): ExportFormatInfo {
  const info = FORMATS.get(format);
  if (!info) throw new Error(`${UNSUPPORTED_FORMAT}${format}`);
  return info;
}
