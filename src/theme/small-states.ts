// The press handler of the buttons whose presses run one at a time.

import { runExclusiveByKey } from '../ui/exclusive-runner';

/** A press handler whose action runs once at a time per key; a tap while it runs is ignored. */
export function exclusivePressHandler(action: () => Promise<unknown> | unknown, key: string): () => Promise<void> {
  return () => runExclusiveByKey(key, action);
}
