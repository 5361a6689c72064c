// The bottom panel dragged between its collapsed and expanded height.

export const PANEL_FULL_HEIGHT = 585;
/**
 * A slow release at exactly this openness still expands.
 */
export const PANEL_EXPAND_THRESHOLD = 0.7;
/** The fling speed (logical pixels per second) above which a release follows the fling. */
export const MIN_FLING_VELOCITY = 50;
export const PANEL_ANIMATION_MS = 250;

/**
 * dragBy calls expand or collapse on every move that leaves the panel at an end, so both must bear
 * being called repeatedly.
 */
export interface PanelController {
  readonly expanded: boolean;
  expand(): void;
  collapse(): void;
}

/**
 * Pixels between the two heights, e.g. 585 - 24 - 120 = 441. dragBy divides by it, so it must be
 * above 0.
 */
export function panelTravel(topInset: number, collapsedHeight: number): number {
  return PANEL_FULL_HEIGHT - topInset - collapsedHeight;
}

export function panelHeight(t: number, topInset: number, collapsedHeight: number): number {
  return t * panelTravel(topInset, collapsedHeight) + collapsedHeight;
}

/** Where a release sends the panel: by the fling when it is fast, otherwise by how far it is open. */
export function releaseTarget(t: number, velocityY: number): 0 | 1 {
  // Downward speed is positive and closes the panel.
  if (velocityY > MIN_FLING_VELOCITY) return 0;
  if (velocityY < -MIN_FLING_VELOCITY) return 1;
  return t < PANEL_EXPAND_THRESHOLD ? 0 : 1;
}

export class BottomPanelState {
  static readonly typeName = 'BottomPanelState';

  t: number;
  busy = false;

  constructor(
    private readonly controller: PanelController,
    private readonly topInset: number,
    private readonly collapsedHeight: number,
    private readonly animate: (from: number, to: number, apply: (t: number) => void) => Promise<void>,
    private readonly onChange: () => void,
  ) {
    this.t = controller.expanded ? 1 : 0;
  }

  get height(): number {
    return panelHeight(this.t, this.topInset, this.collapsedHeight);
  }

  dragBy(dy: number): void {
    if (this.busy) return;
    // Dragging up has a negative dy and opens: with a travel of 500, -250 adds 0.5. The clamp
    // yields exactly 0 or 1 at the ends, on which the comparisons below rely.
    this.t = Math.min(1, Math.max(0, this.t - dy / panelTravel(this.topInset, this.collapsedHeight)));
    this.onChange();
    if (this.t === 1) this.controller.expand();
    else if (this.t === 0) this.controller.collapse();
  }

  async release(velocityY: number): Promise<void> {
    if (this.busy) return;
    await this.animateTo(releaseTarget(this.t, velocityY));
  }

  async toggle(): Promise<void> {
    if (this.busy) return;
    await this.animateTo(this.controller.expanded ? 0 : 1);
  }

  /**
   * busy is set before the first await, so drags, releases and toggles are ignored until the
   * animation ends; the finally block clears it even when the animation rejects.
   */
  private async animateTo(target: 0 | 1): Promise<void> {
    this.busy = true;
    try {
      await this.animate(this.t, target, (t) => {
        this.t = t;
        this.onChange();
      });
      // Lands on the exact target, whatever value the animation applied last.
      this.t = target;
      if (target === 1) this.controller.expand();
      else this.controller.collapse();
    } finally {
      this.busy = false;
      this.onChange();
    }
  }
}
