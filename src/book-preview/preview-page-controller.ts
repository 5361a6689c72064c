// Steps the preview's page view one page on or back: the preview hears when a step starts and
// when its animation has ended, and the page change it makes is marked as the controller's, so
// the page view can tell it from a page the reader dragged over.

/** Maps the time of an animation (0 to 1) to its progress (0 to 1). */
export type PageCurve = (t: number) => number;

export const linearCurve: PageCurve = (t) => t;

export const PAGE_STEP_MS = 300;

export interface PageStepOptions {
  curve?: PageCurve;
  duration?: number;
}

export interface AnimatedPageView {
  /** The page on screen; between two pages while one is being dragged. */
  readonly page: number;
  /** Resolves once the animation has ended. */
  animateToPage(page: number, curve: PageCurve, duration: number): Promise<void>;
}

export interface PageStepCallbacks {
  onStart(): void;
  onEnd(): void;
}

export class PreviewPageController {
  static readonly typeName = 'PreviewPageController';

  /** Set for the coming page change when the controller makes it; the page view takes it. */
  private changeByController = false;

  constructor(
    private readonly view: AnimatedPageView,
    private readonly callbacks: PageStepCallbacks,
  ) {}

  nextPage(options: PageStepOptions = {}): Promise<void> {
    return this.step(1, options);
  }

  previousPage(options: PageStepOptions = {}): Promise<void> {
    return this.step(-1, options);
  }

  /** Whether the page change now happening was made by the controller; the mark is used up. */
  takePageChange(): boolean {
    const byController = this.changeByController;
    this.changeByController = false;
    return byController;
  }

  private async step(by: 1 | -1, { curve = linearCurve, duration = PAGE_STEP_MS }: PageStepOptions): Promise<void> {
    this.callbacks.onStart();
    this.changeByController = true;
    try {
      await this.view.animateToPage(Math.round(this.view.page) + by, curve, duration);
    } finally {
      // A step that did not change the page leaves no mark for the next change.
      this.changeByController = false;
    }
    this.callbacks.onEnd();
  }
}
