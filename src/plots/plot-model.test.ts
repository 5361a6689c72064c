/*
 * Exercises PlotModel without a database: creating, loading, saving, recovering from a stale write
 * and reporting usage, plus the parsing of colour texts. FakeSync plays both the sync service and
 * the store the model reads from, so what one model writes a later load can read back. It keeps a
 * version number for each document and refuses a write based on an older one. The tests check the
 * attributes it recorded, the messages collected by ui() and the model's own values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hexColorValue } from '../base/format';
import type { BookPlot } from '../data/entities/book-plot';
import { captureLog, type LogCapture } from '../data/test-support/log-capture';
import { noChapterRange, PlotModel, type ChapterRef, type PlotModelUi } from './plot-model';
import type { PlotAttr, PlotClient, PlotSync } from './plot-sync';

let log: LogCapture;
beforeAll(() => {
  log = captureLog();
});
afterAll(() => log.stop());

/**
 * A complete row of zeros and empty texts, so a test needs to name only the fields it cares about.
 */
function blankRow(id: number): BookPlot {
  return { id, bookId: 3, startChapterId: 0, endChapterId: 0, name: '', detail: '', remark: '', label: '', color: '', role: '', star: 0, type: 0, sort: 0, createdAt: 0, updatedAt: 0 };
}

/** A sync service over plot rows in memory that records what it is sent. */
class FakeSync implements PlotSync {
  rows = new Map<number, BookPlot>();
  clients = new Map<number, PlotClient>();
  sent: { id: number; attrs: PlotAttr[] }[] = [];
  private nextId = 700;

  /**
   * The common end of creates and modifications: merges the attributes into the row, making a
   * blank one if needed, raises the version and records the call.
   */
  private apply(id: number, attrs: readonly PlotAttr[]): PlotClient {
    const row = this.rows.get(id) ?? blankRow(id);
    // Labels are sent wrapped in "、" but kept in the rows without the wrapping. Cutting one
    // character off each end turns "、甲、乙、" into "甲、乙", and an empty label stays empty.
    for (const { key, value } of attrs) (row as unknown as Record<string, unknown>)[key] = key === 'label' ? String(value).slice(1, -1) : value;
    this.rows.set(id, row);
    // The first write gives version 1 and later ones add one, so a client object held from before
    // a write no longer matches.
    const client = { id, changed: (this.clients.get(id)?.changed ?? 0) + 1 };
    this.clients.set(id, client);
    this.sent.push({ id, attrs: [...attrs] });
    return client;
  }
  getDocumentClient = async (id: number) => this.clients.get(id) ?? null;
  /**
   * Ids without a client are dropped, so the result can be shorter than the list of ids.
   */
  getDocumentClients = async (ids: readonly number[]) => ids.map((id) => this.clients.get(id)!).filter(Boolean);
  createDocument = async (attrs: readonly PlotAttr[]) => this.apply(this.nextId++, attrs);
  modifyDocument = async (client: PlotClient, attrs: readonly PlotAttr[]) => {
    // Refuses before anything is changed or recorded. An unknown document is refused too, since
    // its missing version never equals the client's. The numbers in the message are fixed text,
    // not the versions compared.
    if (this.clients.get(client.id)?.changed !== client.changed) throw new Error('文档数据已过期 changed:1 dbChanged:2');
    return this.apply(client.id, attrs);
  };
  /**
   * Pairs clients with attribute lists by position and, unlike modifyDocument, checks no versions.
   */
  modifyDocuments = async (clients: readonly PlotClient[], lists: readonly (readonly PlotAttr[])[]) => clients.map((c, i) => this.apply(c.id, lists[i]!));
  deleteDocuments = async (ids: readonly number[]) => {
    for (const id of ids) this.rows.delete(id);
  };
  chapters = new Map<number, ChapterRef>([
    [11, { id: 11, title: '第一卷 第一章' }],
    [12, { id: 12, title: '第一卷 第二章' }],
  ]);
  store = {
    // Hands out a copy, so a model that changes what it read cannot alter the stored row.
    plotById: async (id: number) => (this.rows.has(id) ? { ...this.rows.get(id)! } : null),
    // The leading 0 makes a store without rows answer 0; Math.max without arguments would give
    // -Infinity.
    maxPlotSort: async () => Math.max(0, ...[...this.rows.values()].map((r) => r.sort)),
    chapterWithVolumeName: async (id: number) => this.chapters.get(id) ?? null,
  };
  /**
   * Places a row at version 1 without adding to sent, which therefore holds just the writes that
   * came through the service.
   */
  seed(row: Partial<BookPlot> & { id: number }): void {
    this.rows.set(row.id, { ...blankRow(row.id), ...row });
    this.clients.set(row.id, { id: row.id, changed: 1 });
  }
  /** A change made elsewhere: the row and its version move on. */
  changeElsewhere(id: number, values: Partial<BookPlot>): void {
    // The document must have been seeded. A model that loaded version 1 is out of date from here
    // on, because the version moves to 2.
    this.rows.set(id, { ...this.rows.get(id)!, ...values });
    this.clients.set(id, { id, changed: this.clients.get(id)!.changed + 1 });
  }
}

/**
 * Both kinds of toast land in toasts and the save failure dialog in failures, so a test can tell
 * which way the author was told.
 */
function ui(): PlotModelUi & { toasts: string[]; failures: string[] } {
  const toasts: string[] = [];
  const failures: string[] = [];
  return { toasts, failures, toast: (t) => toasts.push(t), failureToast: (t) => toasts.push(t), showSaveFailure: async (t) => void failures.push(t) };
}

const keysOf = (attrs: PlotAttr[]) => attrs.map((a) => a.key);

describe('creating a plot', () => {
  it('stores the defaults for every value left out, with equal times and type 0', async () => {
    const sync = new FakeSync();
    // The fixed clock makes both expected times 1234.
    const model = new PlotModel({ bookId: 3, sync, store: sync.store, ui: ui(), now: () => 1234 });
    expect(await model.savePlotValues({})).toBe(true);
    // Comparing whole arrays also fixes the order of the attributes and rules out extra ones.
    expect(sync.sent[0]!.attrs).toEqual([
      { key: 'bookId', value: 3 },
      { key: 'startChapterId', value: 0 },
      { key: 'endChapterId', value: 0 },
      { key: 'name', value: '未命名情节' },
      { key: 'detail', value: '未填写内容' },
      { key: 'remark', value: '' },
      { key: 'label', value: '' },
      { key: 'color', value: '242A39' },
      { key: 'role', value: '' },
      { key: 'star', value: 0 },
      { key: 'type', value: 0 },
      { key: 'sort', value: 100 },
      { key: 'createdAt', value: 1234 },
      { key: 'updatedAt', value: 1234 },
    ]);
    // The model takes over the id of the created document, 700 being the first that FakeSync gives
    // out. Later saves then modify this plot.
    expect(model.plotId).toBe(700);
  });

  // A largest sort below 100 gives 100, so 50 does not become 150; the rows from 100 up add 100,
  // so 250 gives 350.
  it.each([
    [0, 100],
    [50, 100],
    [100, 200],
    [250, 350],
  ])('after a largest sort of %i gives the sort %i', async (largest, sort) => {
    const sync = new FakeSync();
    // For 0 no row is seeded, which makes the first case a book without plots.
    if (largest > 0) sync.seed({ id: 1, sort: largest });
    const model = new PlotModel({ bookId: 3, sync, store: sync.store, ui: ui() });
    await model.savePlotValues({ name: '甲' });
    expect(sync.sent.at(-1)!.attrs.find((a) => a.key === 'sort')!.value).toBe(sort);
  });

  it('stores tags wrapped in "、" and reads them back as a list', async () => {
    const sync = new FakeSync();
    const model = new PlotModel({ bookId: 3, sync, store: sync.store, ui: ui() });
    model.setTags(['甲', '乙']);
    expect(await model.savePlotEdit()).toBe(true);
    expect(sync.sent[0]!.attrs.find((a) => a.key === 'label')!.value).toBe('、甲、乙、');
    // A second model has to read the tags from the store, so this checks the stored form and not
    // the first model's memory.
    const again = new PlotModel({ bookId: 3, plotId: model.plotId, sync, store: sync.store, ui: ui() });
    await again.loadPlotModel();
    expect(again.storedTags).toEqual(['甲', '乙']);
  });

  it('refuses without a book and shows the failure dialog', async () => {
    const sync = new FakeSync();
    const shown = ui();
    // A book id of 0 counts as missing.
    const model = new PlotModel({ bookId: 0, sync, store: sync.store, ui: shown });
    expect(await model.savePlotValues({})).toBe(false);
    expect(shown.failures).toEqual(['创建情节，缺少"bookId"']);
  });

  it('starts a new plot of a chapter with that chapter as its range', async () => {
    const sync = new FakeSync();
    const model = new PlotModel({ bookId: 3, initialChapter: { id: 12, title: '第二章' }, sync, store: sync.store, ui: ui() });
    // Returns false because a new plot has no stored row to load, yet the given chapter is set as
    // both ends of the range.
    expect(await model.loadPlotModel()).toBe(false);
    expect(model.currentRange.map((c) => c.id)).toEqual([12, 12]);
  });
});

describe('saving a plot', () => {
  // Seeds plot 5 but leaves the loading to the test, which may first remove the row.
  function loaded(row: Partial<BookPlot> = {}) {
    const sync = new FakeSync();
    sync.seed({ id: 5, name: '旧名', detail: '旧的详情', label: '甲', color: '#45D193', star: 2, startChapterId: 11, endChapterId: 12, ...row });
    const shown = ui();
    let time = 5000;
    const model = new PlotModel({ bookId: 3, plotId: 5, sync, store: sync.store, ui: shown, now: () => ++time });
    return { sync, shown, model };
  }

  it('writes only the changed values, updatedAt last, and nothing when every value equals the stored one', async () => {
    const { sync, model } = loaded();
    await model.loadPlotModel();
    model.setStar(7);
    model.setNameText('新名');
    model.setTags(['甲']);
    expect(await model.savePlotEdit()).toBe(true);
    // The star was set before the name, yet the name comes first: the order of the attributes is
    // the model's, not that of the edits. The label is absent because ['甲'] equals the stored
    // tags.
    expect(keysOf(sync.sent[0]!.attrs)).toEqual(['name', 'star', 'updatedAt']);
    expect(model.hasPendingChanges()).toBe(false);
    // Saving values equal to the stored ones succeeds without a write, so sent still holds one
    // entry.
    expect(await model.savePlotValues({ name: '新名', star: 7, label: '甲', color: '#45D193', startChapterId: 11, endChapterId: 12 })).toBe(true);
    expect(sync.sent).toHaveLength(1);
  });

  it('stores an emptied name and detail as their defaults', async () => {
    const { sync, model } = loaded();
    await model.loadPlotModel();
    await model.savePlotValues({ name: '', detail: '' });
    expect(sync.sent[0]!.attrs.slice(0, 2)).toEqual([
      { key: 'name', value: '未命名情节' },
      { key: 'detail', value: '未填写内容' },
    ]);
  });

  it('clears the pending value of a field set back to its stored value', async () => {
    const { model } = loaded();
    await model.loadPlotModel();
    model.setPlotColor('#007AFD');
    // The first call leaves a pending colour; this one matches the stored "#45D193" and must clear
    // it rather than keep an equal value pending.
    model.setPlotColor('#45D193');
    await model.setChapterRange(11, 12);
    model.setTags(['甲']);
    expect(model.hasPendingChanges()).toBe(false);
  });

  it('loads a one-chapter range once for both ends, and no range when a chapter is gone', async () => {
    const { sync, model } = loaded({ startChapterId: 11, endChapterId: 11 });
    await model.loadPlotModel();
    expect(model.storedRange).toEqual([
      { id: 11, title: '第一卷 第一章' },
      { id: 11, title: '第一卷 第一章' },
    ]);
    sync.chapters.delete(11);
    await model.loadPlotModel();
    // toBe asks for the shared noChapterRange object itself, not just for a range with empty ends.
    expect(model.storedRange).toBe(noChapterRange);
  });

  it('after a stale write reloads and keeps what the author typed and chose on top', async () => {
    const { sync, shown, model } = loaded();
    await model.loadPlotModel();
    model.setDetailText('我写的详情');
    model.setStar(9);
    // Moves the document to version 2 while the model still holds version 1, so the next save is
    // refused.
    sync.changeElsewhere(5, { name: '别处改名' });
    // The refused save returns false without the failure dialog. By then the model has reloaded
    // the row, with the name from elsewhere, and still holds the typed detail and the star of 9 as
    // pending.
    expect(await model.savePlotEdit()).toBe(false);
    expect(shown.failures).toEqual([]);
    expect(model.storedName).toBe('别处改名');
    expect(model.detailText).toBe('我写的详情');
    expect(model.currentStar).toBe(9);
    // The second save uses the reloaded version and passes. The name set elsewhere survives
    // because it was never pending here.
    expect(await model.savePlotEdit()).toBe(true);
    expect(sync.rows.get(5)).toMatchObject({ name: '别处改名', detail: '我写的详情', star: 9 });
  });

  it('reloads on another version of its document only', async () => {
    const { sync, model } = loaded();
    await model.loadPlotModel();
    model.setRemarkText('未存的备注');
    // Version 1 is the one already loaded, so this call asks for no reload; the later call with 2
    // does.
    model.documentChanged(1);
    sync.changeElsewhere(5, { name: '别处改名' });
    model.documentChanged(2);
    // documentChanged is not awaited. The in-memory reads settle as microtasks, which finish
    // before a zero timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.storedName).toBe('别处改名');
    expect(model.remarkText).toBe('未存的备注');
  });

  it('says "情节不存在" for a plot that is gone', async () => {
    const { sync, shown, model } = loaded();
    // The version entry stays and only the row goes, so the load fails on reading the row.
    sync.rows.delete(5);
    expect(await model.loadPlotModel()).toBe(false);
    expect(shown.toasts).toEqual(['情节不存在']);
  });
});

describe('usage events', () => {
  it('reports CreatePlot after a create and ModifyPlot after a write that sent changes, never after a refused or empty one', async () => {
    const sync = new FakeSync();
    const events: string[] = [];
    const usage = { signedInUid: () => 9, sendUsageEvent: (name: string, attributes: Record<string, unknown>) => events.push(`${name} ${JSON.stringify(attributes)}`) };
    const model = new PlotModel({ bookId: 3, sync, store: sync.store, ui: ui(), usage });
    expect(await model.savePlotValues({ name: '初见' })).toBe(true);
    // Repeats the stored name, so nothing is sent and no event follows. Three saves succeed here,
    // but two events are expected.
    expect(await model.savePlotValues({ name: '初见' })).toBe(true);
    expect(await model.savePlotValues({ star: 4 })).toBe(true);
    const orphan = new PlotModel({ bookId: 0, sync, store: sync.store, ui: ui(), usage });
    expect(await orphan.savePlotValues({ name: '无书' })).toBe(false);
    expect(events).toEqual(['CreatePlot {"uid":9}', 'ModifyPlot {"uid":9}']);
  });
});

describe('colour texts', () => {
  // Six digits, with or without "#", read as opaque; eight digits bring their own alpha. Text that
  // is no hex number gives opaque black. "F80" is not widened as in CSS but read as the plain
  // number 0x00000F80, with alpha 0. The ">>> 0" makes the result unsigned so that it compares
  // with the literals.
  it.each([
    ['#FF8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    ['80FF8800', 0x80ff8800],
    ['zz', 0xff000000],
    ['F80', 0x00000f80],
  ])('%s reads as %s', (text, argb) => expect(hexColorValue(text) >>> 0).toBe(argb));
});
