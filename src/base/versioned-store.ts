// A store that a view reads through `useSyncExternalStore`: a version number that each change
// raises, and the listeners told of it.

export class VersionedStore {
  private readonly storeListeners = new Set<() => void>();
  private storeVersion = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.storeListeners.add(listener);
    return () => this.storeListeners.delete(listener);
  };

  readonly snapshot = (): number => this.storeVersion;

  protected changed(): void {
    this.storeVersion++;
    for (const listener of this.storeListeners) listener();
  }
}
