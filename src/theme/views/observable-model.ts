// The small change-notification base of the theme pages' view models and of the aids' dialogs and
// panels: a version number that grows with every change, for useSyncExternalStore.

export class ObservableModel {
  static readonly typeName: string = 'ObservableModel';
  private readonly listeners = new Set<() => void>();
  version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
