// The two document types of the shelf as the sync service knows them: their type numbers and the
// mark bit of each attribute, which follows the attribute's place in its type's list.

export const BOOK_GROUP_TYPE = 11;
export const BOOK_TYPE = 12;
export const CHAPTER_TYPE = 14;

const BOOK_KEYS = ['groupId', 'writeChapterId', 'name', 'cover', 'intro', 'fee', 'sort', 'trashedAt', 'quickInput', 'createdAt', 'plan', 'top'] as const;
const GROUP_KEYS = ['name', 'sort'] as const;
const CHAPTER_KEYS = ['bookId', 'volumeId', 'title', 'content', 'wordCount', 'sort', 'trashedAt', 'createdAt', 'updatedAt', 'inputCursor', 'history'] as const;

export type BookKey = (typeof BOOK_KEYS)[number];
export type GroupKey = (typeof GROUP_KEYS)[number];
export type ChapterKey = (typeof CHAPTER_KEYS)[number];

function markOf(keys: readonly string[], key: string): number {
  const at = keys.indexOf(key);
  if (at < 0) throw new Error(`unknown attribute ${key}`);
  return 2 ** at;
}

export const bookMark = (key: BookKey): number => markOf(BOOK_KEYS, key);
/** The mark bit of a group attribute. @public */
export const groupMark = (key: GroupKey): number => markOf(GROUP_KEYS, key);
export const chapterMark = (key: ChapterKey): number => markOf(CHAPTER_KEYS, key);

/** The ORed marks of the keys. */
export function marksOf<K extends string>(mark: (key: K) => number, keys: readonly K[]): number {
  return keys.reduce((mask, key) => mask | mark(key), 0);
}
