// The reader's own brightness. A web page cannot set the screen's brightness, so reader screens
// dim themselves: brightness 1 shows them as they are, lower values lay a black veil over them.

export const BRIGHTNESS_OUT_OF_RANGE = '亮度必须在0到1之间';
/** At brightness 0 the veil lets this much of the page show through. */
const DARKEST_VEIL = 0.8;

type Listener = (value: number) => void;

export class ReaderBrightness {
  static readonly typeName = 'ReaderBrightness';
  private value = 1;
  private readonly listeners = new Set<Listener>();

  get current(): number {
    return this.value;
  }

  set(value: number): void {
    if (!(value >= 0 && value <= 1)) throw new RangeError(`${BRIGHTNESS_OUT_OF_RANGE}: ${value}`);
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener(value);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The opacity of the black veil at a brightness. */
  static veilOpacity(value: number): number {
    return (1 - value) * DARKEST_VEIL;
  }
}

export const readerBrightness = new ReaderBrightness();
