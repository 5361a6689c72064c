// The editor page's hold on its floating contents panel while one is shown: whether it slides out at
// once, whether it is out now, and the panel view attached while it is on screen.

/** What the panel view offers its controller while it is on screen. */
export interface ContentsPanelView {
  /** Slides to the screen edge; false while another slide still runs. */
  close(): Promise<boolean>;
  /** Slides out from the bar; ignored while a slide runs. */
  expand(): Promise<void>;
}

export class ContentsPanelController {
  static readonly typeName = 'ContentsPanelController';

  expanded: boolean;
  private view: ContentsPanelView | null = null;

  constructor(
    readonly startExpanded: boolean,
    /** Hears every change of `expanded` (the page's `publishContentsPanelState`). */
    private readonly publish: (expanded: boolean) => void,
  ) {
    this.expanded = startExpanded;
  }

  get attached(): boolean {
    return this.view !== null;
  }

  attach(view: ContentsPanelView): void {
    this.view = view;
  }

  detach(view: ContentsPanelView): void {
    if (this.view === view) this.view = null;
  }

  /** True when the panel is gone or was never built; false when a slide was still running. */
  async close(): Promise<boolean> {
    const view = this.view;
    if (!view) return true;
    return view.close();
  }

  expandFromOutside(): void {
    if (!this.expanded) void this.view?.expand();
  }

  /** Called by the panel after every change of `expanded`. */
  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
    this.publish(expanded);
  }
}
