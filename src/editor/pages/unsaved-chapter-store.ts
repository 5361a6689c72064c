// Text typed into a chapter that no save has confirmed yet, kept when the page is hidden or unloads.
// A save goes through the drafts copy, the controller's reads and the worker, which an unloading
// page never finishes; the settings are written through at once, so the text waits there for the
// next time the chapter opens.

export interface UnsavedChapter {
  title: string;
  text: string;
  caret: number;
  /** The stored row's update time the text was typed on. */
  baseUpdatedAt: number;
}

/** What the store needs of the settings: a synchronous read and a write that starts at once. */
export interface UnsavedSettings {
  getStringOrNull(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  removeKey(key: string): Promise<void>;
}

const KEY_PREFIX = 'UnsavedChapter:';

export class UnsavedChapterStore {
  static readonly typeName = 'UnsavedChapterStore';

  constructor(
    private readonly settings: UnsavedSettings,
    /** The writer database the chapter ids belong to (ids repeat between users' databases). */
    private readonly scope: () => number | null,
    private readonly report: (text: string) => void = () => undefined,
  ) {}

  private key(bookId: number, chapterId: number): string | null {
    const scope = this.scope();
    return scope === null ? null : `${KEY_PREFIX}${scope}:${bookId}:${chapterId}`;
  }

  keep(bookId: number, chapterId: number, value: UnsavedChapter): void {
    const key = this.key(bookId, chapterId);
    if (key === null) return;
    this.settings.setString(key, JSON.stringify(value)).catch((error: unknown) => this.report(`UnsavedChapterStore#keep:${String(error)}`));
  }

  take(bookId: number, chapterId: number): UnsavedChapter | null {
    const key = this.key(bookId, chapterId);
    const text = key === null ? null : this.settings.getStringOrNull(key);
    if (text === null) return null;
    try {
      const value = JSON.parse(text) as Partial<UnsavedChapter> | null;
      if (value && typeof value.title === 'string' && typeof value.text === 'string' && Number.isInteger(value.caret) && typeof value.baseUpdatedAt === 'number') {
        return { title: value.title, text: value.text, caret: value.caret as number, baseUpdatedAt: value.baseUpdatedAt };
      }
    } catch {
      // An unreadable entry is dropped below, as one that is not ours.
    }
    this.report(`UnsavedChapterStore#take: unreadable entry of chapter ${chapterId}`);
    this.forget(bookId, chapterId);
    return null;
  }

  forget(bookId: number, chapterId: number): void {
    const key = this.key(bookId, chapterId);
    if (key === null || this.settings.getStringOrNull(key) === null) return;
    this.settings.removeKey(key).catch((error: unknown) => this.report(`UnsavedChapterStore#forget:${String(error)}`));
  }
}

export type UnsavedRecovery = 'saved' | 'restore' | 'conflict';

/**
 * What to do with kept text when its chapter opens: nothing when the save did land after all,
 * restore it when the row is still the one it was typed on, and otherwise offer it for copying,
 * since the row has changed since (another device, a later save) and neither text may be lost.
 */
export function unsavedRecovery(stored: { title: string; content: string; updatedAt: number }, kept: UnsavedChapter): UnsavedRecovery {
  if (kept.text === stored.content && (kept.title === '' || kept.title === stored.title)) return 'saved';
  return stored.updatedAt === kept.baseUpdatedAt ? 'restore' : 'conflict';
}
