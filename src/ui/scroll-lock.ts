// Holding a page's scroll still while a finger is down on a child that scrolls by itself, so the
// drag moves the child's content and not the page. No page holds its scroll this way yet; its tests
// hold it.

export class ScrollLock {
  static readonly typeName = 'ScrollLock';
  locked = false;

  constructor(private readonly rebuild: () => void) {}

  private set(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    this.rebuild();
  }

  /** Pointer handlers for the wrapped child; a cancelled drag unlocks like a lifted finger. */
  readonly handlers = {
    onPointerDown: () => this.set(true),
    onPointerUp: () => this.set(false),
    onPointerCancel: () => this.set(false),
  };
}

/** The divider of a catalog row: on its top edge when the option is on, else on its bottom edge. */
export function catalogRowBorder(dividerOnTop: boolean, color: string): { borderTop?: string; borderBottom?: string } {
  const line = `1px solid ${color}`;
  return dividerOnTop ? { borderTop: line } : { borderBottom: line };
}
