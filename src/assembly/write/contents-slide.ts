// The slide of the floating contents panel at its docking edge: where it stands expanded and
// collapsed (only its 26-wide handle in sight), and the slide out past the edge that closing the
// panel waits for.

export const HANDLE_WIDTH = 26;
export const SLIDE_MS = 300;
export const PAGE_SWITCH_MS = 333;
export const AVOID_KEYBOARD_KEY = 'keyContentsAvoidKeyboard';

/** x is measured from the far side of the docking edge: W puts panel and handle past the edge. */
export function collapsedX(width: number): number {
  return width - HANDLE_WIDTH;
}

export function expandedX(width: number, panelWidth: number): number {
  return width - panelWidth - HANDLE_WIDTH;
}

/** The height the panel may use: behind the keyboard too unless it is to stay above it. */
export function contentsPanelRoom(height: number, keyboardInset: number, avoidKeyboard: boolean): number {
  return avoidKeyboard ? height : height + keyboardInset;
}

export type Tween = (from: number, to: number, ms: number, tick: (value: number) => void) => void;

/** The slide's tween on animation frames: the value moves evenly from `from` to `to`; `redraw` follows each tick. */
export function frameTween(redraw: () => void): Tween {
  return (from, to, ms, tick) => {
    const started = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - started) / ms);
      tick(from + (to - from) * k);
      redraw();
      if (k < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
}

export class ContentsPanelSlide {
  x: number;
  expanded = true;
  private running = false;
  /** Past the docking edge: before the first slide in and after a slide out. */
  private out = true;
  private slideId = 0;

  constructor(
    public width: number,
    public panelWidth: number,
    private readonly tween: Tween,
    private readonly wait: (ms: number) => Promise<void>,
    private readonly changed: (expanded: boolean) => void,
  ) {
    this.x = width;
  }

  /** Where the panel rests in its present state. */
  private restX(): number {
    if (this.out) return this.width;
    return this.expanded ? expandedX(this.width, this.panelWidth) : collapsedX(this.width);
  }

  /**
   * Takes the layer's width and the panel's width of each layout pass: a resting panel moves to its
   * place for them at once, a running slide ends there.
   */
  layout(width: number, panelWidth: number): void {
    if (width === this.width && panelWidth === this.panelWidth) return;
    this.width = width;
    this.panelWidth = panelWidth;
    if (!this.running) this.x = this.restX();
  }

  private async slideTo(target: () => number): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    const id = ++this.slideId;
    this.tween(this.x, target(), SLIDE_MS, (value) => {
      if (this.running && id === this.slideId) this.x = value;
    });
    try {
      await this.wait(SLIDE_MS);
    } finally {
      this.running = false;
    }
    this.x = target();
    return true;
  }

  /** Slides in from past the edge to the expanded place. */
  slideIn(): Promise<boolean> {
    this.expanded = true;
    this.out = false;
    return this.slideTo(() => expandedX(this.width, this.panelWidth));
  }

  /** Shows the handle alone at once, without a slide. */
  restCollapsed(): void {
    this.expanded = false;
    this.out = false;
    this.x = collapsedX(this.width);
  }

  /** Between expanded and collapsed by the handle; false while a slide runs. */
  async toggle(): Promise<boolean> {
    const expand = !this.expanded;
    if (!(await this.slideTo(() => (expand ? expandedX(this.width, this.panelWidth) : collapsedX(this.width))))) return false;
    this.expanded = expand;
    setTimeout(() => this.changed(expand), 0);
    return true;
  }

  /** Slides past the edge and marks the panel collapsed; false when a slide is already running. */
  async slideOut(): Promise<boolean> {
    if (!(await this.slideTo(() => this.width))) return false;
    this.out = true;
    this.expanded = false;
    // The page hears of it after the current step, as a change notice.
    setTimeout(() => this.changed(false), 0);
    return true;
  }
}
