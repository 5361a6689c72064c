// A registered document type: its level, its attribute descriptors by mark bit in list order, and
// the table of all types that the engine and the channel look types up in.

import {
  AttrMark,
  BytesAttrMark,
  FileAttrMark,
  IdAttrMark,
  IntAttrMark,
  LengthRule,
  MinRule,
  ParentIdAttrMark,
  RichAttrMark,
  TextAttrMark,
  type TextCodec,
} from './attr-mark';
import { FileRef, RichValue, type AttrValue } from './attr-values';
import { unregisteredTypeError } from './doc-sync-exception';

/**
 * Binds a type number and level to its descriptors. The registry table stores these objects, and
 * the store asks them for validation marks, the level of new rows and the reaction to a deletion.
 */
export class DocumentRegister {
  /**
   * Typed as plain string so that a subclass can declare its own name. With the inferred literal
   * type, TypeScript would reject a subclass whose static name differs.
   */
  static readonly typeName: string = 'DocumentRegister';
  readonly marks: ReadonlyMap<number, AttrMark>;
  readonly updateTimeAttr: AttrMark | null;

  constructor(
    readonly type: number,
    readonly level: number,
    attrMarks: readonly AttrMark[],
    conflictKeepLatest = false,
  ) {
    // A Map keeps insertion order, and that is what gives `markList` its list order. Two
    // descriptors with the same bit would collapse into one entry holding the later one.
    this.marks = new Map(attrMarks.map((mark) => [mark.mark, mark]));
    if (conflictKeepLatest) {
      // The time attribute is recognised by its key `updatedAt`, which the builder's `updatedAt()`
      // adds. None or more than one stops the registration, so with the option on,
      // `updateTimeAttr` is not null.
      const times = attrMarks.filter((mark) => mark.key === 'updatedAt');
      if (times.length === 0) throw new Error('conflictKeepLatest需要添加修改时间类型属性');
      if (times.length > 1) throw new Error('修改时间类型属性只能存在一个');
      this.updateTimeAttr = times[0]!;
    } else {
      this.updateTimeAttr = null;
    }
  }

  /** The type's descriptors in list order. */
  markList(): AttrMark[] {
    return [...this.marks.values()];
  }

  markOf(bit: number): AttrMark | undefined {
    return this.marks.get(bit);
  }

  markByKey(key: string): AttrMark | undefined {
    // A linear search through the list order. If two descriptors shared a key, the first would
    // win.
    return this.markList().find((mark) => mark.key === key);
  }

  /** Runs when a document of this type is deleted on this device, with its `DocumentClient` (a `DocumentSpecialClient` from a package). */
  onDelete(client: unknown): void | Promise<void> {
    // The base type has nothing to do here. A subclass that throws does not stop the deletion: the
    // store catches and logs the error.
    void client;
  }
}

interface TextOptions {
  max?: number | null;
  min?: number;
  codec?: TextCodec;
  diffTransfer?: boolean;
  conflictCheck?: boolean;
  defaultValue?: AttrValue;
  /** A ready descriptor of a specialised text kind. */
  kind?: new (codec: TextCodec, options: ConstructorParameters<typeof TextAttrMark>[1]) => TextAttrMark;
}

interface IntOptions {
  min?: number;
  conflictCheck?: boolean;
  defaultValue?: AttrValue;
  kind?: new (options: ConstructorParameters<typeof IntAttrMark>[0]) => IntAttrMark;
}

/**
 * Collects descriptors through chained calls. Call order is part of the result, because it fixes
 * each descriptor's position.
 */
export class DocumentTypeBuilder {
  static readonly typeName = 'DocumentTypeBuilder';
  readonly marks: AttrMark[] = [];

  constructor(readonly type: number) {}

  private add(key: string, mark: AttrMark): this {
    // The position handed to `bind` is the number of descriptors added before, so the first gets 0
    // and the third gets 2. Inserting a call in the middle shifts the positions of those after it.
    this.marks.push(mark.bind(this.type, this.marks.length, key));
    return this;
  }

  text(key: string, options: TextOptions = {}): this {
    const Kind = options.kind ?? TextAttrMark;
    return this.add(
      key,
      new Kind(options.codec ?? 'textCodec', {
        defaultValue: options.defaultValue,
        diffTransfer: options.diffTransfer,
        conflictCheck: options.conflictCheck,
        rules: [new LengthRule(options.min ?? 0, options.max ?? null)],
      }),
    );
  }

  int(key: string, options: IntOptions = {}): this {
    const Kind = options.kind ?? IntAttrMark;
    // A MinRule is added even when `min` is omitted, with 0 as its bound.
    return this.add(key, new Kind({ defaultValue: options.defaultValue, conflictCheck: options.conflictCheck, rules: [new MinRule(options.min ?? 0)] }));
  }

  id(key: string, options: { parent?: boolean } = {}): this {
    // The parent variant matters to the store, which copies the value of a ParentIdAttrMark into
    // the document's `pid`.
    return this.add(key, options.parent ? new ParentIdAttrMark() : new IdAttrMark());
  }

  file(key: string, options: { diffTransfer?: boolean; conflictCheck?: boolean; defaultValue?: FileRef } = {}): this {
    return this.add(key, new FileAttrMark(options));
  }

  rich(key: string, options: { defaultValue?: RichValue; kind?: new (options: ConstructorParameters<typeof RichAttrMark>[0]) => RichAttrMark } = {}): this {
    const Kind = options.kind ?? RichAttrMark;
    // Rich values are created with `diffTransfer` on, so a forced whole upload includes their
    // bits.
    return this.add(key, new Kind({ defaultValue: options.defaultValue ?? null, diffTransfer: true }));
  }

  attachment(): this {
    return this.add('attachment', new BytesAttrMark({ defaultValue: new Uint8Array(0), diffTransfer: true }));
  }

  createdAt(): this {
    // The default equals the lower bound of 1, since 0 would lie below this attribute's own
    // minimum.
    return this.int('createdAt', { min: 1, defaultValue: 1 });
  }

  updatedAt(conflictCheck = false): this {
    return this.int('updatedAt', { min: 0, defaultValue: 0, conflictCheck });
  }

  trashedAt(kind?: IntOptions['kind']): this {
    return this.int('trashedAt', { min: 0, defaultValue: 0, kind });
  }
}

/** The registered types of one engine (or of the UI isolate). */
export class DocumentTypeTable {
  static readonly typeName = 'DocumentTypeTable';
  private readonly types = new Map<number, DocumentRegister>();

  add(register: DocumentRegister): void {
    // The three checks run before the insert, so a refused register leaves the table as it was.
    if (register.type <= 0) throw new Error('documentType必须大于0');
    if (register.marks.size === 0) throw new Error('attrMarks不能为空');
    if (this.types.has(register.type)) throw new Error('type已经存在');
    this.types.set(register.type, register);
  }

  /** The type's register; error 1102 when it is not registered. */
  get(type: number): DocumentRegister {
    const register = this.types.get(type);
    if (!register) throw unregisteredTypeError(type);
    return register;
  }

  /**
   * The lenient counterpart of `get`: an unknown type gives undefined instead of an error.
   */
  find(type: number): DocumentRegister | undefined {
    return this.types.get(type);
  }

  get size(): number {
    return this.types.size;
  }

  list(): DocumentRegister[] {
    return [...this.types.values()];
  }
}
