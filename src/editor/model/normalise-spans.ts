// A styled span of normalised text never crosses a line break: a span whose content holds one is
// closed before the break and opened again after it (and after the kind mark that may follow).

import { KIND_MARKS } from '../../base/kind-marks';

const SPAN = /(«[^»]+»)([^‼]+)‼/g;
const BREAK = new RegExp(`\\n[${KIND_MARKS}]?`, 'g');
const EMPTY_SPAN = /«[^»]+»‼/g;

export function normaliseSpans(text: string): string {
  SPAN.lastIndex = 0;
  if (!SPAN.test(text)) return text;
  SPAN.lastIndex = 0;
  let out = '';
  let last = 0;
  let split = false;
  for (const match of text.matchAll(SPAN)) {
    const opening = match[1]!;
    const content = match[2]!;
    out += text.slice(last, match.index);
    out += opening;
    let from = 0;
    for (const lineBreak of content.matchAll(BREAK)) {
      out += content.slice(from, lineBreak.index) + '‼' + lineBreak[0] + opening;
      from = lineBreak.index + lineBreak[0].length;
      split = true;
    }
    out += content.slice(from) + '‼';
    last = match.index + match[0].length;
  }
  out += text.slice(last);
  // Splitting leaves an empty span where a content began or ended with a line break.
  return split ? out.replace(EMPTY_SPAN, '') : out;
}
