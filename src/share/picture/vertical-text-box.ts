// The vertical boxes of the title and of the author name: spaces removed, characters filling
// columns of whole lines, a few columns at most, and a "." where the kept columns cut the text.

export interface VerticalBoxLayout {
  /** The columns in reading order; each a list of characters. */
  columns: string[][];
}

/**
 * `height` is what the box offers, `line` one character line's height and `maxColumns` how many
 * columns are kept (3 for the title, 2 for the author).
 */
export function verticalBoxColumns(text: string, height: number, line: number, maxColumns: number): VerticalBoxLayout {
  const chars = Array.from(text.replace(/\s/g, ''));
  if (!Number.isFinite(height) || chars.length === 0) return { columns: [] };
  if (height >= chars.length * line) return { columns: [chars] };
  const usable = height - Math.max(0.1 * height, 10);
  const perColumn = Math.floor(usable / line);
  if (perColumn < 1) return { columns: [] };
  const columns: string[][] = [];
  for (let i = 0; i < chars.length; i += perColumn) columns.push(chars.slice(i, i + perColumn));
  if (columns.length <= maxColumns) return { columns };
  const kept = columns.slice(0, maxColumns);
  const last = kept[kept.length - 1]!;
  last[last.length - 1] = '.';
  return { columns: kept };
}
