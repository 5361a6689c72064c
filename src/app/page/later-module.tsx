// A module of code the first frame draws without: loaded once, on request, and drawn by the views
// that use it as soon as it is there. Unlike a lazy component under a Suspense boundary, a view
// waiting for it draws its stand-in at once, also in an update React runs as a transition; a view
// whose stand-in is what its first frame shows asks for the load after that frame's paint.

import { useEffect, useState } from 'react';
import { errorText, logError } from '../../base/logging';
import { afterNextPaint } from './after-paint';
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

export interface LaterModuleUse {
  /**
   * Starts the load only once the frame drawn with the stand-in has been painted, so that the
   * module's fetch and its run stay out of that frame. For a stand-in that is the view as it first
   * shows; a module the first rows cannot draw without starts at once.
   */
  afterPaint?: boolean;
}

/** The module, drawing the caller again once it has loaded. */
export function useLaterModule<M>(module: LaterModule<M>, { afterPaint = false }: LaterModuleUse = {}): M | null {
  const [loaded, setLoaded] = useState(() => module.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const load = () =>
      void module.load().then((done) => {
        if (live && done) setLoaded(() => done);
      });
    if (afterPaint && !module.loaded)
      void afterNextPaint().then(() => {
        if (live) load();
      });
    else load();
    return () => {
      live = false;
    };
  }, [module, loaded, afterPaint]);
  return loaded;
}
