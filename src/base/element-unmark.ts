// Element marks «角»name‼ exist only in open documents; whatever stores chapter text takes them out
// first. The cursor follows the text: one inside a mark or at its end lands after the bare name.

const ELEMENT_MARK = /«角»([^‼]+)‼/g;

export interface UnmarkResult {
  text: string;
  cursor: number;
}

/** The text without element marks and the moved cursor; null when the text holds no mark. */
export function unmarkElementNames(text: string, cursor: number): UnmarkResult | null {
  if (text === '' || !text.includes('«角»')) return null;
  let out = '';
  let read = 0;
  let next = cursor;
  let found = false;
  for (const match of text.matchAll(ELEMENT_MARK)) {
    found = true;
    const start = match.index;
    const end = start + match[0].length;
    out += text.slice(read, start) + match[1]!;
    if (start < cursor) next = out.length + (end < cursor ? cursor - end : 0);
    read = end;
  }
  if (!found) return null;
  return { text: out + text.slice(read), cursor: next };
}

/** The text without element marks (the text itself when it holds none). */
export function unmarkElementText(text: string): string {
  return unmarkElementNames(text, -1)?.text ?? text;
}
