// The file hand-over of a page, over the files and temporary folder the root view provides.

import { useContext, useMemo } from 'react';
import { FileHandOver } from './file-hand-over';
import { FileHandOverContext } from './file-hand-over-context';

const NOT_PROVIDED = '文件交付尚未安装';

/** The provided hand-over, or none outside the root view (a page that a test hands all its ports). */
export function useProvidedFileHandOver(): FileHandOver | null {
  const env = useContext(FileHandOverContext);
  return useMemo(() => (env ? new FileHandOver(env) : null), [env]);
}

/** The provided hand-over, for a page that asks for it. */
export function requireFileHandOver(provided: FileHandOver | null): FileHandOver {
  if (!provided) throw new Error(NOT_PROVIDED);
  return provided;
}

export function useFileHandOver(): FileHandOver {
  return requireFileHandOver(useProvidedFileHandOver());
}
