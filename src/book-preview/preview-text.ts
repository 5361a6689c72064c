// The paragraphs of the chapter text as the preview shows it, and putting an edited paragraph back
// into the stored text so that the marks of the rest of the chapter stay.

const KIND_MARK = /^(?:\u200B|\u200C|\u200D|\u200E|\u2060)/;

/** The paragraph's text as the author edits it: without the invisible mark of its kind. */
export function editableParagraph(line: string): string {
  return line.replace(KIND_MARK, '');
}

/**
 * The stored text with paragraph `index` (its line) replaced by `text`. Display lines and stored
 * lines correspond one to one; the paragraph keeps its kind mark, and every other line is left as
 * stored, marks included. Marks inside the edited paragraph go with its old text, so no mark is
 * left open.
 */
export function replaceParagraph(stored: string, index: number, text: string): string {
  const lines = stored.split('\n');
  const line = lines[index];
  if (line === undefined) throw new Error(`段落不存在: ${index}`);
  lines[index] = (KIND_MARK.exec(line)?.[0] ?? '') + text.replace(/\n/g, '');
  return lines.join('\n');
}

export interface DisplayParagraph {
  start: number;
  end: number;
  text: string;
}

/** The paragraphs (lines) of a display text, with their ranges. */
export function displayParagraphs(text: string): DisplayParagraph[] {
  const paragraphs: DisplayParagraph[] = [];
  let start = 0;
  for (const line of text.split('\n')) {
    paragraphs.push({ start, end: start + line.length, text: line });
    start += line.length + 1;
  }
  return paragraphs;
}
