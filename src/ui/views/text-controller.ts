// The text, selection and composing range of one text field, shared by the field and its owner.

type Listener = () => void;

export interface TextRange {
  start: number;
  end: number;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

export class TextController {
  static readonly typeName = 'TextController';

  private value: string;
  selection: TextRange = NO_RANGE;
  composing: TextRange = NO_RANGE;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.selection = { start: next.length, end: next.length };
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => this.value;

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Empties the field and clears its selection and composing range. @public */
export function clearTextField(controller: TextController): void {
  controller.text = '';
  controller.selection = NO_RANGE;
  controller.composing = NO_RANGE;
  controller.notify();
}
