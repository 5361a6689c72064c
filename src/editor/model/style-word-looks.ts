// How the style words of a styled span look on screen, as CSS: weight, italics, lines, size and
// colour. The later size or colour word wins; unknown words change nothing.

import { cssColor } from '../../base/format';
import { NAMED_COLOURS } from './mark-rule';

export interface SpanLook {
  fontWeight?: number;
  fontStyle?: 'italic';
  underline?: boolean;
  lineThrough?: boolean;
  /** A multiple of the base size. */
  fontScale?: number;
  /** ARGB. */
  color?: number;
}

/** "#" and six or eight hex digits (alpha first); anything unreadable is opaque black. */
export function parseStyleColour(word: string): number {
  let digits = word.startsWith('#') ? word.slice(1) : word;
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) return 0xff000000;
  return Number.parseInt(digits, 16) >>> 0;
}

export function spanLookOf(styleText: string): SpanLook {
  const look: SpanLook = {};
  for (const word of styleText.split(' ')) {
    if (word === '') continue;
    if (word === '粗') look.fontWeight = 700;
    else if (word === '斜') look.fontStyle = 'italic';
    else if (word === '线') look.underline = true;
    else if (word === '删') look.lineThrough = true;
    else if (word === '小') look.fontScale = 0.75;
    else if (word === '大') look.fontScale = 1.25;
    else if (NAMED_COLOURS[word] !== undefined) look.color = parseStyleColour(NAMED_COLOURS[word]);
    else if (word.startsWith('#')) look.color = parseStyleColour(word);
  }
  return look;
}

/** The look as an inline style; the colour goes through the night adaption of the caller. */
export function spanLookCss(look: SpanLook, adapt: (argb: number) => number = (c) => c): string {
  const parts: string[] = [];
  if (look.fontWeight) parts.push(`font-weight: ${look.fontWeight}`);
  if (look.fontStyle) parts.push('font-style: italic');
  if (look.fontScale) parts.push(`font-size: ${look.fontScale}em`);
  const colour = look.color === undefined ? null : cssColor(adapt(look.color));
  if (colour) parts.push(`color: ${colour}`);
  const lines = [look.underline ? 'underline' : '', look.lineThrough ? 'line-through' : ''].filter(Boolean).join(' ');
  if (lines) {
    parts.push(`text-decoration-line: ${lines}`, 'text-decoration-thickness: 1.5px');
    if (colour) parts.push(`text-decoration-color: ${colour}`);
  }
  return parts.join('; ');
}

/** The look of a span's style words as inline style properties, named as the DOM's style object names them. */
export function spanLookStyle(styleText: string, adapt?: (argb: number) => number): Record<string, string> {
  const style: Record<string, string> = {};
  for (const entry of spanLookCss(spanLookOf(styleText), adapt).split(';')) {
    const at = entry.indexOf(':');
    if (at < 0) continue;
    const name = entry.slice(0, at).trim().replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[name] = entry.slice(at + 1).trim();
  }
  return style;
}
