// A change of theme fades over 200 ms: the browser keeps a picture of the screen in the old look
// and cross-fades it into the new one (a view transition of the whole document). The new colours
// are in place as soon as `update` has run; only the picture over them fades. Without view
// transitions, with reduced motion asked for, or in a hidden page, there is no fade: the caller
// applies the change itself, at once.

// The 200 ms are the fade's pictures' animation length, in theme-fade.css.
import './theme-fade.css';

interface TransitionDocument {
  startViewTransition?: (update: () => void) => { ready: Promise<unknown> } | undefined;
  visibilityState?: DocumentVisibilityState;
}

/** Starts the fade, which runs `update` once the old look is kept; false when there is none. */
export function startThemeFade(update: () => void, doc: TransitionDocument | undefined = globalThis.document): boolean {
  if (!doc || typeof doc.startViewTransition !== 'function' || doc.visibilityState === 'hidden' || reducedMotion()) return false;
  // A switch during the fade skips the rest of it; the update still runs, and the skip is no fault.
  doc.startViewTransition(update)?.ready.catch(() => undefined);
  return true;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
