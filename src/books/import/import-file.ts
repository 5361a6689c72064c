// A file handed to the import: the name the author picked it under and where its bytes are now.

import { baseName } from '../../platform/paths';

/** The kinds of file the import takes. */
export const IMPORT_EXTENSIONS = ['txt', 'docx'] as const;

export interface ImportFile {
  name: string;
  /** The file's path in the app's file system. */
  path: string;
  /**
   * Set by the page on a UTF-8 copy it wrote itself in the temporary folder: the platform's encoder
   * wrote every byte of it and none was NUL, so the worker takes it as UTF-8 without reading it
   * through once more. Never set on a file the page did not make.
   */
  utf8Copy?: true;
}

/** A picked file that holds no text (NUL bytes, control codes: a picture or an archive renamed). */
export const NOT_TEXT_FILE = '文件内容不是文本，无法导入';

export function notTextFileText(name: string): string {
  return `${NOT_TEXT_FILE}：${name}`;
}

/** The text after the last ".", as written; the whole name without one. */
export function nameExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * The name a working file is made from: the last segment only, so that a name handed in by
 * another app cannot place the file outside the temporary folder.
 */
export function workingBaseName(name: string): string {
  const plain = baseName(name.replace(/\\/g, '/')).replaceAll('\0', '');
  return plain === '' || plain === '.' || plain === '..' ? '_' : plain;
}
