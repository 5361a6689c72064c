// Arguments of pages that are shown inside a host view rather than opened by route: the host puts
// its page's arguments in under the page id while it lives and takes them out when it goes.

export class PageDataRegistry {
  static readonly typeName = 'PageDataRegistry';

  private readonly entries = new Map<number, unknown>();

  put(pageId: number, data: unknown): void {
    this.entries.set(pageId, data);
  }

  remove(pageId: number): void {
    this.entries.delete(pageId);
  }

  has(pageId: number): boolean {
    return this.entries.has(pageId);
  }

  get(pageId: number): unknown {
    return this.entries.get(pageId);
  }
}

export const pageDataRegistry = new PageDataRegistry();
