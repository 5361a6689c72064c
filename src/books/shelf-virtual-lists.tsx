// The grid and the list of the shelf and of a group page, on a virtualised list: a chunk of their
// own, since the card layout the shelf opens with by default draws without them.

import { memo, useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { gridColumns, gridRowHeight } from './shelf-layout-view-model';
import { LIST_ROW_HEIGHT } from './shelf-item-views';
import { animateShelfScroll, useScrollRequest, useWidth } from './shelf-layout-hooks';

export interface RowsProps<T> {
  items: readonly T[];
  render: (item: T) => ReactNode;
  /** A placeholder after the items, where the shelf's "new book" cell goes. */
  trailing: boolean;
  scroll: boolean;
}

// The list draws its first rows again once it has measured itself: rows whose cells are the same
// are kept instead of drawn anew.
const GridRow = memo(function GridRow({ first, row, columns, render }: { first: boolean; row: readonly unknown[]; columns: number; render: (item: unknown) => ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: 33, padding: `${first ? 0 : 24}px 20px 0` }}>
      {row.map((cell, i) => (
        <div key={i} style={{ minWidth: 0 }}>
          {cell === null ? <div style={{ aspectRatio: '5 / 9' }} /> : render(cell)}
        </div>
      ))}
    </div>
  );
});

const ListRow = memo(function ListRow({ row, render }: { row: unknown; render: (item: unknown) => ReactNode }) {
  return row === null ? <div style={{ height: LIST_ROW_HEIGHT }} /> : render(row);
});

export function GridRows<T>({ items, render, trailing: trailingCell, scroll }: RowsProps<T>) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const scroller = useRef<HTMLElement | null>(null);
  const columns = gridColumns(width || 393);
  const cells: (T | null)[] = [...items, ...(trailingCell ? [null] : [])];
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  useScrollRequest(scroll, (request) => scroller.current && animateShelfScroll(scroller.current, request));
  return (
    <div ref={ref} data-shelf-grid={columns} style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        scrollerRef={(element) => (scroller.current = element instanceof HTMLElement ? element : null)}
        style={{ height: '100%' }}
        data={rows}
        // The first frame draws the rows a screen holds: the list measures itself only after it.
        initialItemCount={Math.min(rows.length, Math.ceil(window.innerHeight / gridRowHeight(width || 393, columns)))}
        increaseViewportBy={500}
        components={{ Header: () => <div style={{ height: 10 }} />, Footer: () => <div style={{ height: 10 }} /> }}
        itemContent={(index, row) => <GridRow first={index === 0} row={row} columns={columns} render={render as (item: unknown) => ReactNode} />}
      />
    </div>
  );
}

export function ListRows<T>({ items, render, trailing: trailingRow, scroll }: RowsProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  useScrollRequest(scroll, (request) => scroller.current && animateShelfScroll(scroller.current, request));
  const rows: (T | null)[] = [...items, ...(trailingRow ? [null] : [])];
  return (
    <div data-shelf-list="" style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        scrollerRef={(element) => (scroller.current = element instanceof HTMLElement ? element : null)}
        style={{ height: '100%' }}
        data={rows}
        fixedItemHeight={LIST_ROW_HEIGHT}
        // The first frame draws the rows a screen holds: the list measures itself only after it.
        initialItemCount={Math.min(rows.length, Math.ceil(window.innerHeight / LIST_ROW_HEIGHT))}
        increaseViewportBy={500}
        itemContent={(_, row) => <ListRow row={row} render={render as (item: unknown) => ReactNode} />}
      />
    </div>
  );
}
