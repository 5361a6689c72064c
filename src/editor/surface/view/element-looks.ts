// The looks of role names: an element's icon glyph and colour, looked up once per name and book and
// kept for as long as the view's element source lives (a failed look-up is kept too).

import { DEFAULT_ELEMENT_COLOR, ELEMENT_ICON_BASE } from '../../../data/dao/element-dao';
import { errorText, logError } from '../../../base/logging';

export interface ElementLook {
  /** A code point from 0xE600 on. */
  glyph: number;
  /** ARGB, or null for none. */
  color: number | null;
}

/** Finds the icon text ("index;#colour") of the book's element of exactly this name; null when none. */
export type ElementIconLookup = (bookId: number, name: string) => Promise<string | null>;

const NO_LOOK: ElementLook = { glyph: ELEMENT_ICON_BASE, color: null };

/**
 * The icon text of an element: the glyph index and the colour; an empty text is index 0 in the
 * default blue, and a text either of whose parts does not read is index 0 without a colour.
 */
export function elementLookOfIcon(icon: string): ElementLook {
  if (icon === '') return { glyph: ELEMENT_ICON_BASE, color: DEFAULT_ELEMENT_COLOR };
  const [index, colour] = icon.split(';');
  // The role editor writes the colour as six digits without "#"; older texts carry one.
  const digits = colour !== undefined && /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(colour) ? colour.replace('#', '') : null;
  if (index === undefined || !/^\d+$/.test(index) || digits === null) return NO_LOOK;
  return { glyph: ELEMENT_ICON_BASE + Number.parseInt(index, 10), color: Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0 };
}

export class ElementLookCache {
  static readonly typeName = 'ElementLookCache';

  private readonly looks = new Map<string, ElementLook>();
  private readonly asked = new Set<string>();
  private readonly waiting = new Set<() => void>();

  constructor(
    readonly bookId: number,
    private readonly lookup: ElementIconLookup,
  ) {}

  /** The look when known; otherwise undefined, and the look is fetched (listeners hear when it lands). */
  lookOf(name: string): ElementLook | undefined {
    const look = this.looks.get(name);
    if (look || this.asked.has(name)) return look;
    this.asked.add(name);
    this.lookup(this.bookId, name)
      .then((icon) => {
        if (icon === null) throw new Error(`ebook不存在 bookId:${this.bookId} name:${name}`);
        this.settle(name, elementLookOfIcon(icon));
      })
      // A missing element, as any other failure, leaves the name in the plain look.
      .catch((error: unknown) => {
        logError(errorText(error));
        this.settle(name, NO_LOOK);
      });
    return undefined;
  }

  private settle(name: string, look: ElementLook): void {
    this.looks.set(name, look);
    for (const listener of [...this.waiting]) listener();
  }

  /**
   * Forgets every look, so that names are looked up again (the book's names changed). The views
   * hear it as they hear an arrival, so marks already drawn take the new looks too.
   */
  clear(): void {
    this.looks.clear();
    this.asked.clear();
    for (const listener of [...this.waiting]) listener();
  }

  /** Whether a look of the name is held or on its way. */
  holds(name: string): boolean {
    return this.asked.has(name);
  }

  onLookArrived(listener: () => void): () => void {
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }
}
