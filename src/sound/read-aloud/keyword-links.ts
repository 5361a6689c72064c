// A text in which chosen words are links: the text cut into pieces, each plain or owned by the link
// whose words it is. A link's words are a regular expression as given; words without a CJK or
// Arabic letter match only as whole words.

export interface KeywordLink<S = unknown> {
  /** The linked words; every occurrence of each is a link. */
  text: string | readonly string[];
  style: S;
  onTap: () => void;
}

export interface TextPiece<S = unknown> {
  text: string;
  /** The link that owns the piece; none for base-styled text. */
  link: KeywordLink<S> | null;
  /** The piece cut again by links whose words occur inside it. */
  inner?: TextPiece<S>[];
}

interface SingleLink<S> {
  text: string;
  source: KeywordLink<S>;
}

const WIDE_LETTERS = /[\u4e00-\u9fa5]+|[\u0621-\u064A]+/;

function patternOf(text: string): string {
  return WIDE_LETTERS.test(text) ? text : `(?<!\\w)${text}(?!\\w)`;
}

function matchesWhole(link: SingleLink<unknown>, piece: string): boolean {
  return new RegExp(`^${link.text}$`).test(piece);
}

function single<S>(links: readonly KeywordLink<S>[]): SingleLink<S>[] {
  return links.flatMap((link) => (typeof link.text === 'string' ? [link.text] : [...link.text]).map((text) => ({ text, source: link })));
}

function cut<S>(text: string, links: readonly SingleLink<S>[]): TextPiece<S>[] {
  if (links.length === 0) return [{ text, link: null }];
  const ranges: [number, number][] = [];
  for (const link of links) {
    for (const match of text.matchAll(new RegExp(patternOf(link.text), 'g'))) {
      if (match[0] === '') continue;
      ranges.push([match.index, match.index + match[0].length]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const kept = ranges.filter((range, i) => i === 0 || range[0] >= ranges[i - 1]![1]);
  const points = [...new Set([0, ...kept.flat(), text.length])].sort((a, b) => a - b);
  const pieces: TextPiece<S>[] = [];
  for (let i = 1; i < points.length; i++) {
    const piece = text.slice(points[i - 1], points[i]);
    const owner = links.filter((link) => matchesWhole(link, piece)).at(-1);
    if (!owner) {
      pieces.push({ text: piece, link: null });
      continue;
    }
    const others = links.filter((link) => link.text !== owner.text && new RegExp(patternOf(link.text)).test(piece));
    pieces.push(others.length > 0 ? { text: piece, link: owner.source, inner: cut(piece, others) } : { text: piece, link: owner.source });
  }
  return pieces;
}

/** The pieces of the text, in order; joined they give the text again. */
export function keywordLinkPieces<S>(text: string, links: readonly KeywordLink<S>[]): TextPiece<S>[] {
  return cut(text, single(links));
}
