// The value records of the sync engine: the identity and sync state of one document, its attribute
// values, the cloud statistics and the device's operating context. Their text forms are what the
// engine's log lines show.

import type { DocumentClientRow } from '../../data/dao/document-dao';
import type { AttrMark } from './attr-mark';
import { FileRef, type AttrValue } from './attr-values';
import type { DocumentRegister } from './document-register';

export class DocumentKey {
  static readonly typeName: string = 'DocumentKey';
  constructor(
    public cid: string,
    public type: number,
  ) {}

  /** Splits a file name made of a cloud id and a type number back into its parts. */
  static fromName(name: string): DocumentKey {
    if (name.length >= 33) return new DocumentKey(name.slice(0, 32), Number.parseInt(name.slice(32), 10) || 0);
    return new DocumentKey(name, 0);
  }

  toString(): string {
    return `Document{cid: ${this.cid}, type: ${this.type}}`;
  }
}

export class Document extends DocumentKey {
  static override readonly typeName: string = 'Document';
  constructor(
    cid: string,
    type: number,
    /** -1 never uploaded, -2 deleted here, 0 in step, above 0 the mark bits changed since the upload. */
    public change: number,
  ) {
    super(cid, type);
  }

  override toString(): string {
    return `Document{cid: ${this.cid}, type: ${this.type}, change: ${this.change}}`;
  }
}

/** The fields of a sync record, as the `document` table keeps them. */
export type DocumentClientFields = DocumentClientRow;

const nullText = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

export class DocumentClient extends Document {
  static override readonly typeName: string = 'DocumentClient';
  id: number;
  chain: string;
  size: number;
  conflict: number;
  level: number;
  changed: number;
  status: number;
  pid: number | null;
  sizeChanged = false;
  touched: boolean | null = null;
  eventChange: number | null = null;
  modifyChange: number | null = null;

  constructor(fields: DocumentClientFields) {
    super(fields.cid, fields.type, fields.change);
    this.id = fields.id;
    this.chain = fields.chain;
    this.size = fields.size;
    this.conflict = fields.conflict;
    this.level = fields.level;
    this.changed = fields.changed;
    this.status = fields.status;
    this.pid = fields.pid;
  }

  fields(): DocumentClientFields {
    const { id, cid, type, change, chain, size, conflict, level, changed, status, pid } = this;
    return { id, cid, type, change, chain, size, conflict, level, changed, status, pid };
  }

  /** Takes over the whole state of another client, transient fields included. */
  copyFrom(other: DocumentClient): void {
    Object.assign(this, other.fields());
    this.sizeChanged = other.sizeChanged;
    this.touched = other.touched;
    this.eventChange = other.eventChange;
    this.modifyChange = other.modifyChange;
  }

  override toString(): string {
    return (
      `${super.toString()}\n` +
      `DocumentClient{id: ${this.id}, chain: ${this.chain}, size: ${this.size}, conflict: ${this.conflict}, level: ${this.level}, ` +
      `changed: ${this.changed}, status: ${this.status}, modifyChange: ${nullText(this.modifyChange)}}`
    );
  }
}

export class DocumentAttr {
  static readonly typeName: string = 'DocumentAttr';
  constructor(
    readonly mark: AttrMark,
    public value: AttrValue,
  ) {}

  toString(): string {
    const value = this.value;
    const shown = typeof value === 'string' ? value.slice(0, 100) : value instanceof Uint8Array ? `[${value.join(', ')}]` : nullText(value);
    return `DocumentAttr{mark: ${this.mark.toString()}, value: ${shown}}`;
  }
}

export class DocumentSpecialClient extends DocumentClient {
  static override readonly typeName: string = 'DocumentSpecialClient';
  register: DocumentRegister | null = null;
  attrs: DocumentAttr[];

  constructor(fields: DocumentClientFields, register: DocumentRegister | null, attrs: DocumentAttr[]) {
    super(fields);
    this.register = register;
    this.attrs = attrs;
  }

  /** A client of the stored state of `client` with these attributes. */
  static of(client: DocumentClient, register: DocumentRegister | null, attrs: DocumentAttr[]): DocumentSpecialClient {
    const special = new DocumentSpecialClient(client.fields(), register, attrs);
    special.sizeChanged = client.sizeChanged;
    special.touched = client.touched;
    special.eventChange = client.eventChange;
    special.modifyChange = client.modifyChange;
    return special;
  }

  /** A plain client of the same state, for events and replies that carry no attributes. */
  toClient(): DocumentClient {
    const client = new DocumentClient(this.fields());
    client.copyFrom(this);
    return client;
  }

  override toString(): string {
    return `${super.toString()}\nDocumentSpecialClient{attrs: [${this.attrs.map((attr) => attr.toString()).join(', ')}]}`;
  }
}

export class DocumentId {
  static readonly typeName: string = 'DocumentId';
  constructor(
    readonly id: number,
    readonly cid: string,
  ) {}

  toString(): string {
    return `DocumentId{id: ${this.id}, cid: ${this.cid}}`;
  }
}

export class CloudStat {
  static readonly typeName: string = 'CloudStat';
  constructor(
    readonly cloudSpaceSize: number,
    readonly bookshelfSize: number,
    readonly writeAssetSize: number,
    readonly writeRecordSize: number,
  ) {}

  toString(): string {
    return `CloudStat{cloudSpaceSize: ${this.cloudSpaceSize}, bookshelfSize: ${this.bookshelfSize}, writeAssetSize: ${this.writeAssetSize}, writeRecordSize: ${this.writeRecordSize}}`;
  }
}

export class OperateContext {
  static readonly typeName: string = 'OperateContext';
  constructor(
    readonly userId: number,
    readonly deviceId: string,
  ) {}

  toString(): string {
    return `OperateContext{userId: ${this.userId}, deviceId: ${this.deviceId}}`;
  }
}

/** The attribute map of a client: "id", then each attribute's key with its value. */
export function documentAttrMap(client: DocumentSpecialClient): Record<string, unknown> {
  const map: Record<string, unknown> = { id: client.id };
  for (const attr of client.attrs) map[attr.mark.key] = attr.value;
  return map;
}

export { FileRef };
