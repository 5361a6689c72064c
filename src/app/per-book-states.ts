// A feature's cached state of each book, made on first use and kept until the registry is cleared.
// Book ids belong to one writer database, so once its files are gone every state must go with
// them: a book of the next database with the same id would otherwise show the old book's state.

export class PerBookStates<S> {
  static readonly typeName = 'PerBookStates';
  private readonly states = new Map<number, S>();

  /** `release` lets one state go (its subscriptions, its listeners) when the registry is cleared. */
  constructor(
    private readonly make: (bookId: number) => S,
    private readonly release: (state: S) => void = () => undefined,
  ) {}

  /** The book's state, made now when the book has none. */
  stateFor(bookId: number): S {
    let state = this.states.get(bookId);
    if (state === undefined) {
      state = this.make(bookId);
      this.states.set(bookId, state);
    }
    return state;
  }

  /** The states made so far, in the order they were made. */
  existing(): S[] {
    return [...this.states.values()];
  }

  /**
   * Releases every state and empties the registry; the next use of a book makes a fresh one. A
   * state whose release fails is still dropped and the others are still released; the first
   * failure is raised once all have had their turn.
   */
  clear(): void {
    const states = this.existing();
    this.states.clear();
    let failure: { error: unknown } | null = null;
    for (const state of states) {
      try {
        this.release(state);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
