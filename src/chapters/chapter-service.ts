// The one writer of chapters: create with its sort and default title, recycle, restore, delete for
// ever, move, copy, merge, and the saves of titles and of a new order. Reads go to the DAOs; every
// change is a document operation of the sync service, one request per batch.

import { countTextChars } from '../base/strip-text-marks';
import type { ChapterEnv } from './chapter-env';
import type { ContentsChapterSortVo, ContentsVolumeSortVo, SortItem } from './catalog-tree';
import { initialChapterTitle, nextChapterTitle } from './chinese-numerals';
import {
  chapterAttr,
  contentValue,
  NO_FILE,
  volumeAttr,
  type AttrChange,
  type DocumentClient,
  type DocumentSpecialClient,
  type FileValue,
} from './document-sync';
import { SORT_STEP, VolumeService } from './volume-service';

export const UNTITLED_CHAPTER = '未命名章节';
export const MOVE_DONE = '移动成功';
export const COPY_DONE = '复制成功';
export const MERGE_DONE = '合并成功';
export const MERGE_LOAD_FAILED = '加载章节内容失败';
export const MERGE_TOO_LONG = '章节合并后内容超过100000字符上限';
/**
 * The check in mergeChapters is strict, so a text of exactly 100000 passes and 100001 is refused.
 * MERGE_TOO_LONG spells the same number out, so the two have to change together.
 */
export const MERGE_LIMIT = 100_000;
/**
 * Ends with a line break because saveChapterTitles appends the refused title, which then stands on
 * a line of its own.
 */
export const TITLE_TOO_LONG = '章节标题不能超过40字\n';
const TITLE_LENGTH_REFUSAL = '文档14的属性"title"长度不正确';

export interface CreateChapterRequest {
  bookId: number;
  volumeId: number;
  /** null: continue the numbering of the reference chapter, or the name format's first title. */
  title: string | null;
  content: string;
  fromEditor: boolean;
  wordCount: number;
  /**
   * The chapter to insert behind; null or missing places the new one after the last chapter of the
   * volume.
   */
  anchorId?: number | null;
  history?: FileValue;
  /**
   * Missing means the current time. The value also goes into updatedAt, so a new chapter starts
   * with both equal.
   */
  createdAt?: number;
  /**
   * Missing is stored as -1, the same value that copied chapters get.
   */
  inputCursor?: number;
}

/** A selected chapter of the batch page, with what catalog order needs. */
export interface MergeSelection {
  id: number;
  volumeId: number;
  sort: number;
  /** 0 outside volumes. */
  volumeSort: number;
}

export class ChapterService {
  static readonly typeName = 'ChapterService';

  /**
   * The volume service is asked for the highest sort at the target of a move or a copy, which is
   * where numbering continues.
   */
  constructor(
    private readonly env: ChapterEnv,
    private readonly volumes: VolumeService = new VolumeService(env),
  ) {}

  /**
   * Asks the env on every access, so the service never holds on to one sync instance.
   */
  private get sync() {
    return this.env.sync();
  }

  /** Sort of a new chapter, its reference chapter's title, and the gap it was placed with. */
  async placeNewChapter(bookId: number, volumeId: number, anchorId: number | null | undefined): Promise<{ sort: number; referenceTitle: string | null }> {
    const { chapterDao, volumeDao } = this.env.database();
    // The full step applies when appending: without an anchor, or when the anchor has no chapter
    // after it.
    let gap = SORT_STEP;
    let reference: { title: string; sort: number } | null;
    if (anchorId === null || anchorId === undefined) {
      reference = await chapterDao.lastChapterOfVolume(bookId, volumeId);
    } else {
      reference = await chapterDao.chapterInBook(bookId, anchorId);
      if (reference) {
        // Half the distance to the following chapter lands the new one between the two: a
        // reference at 100 and a next chapter at 200 give a gap of 50 and a sort of 150.
        const next = await chapterDao.nextChapterSort(bookId, volumeId, reference.sort);
        if (next !== null) gap = Math.floor((next - reference.sort) / 2);
      }
    }
    // Without a reference row, as in an empty volume, numbering starts at the first step.
    let sort = reference ? reference.sort + gap : SORT_STEP;
    if (volumeId === 0) {
      // A chapter of the top level never lands before the last volume.
      const volumeSort = await volumeDao.maxVolumeSort(bookId);
      // Top-level chapters share one number range with the volumes, so a tie has to be lifted too.
      // With a volume at 100 and no top-level chapter yet, sort begins at 100 and becomes 100 +
      // 100 = 200.
      if (volumeSort >= sort) sort = volumeSort + gap;
    }
    return { sort, referenceTitle: reference ? reference.title : null };
  }

  async createChapter(request: CreateChapterRequest): Promise<DocumentSpecialClient> {
    const { bookId, volumeId } = request;
    const { sort, referenceTitle } = await this.placeNewChapter(bookId, volumeId, request.anchorId);
    // Only null or undefined falls through here, so an empty string is kept as the title. The name
    // format's first title is used when there is no reference chapter, and also when
    // nextChapterTitle returns null for the reference's title.
    const title = request.title ?? (referenceTitle !== null ? nextChapterTitle(referenceTitle) : null) ?? initialChapterTitle(this.env.settings());
    const createdAt = request.createdAt ?? this.env.now();
    return this.sync.createDocument([
      chapterAttr('bookId', bookId),
      chapterAttr('volumeId', volumeId),
      chapterAttr('title', title),
      chapterAttr('content', contentValue(request.content, request.fromEditor)),
      chapterAttr('wordCount', request.wordCount),
      chapterAttr('inputCursor', request.inputCursor ?? -1),
      chapterAttr('history', request.history ?? NO_FILE),
      chapterAttr('sort', sort),
      chapterAttr('trashedAt', 0),
      chapterAttr('createdAt', createdAt),
      chapterAttr('updatedAt', createdAt),
    ]);
  }

  /**
   * Turns an absent client into an error that names the kind of document and its id, so callers
   * can hand the result straight to modifyDocument.
   */
  private async clientOf(id: number, what: string): Promise<DocumentClient> {
    const client = await this.sync.getDocumentClient(id);
    if (!client) throw new Error(`${what}不存在: ${id}`);
    return client;
  }

  async recycleChapter(chapterId: number): Promise<void> {
    const client = await this.clientOf(chapterId, '章节');
    await this.sync.modifyDocument(client, [chapterAttr('trashedAt', this.env.now())]);
  }

  async recycleChapters(chapterIds: readonly number[]): Promise<void> {
    if (chapterIds.length === 0) return;
    const clients = await this.sync.getDocumentClients(chapterIds);
    // Read once, so the whole batch carries the same recycle time.
    const now = this.env.now();
    await this.sync.modifyDocuments(
      clients,
      clients.map(() => [chapterAttr('trashedAt', now)]),
    );
  }

  /** Recycles the volume with its live chapters; a volume without any chapter row is deleted at once. */
  async recycleVolume(bookId: number, volumeId: number): Promise<void> {
    // These rows include chapters already in the recycle bin. A volume holding nothing but
    // recycled chapters is therefore recycled and not deleted, and restoreChapter can still bring
    // it back with one of them.
    const rows = await this.env.database().chapterDao.chaptersOfVolume(bookId, volumeId);
    if (rows.length === 0) {
      await this.sync.deleteDocument(volumeId);
      return;
    }
    const now = this.env.now();
    // Chapters recycled earlier are left out so that they keep their own trashedAt.
    const live = rows.filter((row) => row.trashedAt === 0).map((row) => row.id);
    const [chapterClients, volumeClient] = await Promise.all([
      live.length > 0 ? this.sync.getDocumentClients(live) : Promise.resolve([]),
      this.clientOf(volumeId, '分卷'),
    ]);
    const lists: AttrChange[][] = chapterClients.map(() => [chapterAttr('trashedAt', now)]);
    // Lists and clients are matched by position, so the volume goes last in both: two live
    // chapters make three clients and three lists.
    lists.push([volumeAttr('trashedAt', now)]);
    await this.sync.modifyDocuments([...chapterClients, volumeClient], lists);
  }

  /** Brings a chapter back, and its volume first when that is in the recycle bin. */
  async restoreChapter(chapterId: number, volumeId: number): Promise<void> {
    // A volumeId of 0 means there is no volume to look at. Volume and chapter are restored in two
    // requests, so if the second fails the volume is already back while the chapter stays in the
    // bin. Other recycled chapters of the volume are not touched.
    if (volumeId > 0 && (await this.isVolumeTrashed(volumeId))) {
      const volume = await this.clientOf(volumeId, '分卷');
      await this.sync.modifyDocument(volume, [volumeAttr('trashedAt', 0)]);
    }
    const client = await this.clientOf(chapterId, '章节');
    await this.sync.modifyDocument(client, [chapterAttr('trashedAt', 0)]);
  }

  /** Deletes chapters for ever, then every recycled volume among the ids that no chapter row names any more. */
  async deleteChapterDocuments(bookId: number, chapterIds: readonly number[], volumeIds: readonly number[]): Promise<void> {
    // Has to come before the loop: hasChapterInVolume looks at existing rows, and the chapters
    // being deleted would otherwise still hold their volume.
    await this.sync.deleteDocuments(chapterIds);
    for (const volumeId of volumeIds) {
      if (volumeId < 1) continue;
      // A live volume stays even when it is now empty, and a recycled one stays while any chapter
      // row, recycled or not, still names it.
      if ((await this.isVolumeTrashed(volumeId)) && !(await this.hasChapterInVolume(bookId, volumeId))) await this.sync.deleteDocument(volumeId);
    }
  }

  async moveChapterToBook(sourceBookId: number, targetBookId: number, chapterIds: readonly number[], targetVolumeId: number): Promise<void> {
    const bookChanged = sourceBookId !== targetBookId;
    // Moved chapters are numbered on from the highest sort at the target: with a base of 300, two
    // chapters get 400 and 500.
    const base = await this.volumes.highestSortIn(targetBookId, targetVolumeId);
    // The sorts follow the order the chapters were given in, whatever order the store answers in.
    const clients = inGivenOrder(chapterIds, await this.sync.getDocumentClients(chapterIds));
    const lists = clients.map((_client, j) => {
      const attrs: AttrChange[] = [];
      if (bookChanged) attrs.push(chapterAttr('bookId', targetBookId));
      // Volume and sort are written even when the book stays the same, because the chapters always
      // go to the end of the target.
      attrs.push(chapterAttr('volumeId', targetVolumeId), chapterAttr('sort', base + SORT_STEP * (j + 1)));
      return attrs;
    });
    await this.sync.modifyDocuments(clients, lists);
    await this.env.toast(MOVE_DONE);
  }

  async copyChapterToBook(_sourceBookId: number, targetBookId: number, chapterIds: readonly number[], targetVolumeId: number): Promise<void> {
    const now = this.env.now();
    let base = await this.volumes.highestSortIn(targetBookId, targetVolumeId);
    const rows = await this.env.database().chapterDao.liveChaptersByIds(chapterIds);
    // An id without a row is skipped and uses up no number, since base grows per copied row: base
    // 300 and ids 7, 8, 9 with no row for 8 give 400 and 500. The copies start with no history
    // file and with fresh times.
    const lists = inGivenOrder(chapterIds, rows).map((row) => {
      base += SORT_STEP;
      return [
        chapterAttr('bookId', targetBookId),
        chapterAttr('volumeId', targetVolumeId),
        chapterAttr('title', row.title),
        chapterAttr('content', contentValue(row.content, false)),
        chapterAttr('wordCount', row.wordCount),
        chapterAttr('inputCursor', -1),
        chapterAttr('history', NO_FILE),
        chapterAttr('sort', base),
        chapterAttr('trashedAt', 0),
        chapterAttr('createdAt', now),
        chapterAttr('updatedAt', now),
      ];
    });
    await this.sync.createDocuments(lists);
    await this.env.toast(COPY_DONE);
  }

  /** One new chapter after the last selected one, holding the selection's titles and texts in catalog order. */
  async mergeChapters(bookId: number, selected: readonly MergeSelection[], name: string): Promise<DocumentSpecialClient> {
    if (selected.length === 0) throw new Error(MERGE_LOAD_FAILED);
    const ordered = catalogOrder(selected);
    const ids = ordered.map((row) => row.id);
    const rows = await this.env.database().chapterDao.chaptersByIds(ids);
    if (!rows || rows.length === 0) throw new Error(MERGE_LOAD_FAILED);
    const byId = new Map(rows.map((row) => [row.id, row]));
    let text = '';
    // Each chapter adds its title, a line break and its text, with an empty line between chapters:
    // titles A and B with texts x and y become "A\nx\n\nB\ny". An empty title still leaves its
    // line break.
    ids.forEach((id, index) => {
      const row = byId.get(id);
      // One missing row fails the whole merge; nothing has been written at this point.
      if (!row) throw new Error(MERGE_LOAD_FAILED);
      if (row.title !== '') text += row.title;
      text += '\n';
      if (row.content !== '') text += row.content;
      if (index < ids.length - 1) text += '\n\n';
      // Titles, line breaks and separators count towards the limit. Testing inside the loop stops
      // as soon as the text is too long.
      if (text.length > MERGE_LIMIT) throw new Error(MERGE_TOO_LONG);
    });
    // The length check at the top guarantees an element here. Since catalogOrder puts top-level
    // chapters first, this one lies in a volume whenever any selected chapter does.
    const last = ordered[ordered.length - 1]!;
    // Going through createChapter with the last chapter as anchor reuses the halfway placement.
    // The selected chapters themselves are left unchanged.
    const created = await this.createChapter({
      bookId,
      volumeId: last.volumeId,
      title: name,
      content: text,
      fromEditor: false,
      wordCount: countTextChars(text),
      anchorId: last.id,
    });
    await this.env.toast(MERGE_DONE);
    return created;
  }

  async saveChapterTitles(chapterIds: readonly number[], titles: readonly string[]): Promise<void> {
    if (chapterIds.length !== titles.length) throw new Error('章节与标题数目不一致');
    if (chapterIds.length === 0) return;
    const clients = await this.sync.getDocumentClients(chapterIds);
    try {
      await this.sync.modifyDocuments(
        clients,
        titles.map((title) => [chapterAttr('title', title)]),
      );
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // The refusal is recognised by the start of its message, so the constant must match the
      // store's wording exactly. Any other error passes through untouched.
      if (!text.startsWith(TITLE_LENGTH_REFUSAL)) throw error;
      // The value carried by the error is preferred; without one, the first title outside 1 to 40
      // UTF-16 units is reported.
      const refused = refusedValue(error) ?? titles.find((title) => title.length < 1 || title.length > 40) ?? '';
      throw new Error(TITLE_TOO_LONG + refused, { cause: error });
    }
  }

  /** Writes 100, 200, 300 … down the sort page's rows, only where a sort or a volume changed. */
  async saveCatalogOrder(rows: readonly SortItem[]): Promise<void> {
    const volumes: { row: ContentsVolumeSortVo; sort: number }[] = [];
    const chapters: { row: ContentsChapterSortVo; sort: number; volumeId: number }[] = [];
    // Volumes and top-level chapters are counted together in p, while k restarts inside each
    // volume. A volume with two chapters followed by a top-level chapter gives the volume 100, its
    // chapters 100 and 200, and the top-level chapter 200.
    let p = 0;
    const markChapter = (row: ContentsChapterSortVo, sort: number, volumeId: number) => {
      if (row.sort !== sort || row.volumeId !== volumeId) chapters.push({ row, sort, volumeId });
    };
    for (const row of rows) {
      if (row.kind === 'volume') {
        p += 1;
        if (row.sort !== SORT_STEP * p) volumes.push({ row, sort: SORT_STEP * p });
        let k = 0;
        for (const child of row.children) {
          if (child.kind !== 'chapter') continue;
          k += 1;
          markChapter(child, SORT_STEP * k, row.id);
        }
      } else if (row.kind === 'chapter' && row.volume === null) {
        p += 1;
        markChapter(row, SORT_STEP * p, 0);
      }
    }
    if (volumes.length === 0 && chapters.length === 0) return;
    const volumeClients = volumes.length > 0 ? await this.sync.getDocumentClients(volumes.map((entry) => entry.row.id)) : [];
    const chapterClients = chapters.length > 0 ? await this.sync.getDocumentClients(chapters.map((entry) => entry.row.id)) : [];
    const lists: AttrChange[][] = [
      ...volumes.map((entry) => [volumeAttr('sort', entry.sort)]),
      ...chapters.map((entry) => {
        const attrs = [chapterAttr('sort', entry.sort)];
        if (entry.row.volumeId !== entry.volumeId) attrs.push(chapterAttr('volumeId', entry.volumeId));
        return attrs;
      }),
    ];
    await this.sync.modifyDocuments([...volumeClients, ...chapterClients], lists);
    // The caller's rows are updated only after the request has succeeded. After a failure they
    // keep their old values, so a second save finds the same differences again.
    for (const entry of volumes) entry.row.sort = entry.sort;
    for (const entry of chapters) {
      entry.row.sort = entry.sort;
      entry.row.volumeId = entry.volumeId;
    }
  }

  saveOutlineOrder(rows: readonly { id: number; sort: number }[]): Promise<void> {
    return this.saveFlatOrder(15, rows);
  }

  savePlotOrder(rows: readonly { id: number; sort: number }[]): Promise<void> {
    return this.saveFlatOrder(18, rows);
  }

  saveElementOrder(rows: readonly { id: number; sort: number }[]): Promise<void> {
    return this.saveFlatOrder(16, rows);
  }

  /**
   * Shared by the three public order saves, which differ only in the document type put into each
   * change. Sorts of 100, 300, 200 lead to two writes, 200 for the second row and 300 for the
   * third.
   */
  private async saveFlatOrder(type: number, rows: readonly { id: number; sort: number }[]): Promise<void> {
    const changed = rows.flatMap((row, index) => (row.sort !== SORT_STEP * (index + 1) ? [{ row, sort: SORT_STEP * (index + 1) }] : []));
    if (changed.length === 0) return;
    const clients = await this.sync.getDocumentClients(changed.map((entry) => entry.row.id));
    await this.sync.modifyDocuments(
      clients,
      changed.map((entry) => [{ type, key: 'sort', value: entry.sort }]),
    );
    for (const entry of changed) entry.row.sort = entry.sort;
  }

  async hasChapterInVolume(bookId: number, volumeId: number): Promise<boolean> {
    // There is no condition on trashedAt, so chapters in the recycle bin count as well.
    const row = await this.env.database().chapterDao.queries.querySingle('SELECT 1 FROM book_chapter WHERE bookId==?1 AND volumeId==?2 LIMIT 1', [bookId, volumeId], () => true);
    return row ?? false;
  }

  /**
   * False for a volume that is live and also for one that has no row.
   */
  async isVolumeTrashed(volumeId: number): Promise<boolean> {
    const row = await this.env.database().volumeDao.queries.querySingle('SELECT 1 FROM book_volume WHERE id=?1 AND trashedAt != 0', [volumeId], () => true);
    return row ?? false;
  }
}

/** The rows in the order of the ids (an IN query answers in the table's order); ids without a row are left out. */
function inGivenOrder<T extends { id: number }>(ids: readonly number[], rows: readonly T[]): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  // The Set keeps the first position of a repeated id, so a chapter selected twice is moved or
  // copied once.
  return [...new Set(ids)].flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

/** Chapters outside volumes first, then by their volume's sort, then by their own sort. */
export function catalogOrder<T extends MergeSelection>(rows: readonly T[]): T[] {
  // The map builds a new array, so the in-place sort leaves the caller's rows alone, and it
  // records each index for the final tie-break.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const av = a.row.volumeId === 0 ? -1 : a.row.volumeSort;
      const bv = b.row.volumeId === 0 ? -1 : b.row.volumeSort;
      // A difference of 0 hands over to the next criterion. A top-level chapter with sort 500
      // precedes one with sort 300 in a volume at 100, which precedes one with sort 100 in a
      // volume at 200.
      return av - bv || a.row.sort - b.row.sort || a.index - b.index;
    })
    .map((entry) => entry.row);
}

/**
 * Accepts a string value of any length, so a refused empty title comes back as an empty string and
 * not as null.
 */
function refusedValue(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'value' in error && typeof (error as { value: unknown }).value === 'string') return (error as { value: string }).value;
  return null;
}

