// The six collections of the element mention index: their records, properties (ids count from 0 in
// the order given), id property and indexes. Each collection is one table of the store's file.

export type PropertyKind = 'long' | 'int' | 'byte' | 'text';

export interface PropertySchema {
  name: string;
  kind: PropertyKind;
}

export interface IndexSchema {
  name: string;
  unique: boolean;
  /** A unique index that, on a put, drops the record holding the same value. */
  replace: boolean;
  properties: readonly string[];
}

export interface CollectionSchema<T> {
  name: string;
  idName: string;
  properties: readonly PropertySchema[];
  indexes: readonly IndexSchema[];
  /** A record from its column values (id included). */
  create(values: Readonly<Record<string, number | string>>): T;
}

/** What an absent long reads as: the smallest 64-bit value. */
export const NULL_LONG = -(2 ** 63);
/** What an absent int reads as: the smallest 32-bit value. */
export const NULL_INT = -(2 ** 31);
export const NULL_BYTE = 0;

export interface EPattern {
  /** The book id is the record's id. */
  bid: number;
  pattern: string;
}

export interface EBook {
  id: number | null;
  bid: number;
  eid: number;
  icon: string;
  length: number;
  name: string;
  type: number;
}

export interface EChapter {
  id: number | null;
  bid: number;
  cid: number;
  count: number;
  eid: number;
  name: string;
}

export interface EChapterCount {
  id: number | null;
  bid: number;
  count: number;
  eid: number;
}

export interface EChapterUpdateCid {
  id: number | null;
  bid: number;
  cid: number;
  content: string;
}

export interface EChapterUpdateEid {
  id: number | null;
  bid: number;
  eid: number;
}

const long = (name: string): PropertySchema => ({ name, kind: 'long' });
const int = (name: string): PropertySchema => ({ name, kind: 'int' });
const byte = (name: string): PropertySchema => ({ name, kind: 'byte' });
const text = (name: string): PropertySchema => ({ name, kind: 'text' });
const plain = (name: string, ...properties: string[]): IndexSchema => ({ name, unique: false, replace: false, properties: properties.length ? properties : [name] });
const replacing = (name: string, ...properties: string[]): IndexSchema => ({ name, unique: true, replace: true, properties: properties.length ? properties : [name] });

function num(values: Readonly<Record<string, number | string>>, key: string): number {
  return values[key] as number;
}
function str(values: Readonly<Record<string, number | string>>, key: string): string {
  return values[key] as string;
}

export const EPatternSchema: CollectionSchema<EPattern> = {
  name: 'EPattern',
  idName: 'bid',
  properties: [text('pattern')],
  indexes: [],
  create: (v) => ({ bid: num(v, 'bid'), pattern: str(v, 'pattern') }),
};

export const EBookSchema: CollectionSchema<EBook> = {
  name: 'EBook',
  idName: 'id',
  properties: [long('bid'), long('eid'), text('icon'), long('length'), text('name'), byte('type')],
  // `name` is compared whole and case-sensitively, as its hash would be.
  indexes: [replacing('bid_name', 'bid', 'name'), plain('eid')],
  create: (v) => ({ id: num(v, 'id'), bid: num(v, 'bid'), eid: num(v, 'eid'), icon: str(v, 'icon'), length: num(v, 'length'), name: str(v, 'name'), type: num(v, 'type') }),
};

export const EChapterSchema: CollectionSchema<EChapter> = {
  name: 'EChapter',
  idName: 'id',
  properties: [long('bid'), long('cid'), int('count'), long('eid'), text('name')],
  indexes: [plain('bid'), plain('eid'), plain('cid')],
  create: (v) => ({ id: num(v, 'id'), bid: num(v, 'bid'), cid: num(v, 'cid'), count: num(v, 'count'), eid: num(v, 'eid'), name: str(v, 'name') }),
};

export const EChapterCountSchema: CollectionSchema<EChapterCount> = {
  name: 'EChapterCount',
  idName: 'id',
  properties: [long('bid'), int('count'), long('eid')],
  indexes: [plain('bid'), replacing('eid')],
  create: (v) => ({ id: num(v, 'id'), bid: num(v, 'bid'), count: num(v, 'count'), eid: num(v, 'eid') }),
};

export const EChapterUpdateCidSchema: CollectionSchema<EChapterUpdateCid> = {
  name: 'EChapterUpdateCid',
  idName: 'id',
  properties: [long('bid'), long('cid'), text('content')],
  indexes: [plain('bid'), replacing('cid_bid', 'cid', 'bid')],
  create: (v) => ({ id: num(v, 'id'), bid: num(v, 'bid'), cid: num(v, 'cid'), content: str(v, 'content') }),
};

export const EChapterUpdateEidSchema: CollectionSchema<EChapterUpdateEid> = {
  name: 'EChapterUpdateEid',
  idName: 'id',
  properties: [long('bid'), long('eid')],
  indexes: [plain('bid'), replacing('eid')],
  create: (v) => ({ id: num(v, 'id'), bid: num(v, 'bid'), eid: num(v, 'eid') }),
};

export const INDEX_COLLECTIONS = [EPatternSchema, EBookSchema, EChapterSchema, EChapterCountSchema, EChapterUpdateCidSchema, EChapterUpdateEidSchema] as const;

const SLOT_BYTES: Record<PropertyKind, number> = { long: 8, int: 4, byte: 1, text: 3 };

/** The stored size of a record: the fixed slots, and for each text 3 bytes plus 3 per character. @public */
export function estimateRecordSize<T>(schema: CollectionSchema<T>, record: T): number {
  let size = 0;
  for (const property of schema.properties) {
    size += SLOT_BYTES[property.kind];
    if (property.kind === 'text') {
      const value = (record as Record<string, unknown>)[property.name];
      size += 3 + (typeof value === 'string' ? value.length : 0) * 3;
    }
  }
  return size;
}

/** One property of a record by its id. @public */
export function readPropertyById<T>(schema: CollectionSchema<T>, record: T, propertyId: number): number | string {
  const property = schema.properties[propertyId];
  if (!Number.isInteger(propertyId) || propertyId < 0 || !property) throw new Error(`Unknown property with id ${propertyId}`);
  return (record as Record<string, number | string>)[property.name]!;
}
