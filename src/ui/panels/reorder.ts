// Moving one item of a list to another index by swapping neighbours, so the items between shift by one.

export function moveBySwaps<T>(items: readonly T[], from: number, to: number): T[] {
  const list = [...items];
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return list;
  const step = from < to ? 1 : -1;
  for (let i = from; i !== to; i += step) [list[i], list[i + step]] = [list[i + step]!, list[i]!];
  return list;
}
