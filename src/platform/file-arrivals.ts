// Files that arrive under their final name while a view already shows them as missing: a material
// imported while its row is being drawn, a download that finishes. The writer says so here; the
// views that looked for the file look again.

const waiting = new Map<string, Set<() => void>>();

/** Calls `listener` each time a file is announced at `path`, until the returned function is called. */
export function onFileArrived(path: string, listener: () => void): () => void {
  let listeners = waiting.get(path);
  if (!listeners) waiting.set(path, (listeners = new Set()));
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && waiting.get(path) === listeners) waiting.delete(path);
  };
}

export function announceFileArrived(path: string): void {
  for (const listener of [...(waiting.get(path) ?? [])]) listener();
}
