// The style text of a styled span and its record. Words are written in a fixed order so that two
// spans with the same looks carry the same style text.

export const NAMED_COLOURS: Readonly<Record<string, string>> = {
  绿: '#FF45D193',
  蓝: '#FF007AFD',
  橙: '#FFFF7951',
  黄: '#FFFFB400',
};

/** The style text of a role mark; not a visual style. */
export const ROLE_STYLE = '角';

export interface MarkRuleFields {
  bold?: string;
  italic?: string;
  underline?: string;
  deleteLine?: string;
  small?: string;
  large?: string;
  color?: string;
}

const FLAG_WORDS = [
  ['bold', '粗'],
  ['italic', '斜'],
  ['underline', '线'],
  ['deleteLine', '删'],
  ['small', '小'],
  ['large', '大'],
] as const;

export class MarkRule implements MarkRuleFields {
  static readonly typeName = 'MarkRule';

  readonly bold?: string;
  readonly italic?: string;
  readonly underline?: string;
  readonly deleteLine?: string;
  readonly small?: string;
  readonly large?: string;
  readonly color?: string;

  constructor(fields: MarkRuleFields = {}) {
    for (const [field] of FLAG_WORDS) if (fields[field] !== undefined) this[field] = fields[field];
    if (fields.color !== undefined) this.color = fields.color;
  }

  /** Reads a style text; unknown words are ignored, named colours become their hex value. */
  static parse(styleText: string): MarkRule {
    const fields: { -readonly [K in keyof MarkRuleFields]: MarkRuleFields[K] } = {};
    for (const word of styleText.split(' ')) {
      const flag = FLAG_WORDS.find(([, w]) => w === word);
      if (flag) fields[flag[0]] = word;
      else if (NAMED_COLOURS[word] !== undefined) fields.color = NAMED_COLOURS[word];
      else if (word.startsWith('#')) fields.color = word;
    }
    return new MarkRule(fields);
  }

  /**
   * A copy with the given fields changed: a flag set (true) takes its word, cleared (false) goes; a
   * colour text is taken as it is, the empty text removes the colour.
   */
  copyWith(changes: { [K in (typeof FLAG_WORDS)[number][0]]?: boolean } & { color?: string }): MarkRule {
    const fields: { -readonly [K in keyof MarkRuleFields]: MarkRuleFields[K] } = { ...this };
    for (const [field, word] of FLAG_WORDS) {
      const set = changes[field];
      if (set !== undefined) fields[field] = set ? word : undefined;
    }
    if (changes.color !== undefined) fields.color = changes.color === '' ? undefined : changes.color;
    return new MarkRule(fields);
  }

  get isEmpty(): boolean {
    return this.styleText === '';
  }

  /** The present fields in field order, joined with one blank. */
  get styleText(): string {
    const words: string[] = [];
    for (const [field] of FLAG_WORDS) if (this[field] !== undefined) words.push(this[field]);
    if (this.color !== undefined) words.push(this.color);
    return words.join(' ');
  }

  equals(other: MarkRule): boolean {
    return this.styleText === other.styleText;
  }

  toString(): string {
    const show = (value: string | undefined) => (value === undefined ? 'null' : value);
    return (
      `MarkRule{bold: ${show(this.bold)}, italic: ${show(this.italic)}, underline: ${show(this.underline)}, ` +
      `deleteLine: ${show(this.deleteLine)}, small: ${show(this.small)}, large: ${show(this.large)}, color: ${show(this.color)}}`
    );
  }
}
