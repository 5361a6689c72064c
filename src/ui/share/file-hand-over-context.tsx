// The app's files and temporary folder that exported files are handed over from, as the pages reach
// them: the root view provides the ones the start has. The hand-over itself comes with the pages
// (use-file-hand-over.tsx), so that the first screen does not carry it.

import { createContext } from 'react';
import type { FileHandOverEnv } from './file-hand-over';

export const FileHandOverContext = createContext<FileHandOverEnv | null>(null);
