// Code that the first screen does not need comes in chunks of its own, loaded on first use. A load
// that failed (the network went while the chunk was not cached yet) is tried again on the next use,
// and the author is told in a toast instead of the tap doing nothing.

import { errorText, logError } from '../../base/logging';
import { showToast } from '../../ui/toast';

export const CHUNK_FAILED_TEXT = '功能加载失败，请检查网络后重试';

/** A loader that loads once and answers the same module after; a failed load is forgotten. */
export interface FirstUse<M> {
  (): Promise<M>;
  /** What the load gave, once it has; none before, so that asking does not load it. */
  made(): M | null;
}

export function onFirstUse<M>(load: () => Promise<M>): FirstUse<M> {
  let loading: Promise<M> | null = null;
  let made: M | null = null;
  const use = () => {
    loading ??= load().then(
      (module) => (made = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(use, { made: () => made });
}

/** Loads the module and hands it to `use`; a failed load shows the toast and is logged under `what`. */
export function withLoaded<M>(load: () => Promise<M>, what: string, use: (module: M) => unknown): void {
  load()
    .then(
      (module) => use(module),
      (error: unknown) => {
        logError(`${what}:${CHUNK_FAILED_TEXT}:${errorText(error)}`);
        void showToast(CHUNK_FAILED_TEXT);
      },
    )
    .catch((error: unknown) => logError(`${what}:${errorText(error)}`));
}
