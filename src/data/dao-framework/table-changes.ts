// The change-notification channel of a database object: writers tell it which table they changed
// once their batch is committed; readers that keep lists subscribe to it.

export type TableChangeListener = (table: string) => void;

export class TableChangeChannel {
  static readonly typeName = 'TableChangeChannel';
  private readonly listeners = new Set<TableChangeListener>();
  private closed = false;

  subscribe(listener: TableChangeListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(table: string): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(table);
      } catch (error) {
        console.error('数据变更监听失败:', error);
      }
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
