// The edit model of one foreshadowing and its load, save and delete. Every write goes through the
// sync service, which writes the `book_annotation` row; reads come from the page's database.

import { authorFailureText, messageOf, traceOf } from '../../base/error-text';
import { logError } from '../../base/logging';
import { stripTextMarks } from '../../base/strip-text-marks';
import { AnnotationType, type BookAnnotation } from '../../data/entities/book-annotation';
import { TextController } from '../../ui/views/text-controller';
import { matchForeshadowingTemporarily } from './foreshadowing-matcher';
import { annotationAttr, type AnnotationAttr, type AnnotationClient, type AnnotationSync } from './foreshadowing-sync';

export const NAME_LIMIT = 20;
export const CONTENT_LIMIT = 1000;
export const UNNAMED_FORESHADOWING = '未命名伏笔';
export const MISSING_CHAPTER_ID = '创建伏笔，缺少"chapterId"';
export const CHAPTER_DELETED = '关联章节被删除，无法匹配伏笔';
export const PASSAGE_LOST = '关联正文丢失，无法匹配伏笔';
export const SAVE_FAILURE_PREFIX = '保存伏笔：';
/** The reason shown after the prefix when the failure speaks a library's words. */
const SAVE_FAILED_TEXT = '保存失败，请稍后重试';
export const STALE_DOCUMENT = '文档数据已过期';
/** What a field shows while the stored values of an existing foreshadowing are on their way. */
const LOADING_TEXT = '\u3000';

export interface ForeshadowingChapter {
  bookId: number;
  /** The stored chapter text, marks included. */
  content: string;
}

export interface ForeshadowingPorts {
  annotationById(id: number): Promise<BookAnnotation | null>;
  /** The chapter, or none when it is missing or in the recycle bin. */
  liveChapterById(id: number): Promise<ForeshadowingChapter | null>;
  sync: AnnotationSync;
  /** Milliseconds since the epoch. */
  now(): number;
  signedInUid(): number;
  sendUsageEvent(name: string, attributes: Record<string, unknown>): void;
  /** The app's failure notice. */
  showFailure(text: string): void;
}

export interface ForeshadowingModelInputs {
  annotationId?: number;
  chapterId?: number;
  snapshot?: string;
}

export class ForeshadowingEditModel {
  static readonly typeName = 'ForeshadowingEditModel';

  readonly nameLimit = NAME_LIMIT;
  readonly contentLimit = CONTENT_LIMIT;
  annotationId: number;
  chapterId: number;
  readonly titleField: TextController;
  readonly contentField: TextController;
  type: number = AnnotationType.open;
  snapshot: string;
  row: BookAnnotation | null = null;
  document: AnnotationClient | null = null;
  onCreated: (() => void) | null = null;
  onModified: (() => void) | null = null;
  /** Shuts the dialog that owns the model: the foreshadowing is gone. */
  onClose: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    inputs: ForeshadowingModelInputs,
    readonly ports: ForeshadowingPorts,
  ) {
    this.annotationId = inputs.annotationId && inputs.annotationId > 0 ? inputs.annotationId : 0;
    this.chapterId = inputs.chapterId && inputs.chapterId > 0 ? inputs.chapterId : 0;
    this.snapshot = inputs.snapshot ?? '';
    const initial = this.annotationId > 0 ? LOADING_TEXT : '';
    this.titleField = new TextController(initial);
    this.contentField = new TextController(initial);
  }

  get loaded(): boolean {
    return this.annotationId === 0 || this.row !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  refresh(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A change of the watched document: another version than the one held means a write elsewhere
   * (a delete included), and the model loads again; its own writes hand it their version.
   */
  documentChanged(changed: number): void {
    if (this.document && changed !== this.document.changed) void reloadKeepingInput(this);
  }
}

/** Loads an existing foreshadowing into the model; false (and the dialog closed) when it is gone. */
export async function loadForeshadowing(model: ForeshadowingEditModel): Promise<boolean> {
  if (model.annotationId < 1) return false;
  const [row, document] = await Promise.all([model.ports.annotationById(model.annotationId), model.ports.sync.getDocumentClient(model.annotationId)]);
  if (!row || !document) {
    model.onClose?.();
    return false;
  }
  model.row = row;
  model.document = document;
  model.chapterId = row.chapterId;
  model.titleField.text = row.name;
  model.contentField.text = row.content;
  model.type = row.type;
  model.snapshot = row.snapshot;
  model.refresh();
  return true;
}

/**
 * Loads again and puts back what the author typed or toggled since the last load, so that a write
 * elsewhere or a refused stale write never costs the text in the dialog.
 */
export async function reloadKeepingInput(model: ForeshadowingEditModel): Promise<boolean> {
  const row = model.row;
  const title = row && model.titleField.text !== row.name ? model.titleField.text : null;
  const content = row && model.contentField.text !== row.content ? model.contentField.text : null;
  const type = row && model.type !== row.type ? model.type : null;
  if (!(await loadForeshadowing(model))) return false;
  if (title !== null) model.titleField.text = title;
  if (content !== null) model.contentField.text = content;
  if (type !== null) model.type = type;
  if (title !== null || content !== null || type !== null) model.refresh();
  return true;
}

function enteredValues(model: ForeshadowingEditModel): { name: string; content: string } {
  const name = model.titleField.text.trim();
  const typed = model.contentField.text;
  return { name, content: typed.trim() === '' ? UNNAMED_FORESHADOWING : typed };
}

export function reportAnnotationEvent(ports: ForeshadowingPorts, name: 'CreateAnnotation' | 'ModifyAnnotation'): void {
  ports.sendUsageEvent(name, { uid: ports.signedInUid() });
}

export function createForeshadowingDocument(
  sync: AnnotationSync,
  now: number,
  values: { bookId: number; chapterId: number; type: number; name: string; content: string; snapshot: string },
): Promise<AnnotationClient> {
  return sync.createDocument([
    annotationAttr('bookId', values.bookId),
    annotationAttr('chapterId', values.chapterId),
    annotationAttr('type', values.type),
    annotationAttr('sort', 100),
    annotationAttr('icon', ''),
    annotationAttr('name', values.name),
    annotationAttr('content', values.content),
    annotationAttr('snapshot', values.snapshot),
    annotationAttr('createdAt', now),
    annotationAttr('updatedAt', now),
  ]);
}

export function modifyForeshadowingDocument(
  sync: AnnotationSync,
  document: AnnotationClient,
  now: number,
  changes: { content?: string; name?: string; type?: number },
): Promise<AnnotationClient> {
  const attrs: AnnotationAttr[] = [];
  if (changes.type !== undefined) attrs.push(annotationAttr('type', changes.type));
  if (changes.name !== undefined) attrs.push(annotationAttr('name', changes.name));
  if (changes.content !== undefined) attrs.push(annotationAttr('content', changes.content));
  attrs.push(annotationAttr('updatedAt', now));
  return sync.modifyDocument(document, attrs);
}

async function createNew(model: ForeshadowingEditModel): Promise<void> {
  const { ports } = model;
  if (model.chapterId < 1) throw new Error(MISSING_CHAPTER_ID);
  const chapter = await ports.liveChapterById(model.chapterId);
  if (!chapter) throw new Error(CHAPTER_DELETED);
  const found = matchForeshadowingTemporarily(model.snapshot, stripTextMarks(chapter.content));
  if (!found) throw new Error(PASSAGE_LOST);
  const { name, content } = enteredValues(model);
  const document = await createForeshadowingDocument(ports.sync, ports.now(), {
    bookId: chapter.bookId,
    chapterId: model.chapterId,
    type: model.type,
    name,
    content,
    // What is stored always occurs, mark-free, in the chapter.
    snapshot: found.text,
  });
  model.document = document;
  model.annotationId = document.id;
  model.snapshot = found.text;
  model.row = await ports.annotationById(document.id);
  model.onCreated?.();
  reportAnnotationEvent(ports, 'CreateAnnotation');
}

async function writeChanges(model: ForeshadowingEditModel): Promise<void> {
  const { ports } = model;
  const row = model.row;
  const document = model.document;
  if (!row || !document) throw new Error('伏笔未加载');
  const { name, content } = enteredValues(model);
  const changes: { content?: string; name?: string; type?: number } = {};
  if (name !== row.name) changes.name = name;
  if (content !== row.content) changes.content = content;
  if (model.type !== row.type) changes.type = model.type;
  if (Object.keys(changes).length === 0) return;
  const now = ports.now();
  model.document = await modifyForeshadowingDocument(ports.sync, document, now, changes);
  model.row = { ...row, ...changes, updatedAt: now };
  model.onModified?.();
  reportAnnotationEvent(ports, 'ModifyAnnotation');
}

/** Creates or writes what changed; true on success (also when nothing changed). */
export async function createForeshadowing(model: ForeshadowingEditModel): Promise<boolean> {
  try {
    if (model.annotationId < 1) await createNew(model);
    else await writeChanges(model);
    model.refresh();
    return true;
  } catch (error) {
    const text = messageOf(error);
    if (text.includes(STALE_DOCUMENT)) {
      await reloadKeepingInput(model).catch((reload: unknown) => logError(`ForeshadowingEditModel#reload: ${messageOf(reload)}`));
      return false;
    }
    logError(`ForeshadowingEditModel#save: ${text}\n${traceOf(error)}`);
    model.ports.showFailure(`${SAVE_FAILURE_PREFIX}${authorFailureText(error, SAVE_FAILED_TEXT)}`);
    return false;
  }
}

/** Deletes a stored foreshadowing (the caller has asked the author); nothing without an id. */
export async function deleteForeshadowing(sync: AnnotationSync, annotationId: number): Promise<void> {
  if (annotationId < 1) return;
  await sync.deleteDocuments([annotationId]);
}
