// Reordering a list as its sort pages do: a dragged row takes the place of the row it was dropped on,
// and the list's new sort values once the page is done.

export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  if (from < 0 || to < 0 || from >= items.length || to >= items.length || from === to) return [...items];
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return next;
}

/** The sort values of a reordered list, (i + 1) × 100; only the items whose value changes. */
export function sortChanges(items: readonly { id: number; sort: number }[]): { id: number; sort: number }[] {
  const changes: { id: number; sort: number }[] = [];
  items.forEach((item, i) => {
    const sort = (i + 1) * 100;
    if (item.sort !== sort) changes.push({ id: item.id, sort });
  });
  return changes;
}
