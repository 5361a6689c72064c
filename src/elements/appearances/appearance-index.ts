// What the role pages need of the element mention index: the counts of one book and the three
// requests to the worker. The app installs the index's own objects at start; tests install
// their own.

export type CountMap = ReadonlyMap<number, number>;

/** One book's counts, read from the index store. */
export interface AppearanceIndex {
  /** The element's total count; 0 when it has none. */
  mentionCountOf(elementId: number): Promise<number>;
  /** Element id → total count of the book. */
  mentionCountsOf(): Promise<CountMap>;
  /** A map each time the book's totals change (none at subscription); the answer stops it. */
  mentionCountsStream(listener: (counts: CountMap) => void): () => void;
  /** Chapter id → count of the element's names in that chapter. */
  chapterCountsOf(elementId: number): Promise<CountMap>;
  /** The element holding exactly this name in the book, through the name index. */
  findElementByName(name: string): Promise<{ eid: number; type: number } | null>;
}

export interface MentionIndexRequests {
  requestElementIndexRetrieval(): Promise<unknown>;
  rebuildMentionIndex(elementId: number, bookId: number, kind: number, iconText: string, nameColumn: string): Promise<unknown>;
  invalidateMentionIndex(bookId: number): Promise<unknown>;
}

export interface AppearanceServices extends MentionIndexRequests {
  indexOf(bookId: number): AppearanceIndex;
}

const NOT_READY = '角色出场索引尚未启动';

const notReady: AppearanceServices = {
  indexOf: () => ({
    mentionCountOf: () => Promise.reject(new Error(NOT_READY)),
    mentionCountsOf: () => Promise.reject(new Error(NOT_READY)),
    mentionCountsStream: () => () => undefined,
    chapterCountsOf: () => Promise.reject(new Error(NOT_READY)),
    findElementByName: () => Promise.reject(new Error(NOT_READY)),
  }),
  requestElementIndexRetrieval: () => Promise.reject(new Error(NOT_READY)),
  rebuildMentionIndex: () => Promise.reject(new Error(NOT_READY)),
  invalidateMentionIndex: () => Promise.reject(new Error(NOT_READY)),
};

let services: AppearanceServices = notReady;

export function appearanceServices(): AppearanceServices {
  return services;
}

export function setAppearanceServices(next: AppearanceServices | null): void {
  services = next ?? notReady;
}
