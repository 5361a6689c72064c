// Tags of roles and plots: the role tag tokens with their colour kinds, the formatters of the two
// tag fields, and reading tags out of the text.

import { hashTagFieldFormatter, markedTagFormatter, type TagFormatter } from '../../editor/surface/tag-formatters';

export const ROLE_TAG_MARKS = ['丨', '亅', '丿', '丶'] as const;
export type RoleTagMark = (typeof ROLE_TAG_MARKS)[number];
const MARK_SET = ROLE_TAG_MARKS.join('');

const KIND_COLORS: Record<RoleTagMark, { day: number; night: number }> = {
  丨: { day: 0x99242a39, night: 0x4dffffff },
  亅: { day: 0xff242a39, night: 0x80ffffff },
  丿: { day: 0xff45d193, night: 0x8045d193 },
  丶: { day: 0xff007afd, night: 0x80007afd },
};

export function roleTagKindColor(mark: RoleTagMark, night: boolean): number {
  return night ? KIND_COLORS[mark].night : KIND_COLORS[mark].day;
}

export function isRoleTagMark(c: string): c is RoleTagMark {
  return (ROLE_TAG_MARKS as readonly string[]).includes(c);
}

/**
 * One role tag. A stored token without a mark (not made by the tag dialogs) is kept as it stands,
 * so that two such tags stay distinct; it reads as a "丨" tag named by the whole token.
 */
export class RoleTag {
  static readonly typeName = 'RoleTag';
  readonly mark: RoleTagMark;
  readonly name: string;
  private readonly marked: boolean;

  constructor(readonly token: string) {
    this.marked = isRoleTagMark(token[0] ?? '');
    this.mark = this.marked ? (token[0] as RoleTagMark) : '丨';
    this.name = this.marked ? token.slice(1) : token;
  }

  color(night: boolean): number {
    return this.marked ? roleTagKindColor(this.mark, night) : KIND_COLORS['丨'].day;
  }

  /** The text colour of the tag on the role card: its mark's night colour; a tag without a mark keeps its own. */
  cardTextColor(night: boolean): number {
    return this.marked ? roleTagKindColor(this.mark, true) : this.color(night);
  }

  equals(other: RoleTag): boolean {
    return this.token === other.token;
  }
}

/** The tags of a label column: split at blanks, empty parts skipped. */
export function parseRoleLabel(label: string): RoleTag[] {
  return label
    .split(' ')
    .filter((part) => part !== '')
    .map((part) => new RoleTag(part));
}

export function roleLabelText(tags: readonly RoleTag[]): string {
  return tags.map((t) => t.token).join(' ');
}

export function sameRoleTags(a: readonly RoleTag[], b: readonly RoleTag[]): boolean {
  return a.length === b.length && a.every((t, i) => t.equals(b[i]));
}

export const MAX_TAGS = 10;

/** The plot tags: #name. */
export const plotTagRule: TagFormatter = hashTagFieldFormatter;
/** The role tags: a name after one of the four kind marks; "#" becomes "丨". */
export const roleTagRule: TagFormatter = markedTagFormatter(MARK_SET, true);

/** The plot tags of the field, empty ones included (so "#主线 #" counts two). */
export function parsePlotTagText(text: string): string[] {
  if (text === '') return [];
  return text
    .slice(1)
    .split('#')
    .map((part) => part.trim());
}

export function confirmedPlotTags(text: string): string[] {
  return [...new Set(parsePlotTagText(text).filter((t) => t !== ''))];
}

export function plotTagFieldText(tags: readonly string[]): string {
  return tags.length === 0 ? '' : `#${tags.join(' #')}`;
}

export interface RoleTagSpan {
  start: number;
  end: number;
  text: string;
  mark: RoleTagMark;
}

export function roleTagSpans(text: string): RoleTagSpan[] {
  const spans: RoleTagSpan[] = [];
  for (const mark of ROLE_TAG_MARKS) {
    for (const m of text.matchAll(new RegExp(`${mark}[^\\n\\r ${MARK_SET}]*`, 'gu'))) {
      spans.push({ start: m.index, end: m.index + m[0].length, text: m[0], mark });
    }
  }
  return spans.sort((a, b) => a.start - b.start);
}

/** The tags a confirmed role tag field gives: a bare mark dropped, repeats dropped. */
export function confirmedRoleTags(text: string): RoleTag[] {
  const tokens = roleTagSpans(text)
    .map((s) => s.text)
    .filter((t) => [...t].length >= 2);
  return [...new Set(tokens)].map((t) => new RoleTag(t));
}

/** Appends a tag or a bare mark: straight after an empty text or a space, else after one space. */
export function appendTag(text: string, tag: string): string {
  return text === '' || text.endsWith(' ') ? text + tag : `${text} ${tag}`;
}
