// A module of code the first frame draws without: loaded once, on request, and drawn by the views
// that use it as soon as it is there. Unlike a lazy component under a Suspense boundary, a view
// waiting for it draws its stand-in at once, also in an update React runs as a transition.

import { useEffect, useState } from 'react';
import { errorText, logError } from '../../base/logging';
import { onFirstUse } from './first-use';

export interface LaterModule<M> {
  /** The module once loaded; none before. */
  readonly loaded: M | null;
  /** Starts the load (once; a failed load is tried again on the next call). */
  load(): Promise<M | null>;
}

export function laterModule<M>(importer: () => Promise<M>): LaterModule<M> {
  let loaded: M | null = null;
  const loadOnce = onFirstUse(() => importer().then((module) => (loaded = module)));
  return {
    get loaded() {
      return loaded;
    },
    load: () =>
      loadOnce().catch((error: unknown) => {
        logError(`模块加载失败:${errorText(error)}`);
        return null;
      }),
  };
}

/** The module, drawing the caller again once it has loaded. */
export function useLaterModule<M>(module: LaterModule<M>): M | null {
  const [loaded, setLoaded] = useState(() => module.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void module.load().then((done) => {
      if (live && done) setLoaded(() => done);
    });
    return () => {
      live = false;
    };
  }, [module, loaded]);
  return loaded;
}
