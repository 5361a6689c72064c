/*
 * Runs the edit model's create, load, save and delete against an in-memory World, which is both
 * the sync service that takes the writes and the source of the rows read back. A row put in by
 * createDocument or modifyDocument is thus what a later annotationById returns. Tests that need a
 * stored foreshadowing create it through one model, then open it by id in a second one. Results
 * are checked through the recorded writes, events and failure notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../../base/logging';
import type { BookAnnotation } from '../../data/entities/book-annotation';
import { CHAPTER_DELETED, createForeshadowing, ForeshadowingEditModel, loadForeshadowing, MISSING_CHAPTER_ID, PASSAGE_LOST, type ForeshadowingChapter } from './foreshadowing-store';
import { ForeshadowingDialogAdapter } from './foreshadowing-services';
import type { AnnotationAttr, AnnotationClient, AnnotationSync } from './foreshadowing-sync';

// Puts back the logError that one test below silences, so the tests after it log normally.
afterEach(() => vi.restoreAllMocks());

/** The sync service and the table behind it, in memory. */
class World implements AnnotationSync {
  rows = new Map<number, BookAnnotation>();
  /**
   * A mark stands between 张三 and 走进了, so the snapshot the tests pass in is not a literal substring
   * of this content.
   */
  chapters = new Map<number, ForeshadowingChapter>([[5, { bookId: 2, content: '前文«角»张三‼走进了那座旧宅院的大门后文' }]]);
  /**
   * One entry for each accepted write, its attributes as "key=value" in the order sent, so a test
   * also pins that order. A refused write leaves no entry.
   */
  writes: string[][] = [];
  events: string[] = [];
  failures: string[] = [];
  /**
   * The error text for the next modifyDocument. It is used once and then cleared, so a retry goes
   * through.
   */
  refuseNext: string | null = null;
  /**
   * Raised before use, so the first document created in a fresh World gets id 41, the number the
   * tests open directly.
   */
  private lastId = 40;

  getDocumentClient(id: number): Promise<AnnotationClient | null> {
    // The version is 1 even after a modify, so a stale write is staged with refuseNext and not by
    // comparing versions.
    return Promise.resolve(this.rows.has(id) ? { id, changed: 1 } : null);
  }
  createDocument(attrs: readonly AnnotationAttr[]): Promise<AnnotationClient> {
    this.writes.push(attrs.map((a) => `${a.key}=${a.value}`));
    const id = ++this.lastId;
    const row = Object.fromEntries(attrs.map((a) => [a.key, a.value])) as unknown as BookAnnotation;
    // The id is not among the attributes, so it is added here as the database would assign it.
    this.rows.set(id, { ...row, id });
    return Promise.resolve({ id, changed: 1 });
  }
  modifyDocument(client: AnnotationClient, attrs: readonly AnnotationAttr[]): Promise<AnnotationClient> {
    if (this.refuseNext) {
      const text = this.refuseNext;
      this.refuseNext = null;
      return Promise.reject(new Error(text));
    }
    this.writes.push(attrs.map((a) => `${a.key}=${a.value}`));
    const row = this.rows.get(client.id)!;
    // Puts a new object in the map instead of changing the old one, so a model that already holds
    // the row keeps its earlier values until it loads again.
    this.rows.set(client.id, { ...row, ...Object.fromEntries(attrs.map((a) => [a.key, a.value])) });
    return Promise.resolve({ id: client.id, changed: client.changed + 1 });
  }
  deleteDocuments(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.rows.delete(id);
    return Promise.resolve();
  }

  /**
   * Models made by one World share its rows, which is how a second dialog sees what the first one
   * stored.
   */
  model(inputs: { annotationId?: number; chapterId?: number; snapshot?: string }): ForeshadowingEditModel {
    return new ForeshadowingEditModel(inputs, {
      annotationById: (id) => Promise.resolve(this.rows.get(id) ?? null),
      liveChapterById: (id) => Promise.resolve(this.chapters.get(id) ?? null),
      sync: this,
      // A fixed clock lets the tests state createdAt and updatedAt exactly.
      now: () => 1_700_000_000_123,
      signedInUid: () => 9,
      sendUsageEvent: (name, attributes) => this.events.push(`${name} ${JSON.stringify(attributes)}`),
      showFailure: (text) => this.failures.push(text),
    });
  }
}

/** A foreshadowing stored as "旧内容", then opened again in a second dialog. */
async function storedThenOpened() {
  const world = new World();
  const first = world.model({ chapterId: 5, snapshot: '张三走进了那座旧宅院的大门' });
  first.contentField.text = '旧内容';
  await createForeshadowing(first);
  const model = world.model({ annotationId: 41 });
  await loadForeshadowing(model);
  return { world, model };
}

describe('createForeshadowing', () => {
  it('creates from the passage as it stands in the chapter, marks removed', async () => {
    const world = new World();
    const model = world.model({ chapterId: 5, snapshot: '张三走进了那座旧宅院的大门' });
    // Blank input is treated differently per field: the title trims to an empty name, while the
    // content becomes the 未命名伏笔 text.
    model.titleField.text = '  ';
    model.contentField.text = '  \n ';
    expect(await createForeshadowing(model)).toBe(true);
    expect(world.writes).toEqual([
      ['bookId=2', 'chapterId=5', 'type=1', 'sort=100', 'icon=', 'name=', 'content=未命名伏笔', 'snapshot=张三走进了那座旧宅院的大门', 'createdAt=1700000000123', 'updatedAt=1700000000123'],
    ]);
    expect([model.annotationId, model.row?.content, world.events]).toEqual([41, '未命名伏笔', ['CreateAnnotation {"uid":9}']]);
  });

  it.each([
    [{ snapshot: '张三走进了那座旧宅院的大门' }, MISSING_CHAPTER_ID],
    [{ chapterId: 6, snapshot: '张三走进了那座旧宅院的大门' }, CHAPTER_DELETED],
    [{ chapterId: 5, snapshot: '李四走进了那座旧宅院的大门' }, PASSAGE_LOST],
  ])('refuses %j with a notice and writes nothing', async (inputs, failure) => {
    // The three cases stop at successive checks of createNew: no chapter id, an id with no chapter
    // (only 5 exists), and a passage whose opening characters do not occur in the chapter.
    const world = new World();
    const model = world.model(inputs);
    model.contentField.text = '内容';
    expect(await createForeshadowing(model)).toBe(false);
    expect([world.failures, world.writes]).toEqual([[`保存伏笔：${failure}`], []]);
  });

  it('writes only what changed, and nothing (no event) when nothing did', async () => {
    const world = new World();
    const first = world.model({ chapterId: 5, snapshot: '张三走进了那座旧宅院的大门' });
    first.contentField.text = '伏笔内容';
    await createForeshadowing(first);
    const model = world.model({ annotationId: 41 });
    // With an id but no row yet, the fields hold the loading text and the model does not count as
    // loaded.
    expect([model.titleField.text, model.contentField.text, model.loaded]).toEqual(['\u3000', '\u3000', false]);
    expect(await loadForeshadowing(model)).toBe(true);
    // Drops the traces of the create, so only the second model's saves are counted.
    world.writes = [];
    world.events = [];
    // Name and content equal the loaded row, so writeChanges returns before any write. The next
    // save differs in type alone and sends just that and updatedAt.
    expect(await createForeshadowing(model)).toBe(true);
    model.type = 2;
    expect(await createForeshadowing(model)).toBe(true);
    expect(world.writes).toEqual([['type=2', 'updatedAt=1700000000123']]);
    expect(world.events).toEqual(['ModifyAnnotation {"uid":9}']);
  });

  it.each([
    ['SQLITE_CONSTRAINT: NOT NULL constraint failed', '保存伏笔：保存失败，请稍后重试'],
    ['同步服务未启动', '保存伏笔：同步服务未启动'],
  ])('shows a failed write "%s" in Chinese and without its trace', async (message, shown) => {
    const { world, model } = await storedThenOpened();
    model.contentField.text = '新打的内容';
    world.refuseNext = message;
    // A failed save that is not stale is logged with its trace, which would otherwise clutter the
    // test output.
    vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    expect(await createForeshadowing(model)).toBe(false);
    expect(world.failures).toEqual([shown]);
  });

  it('keeps what the author typed when a stale write makes it load again', async () => {
    const { world, model } = await storedThenOpened();
    // Changes the stored title behind the model's back; the model still holds the row with the
    // empty name.
    world.rows.set(41, { ...world.rows.get(41)!, name: '别处改的标题' });
    model.contentField.text = '新打的内容';
    // Longer than STALE_DOCUMENT on purpose: the save looks for that text inside the message, not
    // for an equal one.
    world.refuseNext = '文档数据已过期，请重试';
    expect(await createForeshadowing(model)).toBe(false);
    // The title was untouched, so it takes the new stored value; the content differed from 旧内容, so
    // it is put back after the reload. No notice is shown for a stale write.
    expect([world.failures, model.titleField.text, model.contentField.text, model.row?.name]).toEqual([[], '别处改的标题', '新打的内容', '别处改的标题']);
    expect(await createForeshadowing(model)).toBe(true);
    expect(world.rows.get(41)?.content).toBe('新打的内容');
  });

  it('closes the dialog when the foreshadowing is gone', async () => {
    const world = new World();
    const model = world.model({ annotationId: 77 });
    let closed = 0;
    model.onClose = () => closed++;
    // Id 77 has no row, so the load calls onClose once. A model without an id returns false before
    // reading anything.
    expect([await loadForeshadowing(model), closed]).toEqual([false, 1]);
    expect(await loadForeshadowing(world.model({}))).toBe(false);
  });

  it('closes the dialog once its foreshadowing is deleted', async () => {
    const world = new World();
    const first = world.model({ chapterId: 5, snapshot: '张三走进了那座旧宅院的大门' });
    first.contentField.text = '内容';
    await createForeshadowing(first);
    let closed = 0;
    // The false leaves out the document watch, so the close counted below can only come from the
    // load that remove runs after deleting.
    const dialog = new ForeshadowingDialogAdapter(world.model({ annotationId: 41 }), () => closed++, false);
    expect(await dialog.load()).toBe(true);
    await dialog.remove();
    expect([world.rows.has(41), closed]).toEqual([false, 1]);
  });
});
