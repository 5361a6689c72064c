// A single-line field of the text panels takes a tap as "all of it": a press released where it began
// selects the whole text. A press that drags selects as the browser does.

/** A finger or mouse that moves this far between press and release did not tap. */
const TAP_SLOP = 10;

/** Makes a tap on the field select its whole text; the answer removes the listeners. */
export function tapSelectsAll(field: HTMLInputElement): () => void {
  let pressed: { x: number; y: number } | null = null;
  const down = (event: PointerEvent) => {
    pressed = event.button > 0 ? null : { x: event.clientX, y: event.clientY };
  };
  const click = (event: MouseEvent) => {
    const start = pressed;
    pressed = null;
    if (!start || Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
    field.setSelectionRange(0, field.value.length);
  };
  field.addEventListener('pointerdown', down);
  field.addEventListener('click', click);
  return () => {
    field.removeEventListener('pointerdown', down);
    field.removeEventListener('click', click);
  };
}
