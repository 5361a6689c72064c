// Fitting text into vertical columns and spreading fixed-width items across a width.

let segmenter: Intl.Segmenter | null = null;

/** The characters of a text as drawn: grapheme clusters, so a joined emoji or a letter with its marks stays whole. */
export function splitCharacters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), ({ segment }) => segment);
}

/** The columns of a vertical title in the height given, or [] when nothing can be drawn. */
export function fitVerticalColumns(text: string, height: number, lineHeight: number, maxColumns: number): string[][] {
  if (!Number.isFinite(height)) return [];
  const chars = splitCharacters(text.replace(/ /g, ''));
  if (chars.length === 0) return [];
  if (height >= chars.length * lineHeight) return [chars];
  const usable = height - Math.max(height * 0.1, 10);
  let perColumn = Math.max(1, Math.floor(usable / lineHeight));
  while (perColumn > 0 && perColumn * lineHeight > usable) perColumn--;
  if (perColumn <= 0) return [];
  const columns: string[][] = [];
  for (let i = 0; i < chars.length; i += perColumn) columns.push(chars.slice(i, i + perColumn));
  if (maxColumns > 0 && columns.length > maxColumns) {
    const kept = columns.slice(0, maxColumns);
    const last = kept[kept.length - 1]!;
    last[last.length - 1] = '.';
    return kept;
  }
  return columns;
}

/** Line height of one character: the larger of its measured height and size × factor. */
export function verticalLineHeight(measured: number, fontSize = 14, factor = 1): number {
  return Math.max(measured, fontSize * factor);
}

/** Columns of a spaced grid, and how many empty boxes complete its last row. */
export function spacedGridColumns(width: number, itemWidth: number, spacing: number, itemCount: number): { columns: number; fillers: number } {
  const columns = Math.max(1, Math.floor((width + spacing) / (itemWidth + spacing)));
  const rest = itemCount % columns;
  return { columns, fillers: rest === 0 ? 0 : columns - rest };
}
