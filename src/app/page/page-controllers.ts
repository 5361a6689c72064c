// Pages that keep a list of controllers, the first being the page's own: a refresh of the page's
// controller bumps its refresh source, whose listeners reload. No page keeps such a list yet; the
// tests hold the rule.

export class RefreshSource {
  static readonly typeName = 'RefreshSource';

  pending = false;
  count = 0;
  private readonly listeners = new Set<(count: number) => void>();

  addListener(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  bump(): void {
    this.pending = false;
    this.count++;
    for (const listener of [...this.listeners]) listener(this.count);
  }
}

export interface RefreshableController {
  readonly refreshSource: RefreshSource;
}

export interface ControllerListPage {
  /** None until the page has set its list up. */
  readonly controllers: readonly RefreshableController[] | null;
  /** The name of the page controller's type, for the error text. */
  readonly controllerTypeName: string;
}

export function refreshPageController(page: ControllerListPage): void {
  const first = page.controllers?.[0];
  if (!first) throw new Error(`${page.controllerTypeName} is uninitialized`);
  first.refreshSource.bump();
}
