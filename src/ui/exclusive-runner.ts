// Runs an action at most once at a time per key: a call while the previous run under the same key
// is still busy is dropped. Guarded buttons and the save-and-sync action use it.

/** Keys of runs in progress; process-wide, so two runners with one key exclude each other. */
const busyKeys = new Set<string>();

/** Runs the action unless a run under the key is in progress; a failure frees the key and is passed on. */
export async function runExclusiveByKey(key: string, action: () => unknown): Promise<void> {
  if (busyKeys.has(key)) return;
  busyKeys.add(key);
  try {
    await action();
  } finally {
    busyKeys.delete(key);
  }
}

/** For tests: whether a run under the key is still going. @internal */
export function isExclusiveRunBusy(key: string): boolean {
  return busyKeys.has(key);
}

/** The action as a handler that runs it at most once at a time under the key. @public */
export function newExclusiveAction(action: () => unknown, key: string): () => Promise<void> {
  return () => runExclusiveByKey(key, action);
}

/** The runner key of a guarded button: "onPressed:" and the button's id. */
export function pressKey(id: string | number): string {
  return `onPressed:${id}`;
}
