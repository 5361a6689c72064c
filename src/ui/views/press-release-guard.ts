// After a finger lifts, the browser sends the touch's mouse events and its click to whatever then
// lies under the finger. A long press has by then opened a menu or sheet, and a tap, which runs on
// the release, may have closed its page, so that the click lands on the new mask, a menu entry or
// a button of the page beneath (the writing page's back button sits under the title bar's "返回")
// and closes, chooses or leaves for the author. So the release of a press that has acted is kept
// from the page.

/** How long after the finger lifts its mouse events and click may still arrive. */
export const RELEASE_WINDOW_MS = 400;

const SWALLOWED = ['mousedown', 'mouseup', 'click'] as const;
const RELEASES = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;
const CAPTURE = { capture: true } as const;

/** Call when a long press fires; the guard ends on its own shortly after the release. */
export function guardPressRelease(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  let released = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') end();
  };
  const release = () => {
    if (released) return;
    released = true;
    timer = setTimeout(end, RELEASE_WINDOW_MS);
  };
  // A new press after the release is the author's next tap and must go through.
  const press = () => {
    if (released) end();
  };
  function end(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    for (const type of SWALLOWED) target.removeEventListener(type, swallow, CAPTURE);
    for (const type of RELEASES) target.removeEventListener(type, release, CAPTURE);
    target.removeEventListener('pointerdown', press, CAPTURE);
  }
  for (const type of SWALLOWED) target.addEventListener(type, swallow, CAPTURE);
  for (const type of RELEASES) target.addEventListener(type, release, CAPTURE);
  target.addEventListener('pointerdown', press, CAPTURE);
}

/** How far from where the finger lifted the click of its tap may land. */
const TAP_SPOT_PX = 25;

/**
 * Call when a tap by touch or pen has run its action, with where the pointer lifted. The browser
 * sends that tap's mouse events and click only after the release, so they cannot be cancelled on
 * the tapped view (which the action may already have removed); they are held off at the window
 * instead. Only events at the tap's spot are kept back, so a key press or a click made by code
 * goes through, and the guard ends with the tap's click, the next press or the release window.
 */
export function guardTapRelease(x: number, y: number, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  const swallow = (event: Event) => {
    const { clientX, clientY } = event as MouseEvent;
    const atSpot = Math.hypot(clientX - x, clientY - y) <= TAP_SPOT_PX;
    if (!atSpot) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') end();
  };
  const timer = setTimeout(end, RELEASE_WINDOW_MS);
  function end(): void {
    clearTimeout(timer);
    for (const type of SWALLOWED) target.removeEventListener(type, swallow, CAPTURE);
    target.removeEventListener('pointerdown', end, CAPTURE);
  }
  for (const type of SWALLOWED) target.addEventListener(type, swallow, CAPTURE);
  target.addEventListener('pointerdown', end, CAPTURE);
}
