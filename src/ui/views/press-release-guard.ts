// A long press opens a menu or sheet while the finger is still down. When it lifts, the browser
// sends the press's mouse events and its click to whatever now lies under the finger: the new
// mask or one of the menu's entries, which would close the menu at once or choose for the author.
// So from the moment a long press fires, the release of that press is kept from the page.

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
