// The folder path of the material library: from the root on the left to the folder being shown on
// the right, separated by "/", the shown folder in the main style and the rest smaller.

export interface FolderChainEntry {
  readonly id: number;
  readonly name: string;
  readonly kind?: string;
  readonly parent: FolderChainEntry | null;
}

export interface PathBarItem {
  entry: FolderChainEntry;
  /** The folder being shown is drawn in the main style, the others at size 13. */
  current: boolean;
  paddingLeft: number;
  paddingRight: number;
  /** A "/" before this item. */
  separatorBefore: boolean;
}

/** The theme's main text style for the folder being shown; the ancestors take it at 13. */
export const SHOWN_FONT_SIZE = 14;
export const ANCESTOR_FONT_SIZE = 13;

export function pathBarItems(shown: FolderChainEntry): PathBarItem[] {
  const items: PathBarItem[] = [];
  for (let entry: FolderChainEntry | null = shown; entry; entry = entry.parent) {
    const root = entry.parent === null;
    items.unshift({ entry, current: entry === shown, paddingLeft: root ? 16 : 4, paddingRight: 4, separatorBefore: false });
  }
  items.forEach((item, i) => (item.separatorBefore = i > 0));
  return items;
}

/**
 * The same folder (same kind and id) keeps the bar's scroll; another one scrolls it to its end. The
 * bar's first showing (nothing shown before) is no change of folder: it opens at its start, the root.
 */
export function pathBarScrollsToEnd(before: FolderChainEntry | null, after: FolderChainEntry): boolean {
  if (!before) return false;
  if (before === after) return false;
  return !((before.kind ?? '') === (after.kind ?? '') && before.id === after.id);
}
