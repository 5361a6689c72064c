// Attribute descriptors: which attribute of which document type, its mark bit, its value kind and
// the rules its values must keep. The position of an attribute in its type's list gives its mark
// bit, and the bits are stored and sent, so the lists are part of the data format.

import { ValidateException } from './doc-sync-exception';
import { FileRef, RichValue, type AttrValue } from './attr-values';
import { textLength } from '../../base/text-length';

export type TextCodec = 'textCodec' | 'plainCodec' | 'idCodec';

export interface AttrRule {
  /** The failure text for the value, or null when it passes. */
  check(mark: AttrMark, value: AttrValue): string | null;
}

function checkStart(mark: AttrMark): string {
  return `文档${mark.type}的属性"${mark.key}"`;
}

export class LengthRule implements AttrRule {
  static readonly typeName = 'LengthRule';
  constructor(
    readonly min: number,
    readonly max: number | null,
  ) {}

  check(mark: AttrMark, value: AttrValue): string | null {
    const length = textLength(value as string);
    if (length >= this.min && (this.max === null || length <= this.max)) return null;
    return `${checkStart(mark)}长度不正确[${this.min},${this.max === null ? 'null' : this.max}]`;
  }
}

export class MinRule implements AttrRule {
  static readonly typeName = 'MinRule';
  constructor(readonly min: number) {}

  check(mark: AttrMark, value: AttrValue): string | null {
    return (value as number) >= this.min ? null : `${checkStart(mark)}不能小于${this.min}`;
  }
}

export interface AttrMarkOptions {
  defaultValue?: AttrValue;
  diffTransfer?: boolean;
  conflictCheck?: boolean;
  rules?: readonly AttrRule[];
}

export abstract class AttrMark {
  static readonly typeName: string = 'AttrMark';
  /** Set once by the type builder. */
  type = 0;
  mark = 0;
  key = '';
  readonly defaultValue: AttrValue;
  readonly diffTransfer: boolean;
  readonly conflictCheck: boolean;
  readonly rules: readonly AttrRule[];

  constructor(options: AttrMarkOptions = {}) {
    this.defaultValue = options.defaultValue ?? null;
    this.diffTransfer = options.diffTransfer ?? false;
    this.conflictCheck = options.conflictCheck ?? false;
    this.rules = options.rules ?? [];
  }

  /** The name of the value type in the check texts. */
  abstract readonly valueTypeName: string;
  /** The tag of the value kind in the container files. */
  abstract readonly containerTag: number;
  protected abstract isOfKind(value: unknown): boolean;

  /** Called once by the type builder. */
  bind(type: number, position: number, key: string): this {
    if (this.key !== '') throw new Error(`属性已属于文档类型${this.type}: ${this.key}`);
    this.type = type;
    this.mark = position < 31 ? 1 << position : 2 ** position;
    this.key = key;
    return this;
  }

  isMarkedIn(bits: number): boolean {
    return hasBit(bits, this.mark);
  }

  /** Raises `ValidateException` when the value breaks a check. */
  validate(value: unknown): void {
    if (value === null || value === undefined) throw new ValidateException(value, `${checkStart(this)}不能为Null`);
    if (!this.isOfKind(value)) throw new ValidateException(value, `${checkStart(this)}只能为${this.valueTypeName}`);
    for (const rule of this.rules) {
      const failure = rule.check(this, value as AttrValue);
      if (failure !== null) throw new ValidateException(value, failure);
    }
  }

  toString(): string {
    return `${this.type}:${this.key}`;
  }
}

export class TextAttrMark extends AttrMark {
  static override readonly typeName: string = 'TextAttrMark';
  readonly valueTypeName = 'String';
  readonly containerTag = 4;
  constructor(
    readonly codec: TextCodec,
    options: AttrMarkOptions,
  ) {
    super(options);
  }
  protected isOfKind(value: unknown): boolean {
    return typeof value === 'string';
  }
}

/** The local id of another document; it travels as that document's cloud id. */
export class IdAttrMark extends TextAttrMark {
  static override readonly typeName: string = 'IdAttrMark';
  constructor(options: AttrMarkOptions = {}) {
    super('idCodec', { defaultValue: '', ...options });
  }

  override validate(value: unknown): void {
    if (value === null || value === undefined) throw new ValidateException(value, `${checkStart(this)}不能为Null`);
    if (!Number.isSafeInteger(value) || (value as number) < 0) throw new ValidateException(value, `${checkStart(this)}必须是文档ID`);
  }
}

/** The id of the parent document; writing it also sets the document's `pid`. */
export class ParentIdAttrMark extends IdAttrMark {
  static override readonly typeName: string = 'ParentIdAttrMark';
}

export class IntAttrMark extends AttrMark {
  static override readonly typeName: string = 'IntAttrMark';
  readonly valueTypeName = 'int';
  get containerTag(): number {
    return 2;
  }
  protected isOfKind(value: unknown): boolean {
    return Number.isSafeInteger(value);
  }
}

export class FileAttrMark extends AttrMark {
  static override readonly typeName: string = 'FileAttrMark';
  readonly valueTypeName = 'File';
  readonly containerTag = 5;
  protected isOfKind(value: unknown): boolean {
    return value instanceof FileRef;
  }
}

export class BytesAttrMark extends AttrMark {
  static override readonly typeName: string = 'BytesAttrMark';
  readonly valueTypeName = 'Uint8List';
  readonly containerTag = 7;
  protected isOfKind(value: unknown): boolean {
    return value instanceof Uint8Array;
  }
}

export class RichAttrMark extends AttrMark {
  static override readonly typeName: string = 'RichAttrMark';
  readonly valueTypeName = 'RichValue';
  readonly containerTag = 6;
  readonly codec: TextCodec = 'plainCodec';
  protected isOfKind(value: unknown): boolean {
    return value instanceof RichValue;
  }
}

/** The chapter's content. */
export class ChapterContentAttrMark extends TextAttrMark {
  static override readonly typeName: string = 'ChapterContentAttrMark';
}

/** The chapter's trash time; trashing and restoring are announced to the mention index. */
export class ChapterTrashAttrMark extends IntAttrMark {
  static override readonly typeName: string = 'ChapterTrashAttrMark';
}

export class ElementIconAttrMark extends TextAttrMark {
  static override readonly typeName: string = 'ElementIconAttrMark';
}

export class ElementNameAttrMark extends TextAttrMark {
  static override readonly typeName: string = 'ElementNameAttrMark';
}

/** The element's attribute page; writing it also fills the search column "pageText". */
export class ElementPageAttrMark extends RichAttrMark {
  static override readonly typeName: string = 'ElementPageAttrMark';
}

/** The element's attribute values; writing them also fills "attrCount" and "dataText". */
export class ElementDataAttrMark extends RichAttrMark {
  static override readonly typeName: string = 'ElementDataAttrMark';
}

// Mark bits stay below 2^53; above bit 30 JavaScript's bit operators would cut them.
export function hasBit(bits: number, mark: number): boolean {
  if (mark < 2 ** 31 && bits >= -(2 ** 31) && bits < 2 ** 31) return (bits & mark) !== 0;
  return (BigInt.asUintN(64, BigInt(bits)) & BigInt(mark)) !== 0n;
}

export function orBits(a: number, b: number): number {
  if (a < 2 ** 31 && b < 2 ** 31 && a >= -(2 ** 31) && b >= 0) return a | b;
  return Number(BigInt.asIntN(64, BigInt(a) | BigInt(b)));
}

export function clearBits(a: number, b: number): number {
  if (a < 2 ** 31 && b < 2 ** 31 && a >= -(2 ** 31) && b >= 0) return a & ~b;
  return Number(BigInt.asIntN(64, BigInt(a) & ~BigInt(b)));
}
