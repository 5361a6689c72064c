// The reading order and the directory of the book preview: every chapter outside volumes first,
// then each volume's chapters, each group expanded when it holds the chapter to keep in view.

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

/** Volumes in their order, chapters in theirs (sort, then creation). */
export function buildBookDirectory(bookName: string, volumes: readonly DirectoryVolumeRow[], chapters: readonly DirectoryChapterRow[], keepId: number | null): BookDirectory {
  const groups: DirectoryGroup[] = [];
  const items: DirectoryItem[] = [];
  const placed = new Set<number>();
  let index = -1;
  for (const volume of volumes) {
    const group: DirectoryGroup = { name: volume.name, items: [], expanded: false };
    for (const chapter of chapters) {
      if (chapter.volumeId !== volume.id) continue;
      placed.add(chapter.id);
      const item = { id: chapter.id, wordCount: chapter.wordCount, groupName: volume.name, title: chapter.title };
      if (chapter.id === keepId) {
        group.expanded = true;
        index = items.length;
      }
      group.items.push(item);
      items.push(item);
    }
    groups.push(group);
  }
  const left = chapters.filter((chapter) => !placed.has(chapter.id));
  if (left.length > 0) {
    const name = volumes.length === 0 ? bookName : '无名卷';
    const group: DirectoryGroup = { name, items: [], expanded: false };
    const found = left.findIndex((chapter) => chapter.id === keepId);
    for (const chapter of left) group.items.push({ id: chapter.id, wordCount: chapter.wordCount, groupName: name, title: chapter.title });
    items.unshift(...group.items);
    if (found >= 0) {
      group.expanded = true;
      index = found;
    } else if (index >= 0) {
      index += left.length;
    }
    groups.unshift(group);
  }
  if (!groups.some((group) => group.expanded) && groups.length > 0) groups[0]!.expanded = true;
  return { groups, items, index: Math.max(index, 0) };
}
