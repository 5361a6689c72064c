// The model of one plot while it is created, edited or shown: its stored values, what the author
// changed, and the writes through the sync service (create, changed values only, delete).

import { messageOf, traceOf } from '../base/error-text';
import { logError } from '../base/logging';
import { WriteLock } from '../base/write-lock';
import type { BookPlot } from '../data/entities/book-plot';
import { roleMarks } from '../editor/model/element-marks';
import { plotAttr, type PlotAttr, type PlotClient, type PlotSync } from './plot-sync';

/**
 * Used in two places: as the default of a plot created without a name, and as the replacement when
 * the name of a stored plot is cleared. The stored name is therefore not left empty by an edit.
 */
export const UNNAMED_PLOT = '未命名情节';
export const EMPTY_PLOT_DETAIL = '未填写内容';
export const DEFAULT_PLOT_COLOR_TEXT = '242A39';
export const STALE_DOCUMENT = '文档数据已过期';
/**
 * Separates the tags of a label and also wraps the stored text. A tag that itself contains this
 * character would come back as two tags, because plotTagsOf splits on every occurrence.
 */
export const PLOT_TAG_JOIN = '、';

/**
 * An id of 0 stands for no chapter. Comparisons of ranges look only at the id, so the title may
 * differ, for example by a volume name, without counting as a change.
 */
export interface ChapterRef {
  id: number;
  title: string;
}

/**
 * The first and the last chapter, both included. A plot of a single chapter holds that chapter at
 * both ends, as [5, 5] in ids.
 */
export type ChapterRange = readonly [ChapterRef, ChapterRef];

const NOTHING: ChapterRef = { id: 0, title: 'nothing' };
export const noChapterRange: ChapterRange = [NOTHING, NOTHING];

/**
 * Either end with an id other than 0 is enough: ids [0, 7] count as a range, while [0, 0], which
 * is noChapterRange, does not.
 */
export function hasChapterRange(range: ChapterRange): boolean {
  return range[0].id !== 0 || range[1].id !== 0;
}

export function sameChapterRange(a: ChapterRange, b: ChapterRange): boolean {
  return a[0].id === b[0].id && a[1].id === b[1].id;
}

/**
 * A null answer means that the row was not found. loadPlotModel then reports the plot as missing,
 * and loadChapterRange falls back to noChapterRange.
 */
export interface PlotStore {
  plotById(id: number): Promise<BookPlot | null>;
  maxPlotSort(bookId: number): Promise<number>;
  chapterWithVolumeName(id: number): Promise<ChapterRef | null>;
}

/**
 * savePlotValues waits for showSaveFailure before it answers false, so a save stays unfinished
 * until the promise returned here settles.
 */
export interface PlotModelUi {
  toast(text: string): void;
  failureToast(text: string): void;
  showSaveFailure(reason: string): Promise<void>;
}

/** The values of one write; an absent value stays as it is. `label` is the tags joined with "、". */
export interface PlotValues {
  color?: string;
  detail?: string;
  endChapterId?: number;
  label?: string;
  name?: string;
  remark?: string;
  role?: string;
  star?: number;
  startChapterId?: number;
}

/** Where the usage events of plot writes go; the signed-in user's id goes with each. */
export interface PlotUsagePorts {
  signedInUid(): number;
  sendUsageEvent(name: string, attributes: Record<string, unknown>): void;
}

export type PlotEvent = 'CreatePlot' | 'ModifyPlot';

export function reportPlotEvent(ports: PlotUsagePorts, name: PlotEvent): void {
  ports.sendUsageEvent(name, { uid: ports.signedInUid() });
}

/**
 * A plotId that is absent, null or not above 0 makes the model describe a new plot, which gets its
 * id from the first write.
 */
export interface PlotModelOptions {
  bookId: number;
  plotId?: number | null;
  initialChapter?: ChapterRef | null;
  sync: PlotSync;
  store: PlotStore;
  ui: PlotModelUi;
  onCreate?: () => void;
  onModify?: () => void;
  /** Told "CreatePlot" after a create and "ModifyPlot" after a write that sent changes. */
  usage?: PlotUsagePorts;
  /** Copies a changed description into the drafts folder; the save does not wait for it. */
  draftCopy?: (plotName: string, detail: string) => Promise<void>;
  now?: () => number;
}

/** The stored form of a tag text: wrapped in "、" at both ends; no tags store the empty text. */
export function plotLabelText(tagText: string): string {
  return tagText === '' ? '' : PLOT_TAG_JOIN + tagText + PLOT_TAG_JOIN;
}

/** The tag list of an unwrapped label. */
export function plotTagsOf(label: string): string[] {
  // Splitting an empty text would give one empty tag, so that case is answered first. The label
  // must already be unwrapped: "a、b" gives a and b, but "、a、b、" would give empty tags at both
  // ends.
  return label === '' ? [] : label.split(PLOT_TAG_JOIN);
}

/** A new plot follows the book's last: 100 when the largest sort is below 100, else 100 more. */
export function newPlotSort(largest: number): number {
  return largest < 100 ? 100 : largest + 100;
}

/**
 * Defaults fill in only for absent values. When the author leaves the name of a new plot empty, it
 * arrives absent, because setNameText compares it with the empty stored name, and the default name
 * is used. Both timestamps take the same `now`.
 */
export function createPlotAttrs(bookId: number, sort: number, values: PlotValues, now: number): PlotAttr[] {
  return [
    plotAttr('bookId', bookId),
    plotAttr('startChapterId', values.startChapterId ?? 0),
    plotAttr('endChapterId', values.endChapterId ?? 0),
    plotAttr('name', values.name ?? UNNAMED_PLOT),
    plotAttr('detail', values.detail ?? EMPTY_PLOT_DETAIL),
    plotAttr('remark', values.remark ?? ''),
    plotAttr('label', plotLabelText(values.label ?? '')),
    plotAttr('color', values.color ?? DEFAULT_PLOT_COLOR_TEXT),
    plotAttr('role', values.role ?? ''),
    plotAttr('star', values.star ?? 0),
    plotAttr('type', 0),
    plotAttr('sort', sort),
    plotAttr('createdAt', now),
    plotAttr('updatedAt', now),
  ];
}

/** The attributes of the values that differ from the stored row, `updatedAt` last; none when nothing differs. */
export function changedPlotAttrs(row: BookPlot, values: PlotValues, now: number): PlotAttr[] {
  // A cleared text becomes its default before the comparison. If the stored name already is the
  // default, clearing the field therefore produces no name attribute at all.
  const name = values.name === '' ? UNNAMED_PLOT : values.name;
  const detail = values.detail === '' ? EMPTY_PLOT_DETAIL : values.detail;
  const attrs: PlotAttr[] = [];
  if (values.startChapterId !== undefined && values.startChapterId !== row.startChapterId) attrs.push(plotAttr('startChapterId', values.startChapterId));
  if (values.endChapterId !== undefined && values.endChapterId !== row.endChapterId) attrs.push(plotAttr('endChapterId', values.endChapterId));
  if (name !== undefined && name !== row.name) attrs.push(plotAttr('name', name));
  if (detail !== undefined && detail !== row.detail) attrs.push(plotAttr('detail', detail));
  if (values.remark !== undefined && values.remark !== row.remark) attrs.push(plotAttr('remark', values.remark));
  // Both sides of the comparison are unwrapped, since the row holds its label without the outer
  // "、". Only the value that is sent gets wrapped: "a、b" goes out as "、a、b、".
  if (values.label !== undefined && values.label !== row.label) attrs.push(plotAttr('label', plotLabelText(values.label)));
  if (values.color !== undefined && values.color !== row.color) attrs.push(plotAttr('color', values.color));
  if (values.role !== undefined && values.role !== row.role) attrs.push(plotAttr('role', values.role));
  if (values.star !== undefined && values.star !== row.star) attrs.push(plotAttr('star', values.star));
  // The timestamp is added only behind a real change, so that an empty list keeps meaning that
  // nothing needs writing. writePlot relies on this to skip the sync call.
  if (attrs.length > 0) attrs.push(plotAttr('updatedAt', now));
  return attrs;
}

/**
 * Builds the row as it stands after a write, without reading the database again. The result is a
 * copy, so whoever still holds the old row sees no change.
 */
function applyToRow(row: BookPlot, attrs: readonly PlotAttr[]): BookPlot {
  const next = { ...row } as unknown as Record<string, unknown>;
  // The attribute carries the wrapped label, the row the unwrapped one, so one character is cut
  // from each end: "、a、b、" becomes "a、b". An empty label stays empty, as there is nothing to cut.
  for (const { key, value } of attrs) next[key] = key === 'label' ? String(value).slice(1, -1) : value;
  return next as unknown as BookPlot;
}

/**
 * Order matters here: the same tags in another order count as a change, which fits a label whose
 * stored text keeps the order.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export class PlotModel {
  static readonly typeName = 'PlotModel';
  readonly bookId: number;
  plotId: number;
  readonly initialChapter: ChapterRef | null;
  private readonly sync: PlotSync;
  private readonly store: PlotStore;
  private readonly ui: PlotModelUi;
  /**
   * Writes started through savePlotValues run under this lock. writePlot does not take it, so a
   * direct call to writePlot is not ordered against the others.
   */
  private readonly lock = new WriteLock(10_000);
  private readonly now: () => number;
  private readonly options: PlotModelOptions;
  private readonly listeners = new Set<() => void>();

  nameText = '';
  detailText = '';
  remarkText = '';
  /** The roles as marks, for display only. */
  roleText = '';
  nameChanged = false;
  detailChanged = false;
  remarkChanged = false;
  /**
   * In the five pending fields null means unchanged, so that empty values stay real choices: an
   * empty role text removes the roles, and 0 is a valid star. Test them against null, not for
   * truthiness.
   */
  pendingRole: string | null = null;
  pendingStar: number | null = null;
  pendingRange: ChapterRange | null = null;
  pendingTags: string[] | null = null;
  pendingColor: string | null = null;

  /**
   * The row is the base that changedPlotAttrs compares with, and the client is what the next
   * modify call is made from. writePlot replaces both after a successful write; they have to move
   * forward together.
   */
  row: BookPlot | null = null;
  client: PlotClient | null = null;
  storedName = '';
  storedDetail = '';
  storedRemark = '';
  storedRole = '';
  storedStar = 0;
  storedRange: ChapterRange = noChapterRange;
  storedTags: string[] = [];
  storedColor = DEFAULT_PLOT_COLOR_TEXT;

  constructor(options: PlotModelOptions) {
    this.options = options;
    this.bookId = options.bookId;
    this.plotId = options.plotId ?? 0;
    this.initialChapter = options.initialChapter ?? null;
    this.sync = options.sync;
    this.store = options.store;
    this.ui = options.ui;
    this.now = options.now ?? (() => Date.now());
    // A stored plot shows an ideographic space in its text fields until loadPlotModel fills them.
    // The fields are set directly rather than through the setters, so the changed flags stay false
    // and the filler is not taken for an edit.
    if (this.plotId > 0) this.nameText = this.detailText = this.remarkText = '\u3000';
  }

  /**
   * Listeners are kept in a set, so adding the same function twice still notifies it once, and a
   * single call of the returned function removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  get isNew(): boolean {
    return this.plotId <= 0;
  }

  /**
   * The current values show the pending choice first and the stored value otherwise. With `??` a
   * pending empty role text wins over a stored role, where `||` would bring the removed role back.
   */
  get currentRole(): string {
    return this.pendingRole ?? this.storedRole;
  }
  get currentStar(): number {
    return this.pendingStar ?? this.storedStar;
  }
  get currentRange(): ChapterRange {
    return this.pendingRange ?? this.storedRange;
  }
  get currentTags(): string[] {
    return this.pendingTags ?? this.storedTags;
  }
  get currentPlotColor(): string {
    return this.pendingColor ?? this.storedColor;
  }

  hasPendingChanges(): boolean {
    return this.nameChanged || this.detailChanged || this.remarkChanged || this.pendingRole !== null || this.pendingStar !== null || this.pendingRange !== null || this.pendingTags !== null || this.pendingColor !== null;
  }

  /** The pair for two chapter ids, or `noChapterRange` when either is 0, missing or recycled. */
  async loadChapterRange(startId: number, endId: number): Promise<ChapterRange> {
    if (startId === 0 || endId === 0) return noChapterRange;
    const start = await this.store.chapterWithVolumeName(startId);
    // A range of one chapter needs only one lookup, whose result serves as both ends.
    const end = startId === endId ? start : await this.store.chapterWithVolumeName(endId);
    return start && end ? [start, end] : noChapterRange;
  }

  /** Loads the stored plot; false for a new plot (whose range starts at its initial chapter) or a missing one. */
  async loadPlotModel(): Promise<boolean> {
    if (this.plotId < 1) {
      const chapter = this.initialChapter;
      if (chapter) {
        // read again by id, so that the title shown carries the volume's name
        const range = await this.loadChapterRange(chapter.id, chapter.id);
        // The stored range of a new plot is noChapterRange, so this range becomes pending and is
        // written when the plot is created. If the lookup finds nothing, the chapter as it was
        // handed over is used with its own title.
        this.setChapterRangePair(hasChapterRange(range) ? range : [chapter, chapter]);
      }
      return false;
    }
    // Row and client are read together, and both must exist. When either is missing, the method
    // returns before touching any stored or typed value.
    const [row, client] = await Promise.all([this.store.plotById(this.plotId), this.sync.getDocumentClient(this.plotId)]);
    if (!row || !client) {
      this.ui.failureToast('情节不存在');
      return false;
    }
    this.row = row;
    this.client = client;
    this.storedName = row.name;
    this.storedDetail = row.detail;
    this.storedRemark = row.remark;
    this.storedRole = row.role;
    this.storedStar = row.star;
    this.storedRange = await this.loadChapterRange(row.startChapterId, row.endChapterId);
    this.storedTags = plotTagsOf(row.label);
    this.storedColor = row.color;
    this.nameText = row.name;
    this.detailText = row.detail;
    this.remarkText = row.remark;
    // The text fields now show the stored values, so their flags are cleared. The pending role,
    // star, range, tags and color are left alone, which is why roleText is built from currentRole
    // and not from the row.
    this.nameChanged = this.detailChanged = this.remarkChanged = false;
    this.roleText = roleMarks(this.currentRole);
    this.changed();
    return true;
  }

  /**
   * Loads again after a change elsewhere or a stale write, and puts the author's unsaved values back
   * on top, so that a reload never costs what was typed or chosen on the page.
   */
  async reloadKeepingEdits(): Promise<boolean> {
    // The typed texts have to be taken out before loading, because loadPlotModel overwrites the
    // fields and clears their flags.
    const texts = { name: this.nameChanged ? this.nameText : null, detail: this.detailChanged ? this.detailText : null, remark: this.remarkChanged ? this.remarkText : null };
    const pending = { role: this.pendingRole, star: this.pendingStar, range: this.pendingRange, tags: this.pendingTags, color: this.pendingColor };
    if (!(await this.loadPlotModel())) return false;
    // The values go back through the setters, which compare them with the freshly loaded ones. An
    // edit that matches the new stored value stops being pending: with a pending star of 5, and 5
    // now stored, pendingStar becomes null.
    if (texts.name !== null) this.setNameText(texts.name);
    if (texts.detail !== null) this.setDetailText(texts.detail);
    if (texts.remark !== null) this.setRemarkText(texts.remark);
    if (pending.role !== null) this.setRoleText(pending.role);
    if (pending.star !== null) this.setStar(pending.star);
    if (pending.range !== null) this.setChapterRangePair(pending.range);
    if (pending.tags !== null) this.setTags(pending.tags);
    if (pending.color !== null) this.setPlotColor(pending.color);
    this.changed();
    return true;
  }

  setNameText(text: string): void {
    this.nameText = text;
    this.nameChanged = text !== this.storedName;
    this.changed();
  }
  setDetailText(text: string): void {
    this.detailText = text;
    this.detailChanged = text !== this.storedDetail;
    this.changed();
  }
  setRemarkText(text: string): void {
    this.remarkText = text;
    this.remarkChanged = text !== this.storedRemark;
    this.changed();
  }
  setRoleText(role: string): void {
    // Choosing the stored value again withdraws the change instead of recording it. With "A"
    // stored, choosing "B" and then "A" leaves nothing pending. The setters for star, range, tags
    // and color work the same way.
    this.pendingRole = role === this.storedRole ? null : role;
    this.roleText = roleMarks(this.currentRole);
    this.changed();
  }
  setStar(star: number): void {
    this.pendingStar = star === this.storedStar ? null : star;
    this.changed();
  }
  setChapterRangePair(range: ChapterRange): void {
    this.pendingRange = sameChapterRange(range, this.storedRange) ? null : range;
    this.changed();
  }
  async setChapterRange(startId: number, endId: number): Promise<void> {
    this.setChapterRangePair(await this.loadChapterRange(startId, endId));
  }
  setTags(tags: readonly string[]): void {
    // The tags are copied, so a caller that later alters its own array does not alter the pending
    // change.
    this.pendingTags = sameList(tags, this.storedTags) ? null : [...tags];
    this.changed();
  }
  setPlotColor(color: string): void {
    this.pendingColor = color === this.storedColor ? null : color;
    this.changed();
  }

  /**
   * Collects only what differs from the stored values; a key left out means that the value stays
   * as it is. The range always contributes both ids, and ids of 0 clear the plot's chapters.
   */
  private pendingValues(): PlotValues {
    const values: PlotValues = {};
    if (this.nameChanged) values.name = this.nameText;
    if (this.detailChanged) values.detail = this.detailText;
    if (this.remarkChanged) values.remark = this.remarkText;
    if (this.pendingRole !== null) values.role = this.pendingRole;
    if (this.pendingStar !== null) values.star = this.pendingStar;
    if (this.pendingRange !== null) {
      values.startChapterId = this.pendingRange[0].id;
      values.endChapterId = this.pendingRange[1].id;
    }
    if (this.pendingTags !== null) values.label = this.pendingTags.join(PLOT_TAG_JOIN);
    if (this.pendingColor !== null) values.color = this.pendingColor;
    return values;
  }

  /** Saves every pending change of the edit page; true when it was written (or nothing was pending). */
  async savePlotEdit(): Promise<boolean> {
    try {
      const values = this.pendingValues();
      // The draft copy starts before the write, so the text is also kept when the write fails. An
      // unchanged name is absent from the values, hence the fallback to the stored one.
      if (values.detail !== undefined && this.options.draftCopy) void this.options.draftCopy(values.name ?? this.storedName, values.detail);
      // On failure the pending values and flags remain, so the author can save again without
      // retyping. With nothing pending, a stored plot passes this point without a write, while a
      // new plot is created from the defaults.
      if (!(await this.savePlotValues(values))) return false;
      // Stored values are taken from the row rather than from the typed text, because the write
      // may have replaced an empty text by its default. A cleared name thus shows up as the
      // default name after saving.
      if (this.row) {
        this.storedName = this.row.name;
        this.storedDetail = this.row.detail;
        this.storedRemark = this.row.remark;
        this.storedRole = this.row.role;
        this.storedStar = this.row.star;
        this.storedTags = plotTagsOf(this.row.label);
        this.storedColor = this.row.color;
      }
      // The row holds only chapter ids, while the range also needs titles, so the range just
      // written is taken over from the pending one.
      if (this.pendingRange) this.storedRange = this.pendingRange;
      this.nameText = this.storedName;
      this.detailText = this.storedDetail;
      this.remarkText = this.storedRemark;
      this.nameChanged = this.detailChanged = this.remarkChanged = false;
      this.pendingRole = this.pendingStar = this.pendingColor = null;
      this.pendingRange = null;
      this.pendingTags = null;
      this.roleText = roleMarks(this.storedRole);
      this.ui.toast('保存成功');
      this.changed();
      return true;
    } catch (error) {
      this.ui.toast(`保存失败，${messageOf(error)}`);
      logError(`Plot#save: ${messageOf(error)}\n${traceOf(error)}`);
      return false;
    }
  }

  /**
   * Turns a failed write into false after telling the user or reloading. The promise can still
   * reject if the reload or the failure dialog itself fails; savePlotEdit catches that case.
   */
  savePlotValues(values: PlotValues): Promise<boolean> {
    return this.lock
      .run(() => this.writePlot(values))
      .then(() => true)
      .catch(async (error: unknown) => {
        const text = messageOf(error);
        logError(`PlotModel#modify:${text}\n${traceOf(error)}`);
        // A write based on outdated document data is not repeated here. The plot is loaded again
        // with the pending edits on top, and false is returned, so a further save is needed to
        // send them.
        if (text.startsWith(STALE_DOCUMENT)) await this.reloadKeepingEdits();
        else await this.ui.showSaveFailure(text);
        return false;
      });
  }

  /**
   * Creates the plot while it has no id and afterwards sends only the differences. Failures are
   * thrown to the caller; savePlotValues is the variant that handles them.
   */
  async writePlot(values: PlotValues): Promise<void> {
    if (this.plotId <= 0) {
      if (this.bookId < 1) throw new Error('创建情节，缺少"bookId"');
      const sort = newPlotSort(await this.store.maxPlotSort(this.bookId));
      this.client = await this.sync.createDocument(createPlotAttrs(this.bookId, sort, values, this.now()));
      // The id is set before the row is read back. Should that read fail, the next save no longer
      // takes the create branch and so cannot add a second plot; it fails as not loaded until the
      // plot is loaded.
      this.plotId = this.client.id;
      this.row = await this.store.plotById(this.plotId);
      this.options.onCreate?.();
      if (this.options.usage) reportPlotEvent(this.options.usage, 'CreatePlot');
      return;
    }
    const row = this.row;
    if (!row || !this.client) throw new Error('情节未加载');
    const attrs = changedPlotAttrs(row, values, this.now());
    // Without differences there is no sync call, no onModify and no usage event.
    if (attrs.length === 0) return;
    this.client = await this.sync.modifyDocument(this.client, attrs);
    // Reached only after the sync call succeeded. A failed write leaves the old row in place, so
    // the next try finds the same differences again.
    this.row = applyToRow(row, attrs);
    this.options.onModify?.();
    if (this.options.usage) reportPlotEvent(this.options.usage, 'ModifyPlot');
  }

  /**
   * Does nothing for a plot that was not created yet. The model keeps its id, row and client after
   * the delete, and a failure goes to the caller.
   */
  async deletePlot(): Promise<void> {
    if (this.plotId < 1) return;
    await this.sync.deleteDocuments([this.plotId]);
  }

  /** Follows the sync events of the plot's document: another version counter reloads. */
  documentChanged(changed: number, run: (reload: () => Promise<boolean>) => void = (reload) => void reload()): void {
    // Before the first load there is no client and the event is ignored. Afterwards the counter is
    // compared with that of the client in hand, which each successful write replaces with the one
    // it got back.
    if (this.client && changed !== this.client.changed) run(() => this.reloadKeepingEdits());
  }
}
