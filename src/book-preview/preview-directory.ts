// The reading order and the directory of the book preview: every chapter outside volumes first,
// then each volume's chapters, each group expanded when it holds the chapter to keep in view.

import { bookDirectory } from '../chapters/catalog-tree';

export interface DirectoryItem {
  id: number;
  wordCount: number;
  /** The name of the group it stands in. */
  groupName: string;
  title: string;
}

export interface DirectoryGroup {
  name: string;
  items: DirectoryItem[];
  expanded: boolean;
}

export interface BookDirectory {
  groups: DirectoryGroup[];
  items: DirectoryItem[];
  /** The flat index of the chapter to keep in view; 0 when it was not found. */
  index: number;
}

export interface DirectoryVolumeRow {
  id: number;
  name: string;
}

export interface DirectoryChapterRow {
  id: number;
  volumeId: number;
  title: string;
  wordCount: number;
}

/**
 * Volumes in their order, chapters in theirs (sort, then creation): the catalog's directory of the
 * preview, one rule for both.
 */
export function buildBookDirectory(bookName: string, volumes: readonly DirectoryVolumeRow[], chapters: readonly DirectoryChapterRow[], keepId: number | null): BookDirectory {
  return bookDirectory(bookName, volumes, chapters, keepId);
}
