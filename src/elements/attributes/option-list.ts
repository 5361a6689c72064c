// The options of a "，"-separated text: in order, without empty parts, each at most once.

export const OPTION_SEPARATOR = '，';

export class OptionList {
  static readonly typeName = 'OptionList';
  private constructor(readonly options: readonly string[]) {}

  static readonly empty = new OptionList([]);

  static of(options: readonly string[]): OptionList {
    return new OptionList([...new Set(options.filter((o) => o !== ''))]);
  }

  /** Reads the text; an option named twice fails with "存在重复的选项: " and the option. */
  static parse(text: string): OptionList {
    if (text === '') return OptionList.empty;
    const seen: string[] = [];
    for (const part of text.split(OPTION_SEPARATOR)) {
      if (part === '') continue;
      if (seen.includes(part)) throw new Error(`存在重复的选项: ${part}`);
      seen.push(part);
    }
    return new OptionList(seen);
  }

  get length(): number {
    return this.options.length;
  }

  get isEmpty(): boolean {
    return this.options.length === 0;
  }

  contains(option: string): boolean {
    return this.options.includes(option);
  }

  map<T>(f: (option: string, index: number) => T): T[] {
    return this.options.map(f);
  }

  equals(other: OptionList): boolean {
    return this.options.length === other.options.length && this.options.every((o, i) => o === other.options[i]);
  }

  toText(): string {
    return this.options.join(OPTION_SEPARATOR);
  }

  toString(): string {
    return this.toText();
  }
}
