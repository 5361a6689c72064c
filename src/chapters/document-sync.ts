// What chapters and volumes need of the sync service: the document operations by their method
// names, and the attribute changes of volumes (type 13) and chapters (type 14). The app's own is
// `appDocumentSync` of sync-manager-document-sync.ts.

export const VOLUME_TYPE = 13;
export const CHAPTER_TYPE = 14;
export const BOOK_TYPE = 12;
export const ANNOTATION_TYPE = 17;

export const VOLUME_KEYS = ['bookId', 'name', 'intro', 'sort', 'trashedAt'] as const;
export const CHAPTER_KEYS = ['bookId', 'volumeId', 'title', 'content', 'wordCount', 'sort', 'trashedAt', 'createdAt', 'updatedAt', 'inputCursor', 'history'] as const;

export type VolumeKey = (typeof VOLUME_KEYS)[number];
export type ChapterKey = (typeof CHAPTER_KEYS)[number];

/** A chapter's content: the editor's value or a plain text; both carry the same text. */
export interface ChapterContentValue {
  text: string;
  fromEditor: boolean;
}

/** A file attribute's value: its path; the empty path means no file. */
export interface FileValue {
  path: string;
}

export type AttrValue = string | number | ChapterContentValue | FileValue;

/** One attribute change of one document. */
export interface AttrChange {
  type: number;
  key: string;
  value: AttrValue;
}

export interface DocumentClient {
  id: number;
  /** The version counter the store compares on every modification. */
  changed: number;
  /** The flag 1: the document cannot take content from other devices. */
  status: number;
  type?: number;
  /** The change bits since the last upload: 0 when in step, anything else while changes wait for it. */
  change?: number;
}

/** An attribute as the sync service hands it back: by key, or by its descriptor's key. */
export type ReturnedAttr = AttrChange | { mark: { key: string }; value: unknown };

export interface DocumentSpecialClient extends DocumentClient {
  attrs: readonly ReturnedAttr[];
}

/** Trigger kinds: none is the store's default. */
export type SyncLevel = 'contentEdit' | 'recordOnly';

export interface LevelOption {
  level?: SyncLevel;
}

export interface DocumentSync {
  getDocumentClient(id: number): Promise<DocumentClient | null>;
  getDocumentClients(ids: readonly number[]): Promise<DocumentClient[]>;
  createDocument(attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient>;
  createDocuments(lists: readonly (readonly AttrChange[])[], options?: LevelOption): Promise<DocumentSpecialClient[]>;
  modifyDocument(client: DocumentClient, attrs: readonly AttrChange[], options?: LevelOption): Promise<DocumentSpecialClient>;
  modifyDocuments(clients: readonly DocumentClient[], lists: readonly (readonly AttrChange[])[], options?: LevelOption): Promise<DocumentSpecialClient[]>;
  deleteDocument(id: number): Promise<void>;
  deleteDocuments(ids: readonly number[]): Promise<void>;
  /** An editable copy of a stored attribute file; stored files are never written in place. */
  createEditableAttrFile(path: string): Promise<string>;
  removeStatusFlag(id: number): Promise<void>;
  /** The document goes up whole at the next upload, over the other devices' version. */
  forceIntactSync(id: number, options?: LevelOption): Promise<void>;
}

export function volumeAttr(key: VolumeKey, value: AttrValue): AttrChange {
  return { type: VOLUME_TYPE, key, value };
}

export function chapterAttr(key: ChapterKey, value: AttrValue): AttrChange {
  return { type: CHAPTER_TYPE, key, value };
}

export function contentValue(text: string, fromEditor: boolean): ChapterContentValue {
  return { text, fromEditor };
}

export const NO_FILE: FileValue = { path: '' };

export function fileValue(path: string): FileValue {
  return { path };
}

/** The value of an attribute in a client's attribute list, if it carries one. */
export function attrValueOf(client: DocumentSpecialClient, key: string): unknown {
  return client.attrs.find((attr) => ('key' in attr ? attr.key : attr.mark.key) === key)?.value;
}

export function isFileValue(value: unknown): value is FileValue {
  return typeof value === 'object' && value !== null && 'path' in value && typeof (value as FileValue).path === 'string';
}

/** Text of the sync service's refusal of a stale version counter. */
export const STALE_DOCUMENT_TEXT = '文档数据已过期';
