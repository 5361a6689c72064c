// The checks of one attribute of a synchronised document type, and the messages they raise. No
// document type runs them yet; their tests hold them.

export class AttrLengthRule {
  static readonly typeName = 'AttrLengthRule';
  constructor(
    readonly minLength: number,
    readonly maxLength: number,
  ) {}

  message(documentType: number, attribute: string): string {
    return `文档${documentType}的属性"${attribute}"长度不正确[${this.minLength},${this.maxLength}]`;
  }
}

export class AttrMinRule {
  static readonly typeName = 'AttrMinRule';
  constructor(readonly minValue: number) {}

  message(documentType: number, attribute: string): string {
    return `文档${documentType}的属性"${attribute}"不能小于${this.minValue}`;
  }
}
