// A map whose entries are each observed on their own: a row that reads one id redraws only when
// that id's entry changes.

import { ObservableValue } from '../../app/home/observable-value';

export class KeyedValues<V> {
  static readonly typeName = 'KeyedValues';
  private readonly entries = new Map<string, ObservableValue<V | null>>();

  /** The observed entry of the id; none until it is set. */
  entry(id: string): ObservableValue<V | null> {
    let entry = this.entries.get(id);
    if (!entry) {
      entry = new ObservableValue<V | null>(null);
      this.entries.set(id, entry);
    }
    return entry;
  }

  get(id: string): V | null {
    return this.entries.get(id)?.value ?? null;
  }

  has(id: string): boolean {
    return this.get(id) !== null;
  }

  set(id: string, value: V): void {
    this.entry(id).value = value;
  }

  delete(id: string): void {
    const entry = this.entries.get(id);
    if (entry) entry.value = null;
  }

  /** The set entries, in the order their ids were first seen. */
  *present(): IterableIterator<[string, V]> {
    for (const [id, entry] of this.entries) if (entry.value !== null) yield [id, entry.value];
  }

  dispose(): void {
    for (const entry of this.entries.values()) entry.dispose();
    this.entries.clear();
  }
}
