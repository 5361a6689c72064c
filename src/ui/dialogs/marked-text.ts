// The marked text of rich dialog messages: a pair of one mark character around a run styles it,
// "#" pairs make a link, and "\" takes the next character as it is. A mark without its partner on
// the same line is plain text, and so is a mark that touches a Latin letter or digit on its outer
// side or follows another of its kind, so that addresses, dates and ranges ("https://", "2024/1/2",
// "1-3") stay as they are.

export type MarkKind = 'bold' | 'italic' | 'underline' | 'strike' | 'accent' | 'link';

export interface MarkedRun {
  readonly text: string;
  readonly mark: MarkKind | null;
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

const unescape = (text: string) => text.replace(/\\(.)/gs, '$1');

export function parseMarkedText(text: string): MarkedRun[] {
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
    runs.push({ text: unescape(text.slice(i + 1, end)), mark });
    i = end;
  }
  flush();
  return runs;
}
