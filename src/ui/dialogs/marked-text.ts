// The marked text of rich dialog messages: a pair of one mark character around a run styles it,
// "#" pairs make a link, and "\" takes the next character as it is. A mark without its partner on
// the same line is plain text, and so is a mark that touches a Latin letter or digit on its outer
// side or follows another of its kind, so that addresses, dates and ranges ("https://", "2024/1/2",
// "1-3") stay as they are.
// A "#" pair may open with a style block, "#{color:AARRGGBB}text#": with a colour it is a coloured
// passage, with a "click" entry a link in that colour. A "*" that opens the text and one that closes
// it, neither with a partner on its own line, emphasise the whole text across its lines, and the
// marks inside still count.

export type MarkKind = 'bold' | 'italic' | 'underline' | 'strike' | 'accent' | 'link' | 'color';

export interface MarkedRun {
  readonly text: string;
  readonly mark: MarkKind | null;
  /** ARGB, from a style block. */
  readonly color?: number;
  /** Inside a whole-text emphasis, besides its own mark. */
  readonly emphasis?: boolean;
}

const MARKS: Record<string, MarkKind> = {
  '*': 'bold',
  '/': 'italic',
  _: 'underline',
  '-': 'strike',
  '~': 'accent',
  '#': 'link',
};

const WORD = /[A-Za-z0-9]/;

/** Where the partner of the mark at `from` is, or -1; escapes are skipped and lines end the search. */
function partnerOf(text: string, from: number): number {
  const mark = text[from];
  const before = text[from - 1];
  if (before !== undefined && (before === mark || WORD.test(before))) return -1;
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\n') return -1;
    if (c === '\\') {
      i++;
      continue;
    }
    if (c !== mark) continue;
    const after = text[i + 1];
    if (i === from + 1 || (after !== undefined && WORD.test(after))) return -1;
    return i;
  }
  return -1;
}

/** Where the partner of the mark at `from` is, searching back to the start of its line, or -1. */
function partnerBefore(text: string, from: number): number {
  for (let i = from - 1; i >= 0; i--) {
    const c = text[i];
    if (c === '\n') return -1;
    if (c === text[from] && text[i - 1] !== '\\') return i;
  }
  return -1;
}

const unescape = (text: string) => text.replace(/\\(.)/gs, '$1');

/** The "#" run with its style block read, or null when it has no block that names a colour or a click. */
function styledRun(inner: string): MarkedRun | null {
  const close = inner.indexOf('}');
  if (!inner.startsWith('{') || close < 0) return null;
  let color: number | undefined;
  let click = false;
  for (const entry of inner.slice(1, close).split(';')) {
    if (entry === '') continue;
    const at = entry.indexOf(':');
    // Anything but "key:value" entries is not a style block, and the run stays as it was written.
    if (at <= 0 || !/^[a-z]+$/.test(entry.slice(0, at))) return null;
    const key = entry.slice(0, at);
    const value = entry.slice(at + 1);
    if (key === 'color' && /^[0-9A-Fa-f]{8}$/.test(value)) color = Number.parseInt(value, 16);
    else if (key === 'click') click = true;
  }
  if (color === undefined && !click) return null;
  const text = unescape(inner.slice(close + 1));
  return { text, mark: click ? 'link' : 'color', ...(color === undefined ? {} : { color }) };
}

export function parseMarkedText(text: string): MarkedRun[] {
  const last = text.length - 1;
  if (last >= 2 && text[0] === '*' && text[last] === '*' && text[last - 1] !== '\\' && partnerOf(text, 0) < 0 && partnerBefore(text, last) < 0) {
    return parseLines(text.slice(1, last)).map((run) => (run.mark === null ? { ...run, mark: 'bold' } : { ...run, emphasis: true }));
  }
  return parseLines(text);
}

function parseLines(text: string): MarkedRun[] {
  const runs: MarkedRun[] = [];
  let plain = '';
  const flush = () => {
    if (plain) runs.push({ text: plain, mark: null });
    plain = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '\\' && i + 1 < text.length) {
      plain += text[++i];
      continue;
    }
    const mark = MARKS[c];
    const end = mark ? partnerOf(text, i) : -1;
    if (!mark || end < 0) {
      plain += c;
      continue;
    }
    flush();
    const inner = text.slice(i + 1, end);
    runs.push((mark === 'link' ? styledRun(inner) : null) ?? { text: unescape(inner), mark });
    i = end;
  }
  flush();
  return runs;
}
