// A group of counted items; the group's count is the sum of its items' counts, taken once. Nothing
// in the app groups with it yet; its test holds it.

export interface Counted {
  count: number;
}

export class ItemGroup<T extends Counted> {
  static readonly typeName = 'ItemGroup';
  readonly count: number;

  constructor(
    readonly id: number | string,
    readonly items: readonly T[],
    readonly flag = false,
  ) {
    this.count = items.reduce((sum, item) => sum + item.count, 0);
  }
}
