// The small observable base of the aids' dialogs and panels, which live outside any page: views
// subscribe and re-render on every change.

export class AidModel {
  static readonly typeName: string = 'AidModel';
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.revision;

  protected changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
