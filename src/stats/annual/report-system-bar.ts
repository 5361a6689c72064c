// The annual report's own system bars. A browser has only the "theme-color" meta (the app keeps
// the icon brightness on the root element beside it): the report saves both, shows opaque black
// bars with light icons, and puts back exactly what it found when it closes.

export const REPORT_BAR_COLOR = '#000000';

export interface SavedBarStyle {
  /** The meta's content, or null when the page had no meta. */
  readonly color: string | null;
  /** The root's `data-bar-brightness`, or null when unset. */
  readonly brightness: string | null;
}

function themeMeta(doc: Document): HTMLMetaElement | null {
  return doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
}

export function readBarStyle(doc: Document = document): SavedBarStyle {
  return { color: themeMeta(doc)?.content ?? null, brightness: doc.documentElement.dataset.barBrightness ?? null };
}

export function applyBarStyle(style: SavedBarStyle, doc: Document = document): void {
  let meta = themeMeta(doc);
  if (style.color === null) meta?.remove();
  else {
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = style.color;
  }
  if (style.brightness === null) delete doc.documentElement.dataset.barBrightness;
  else doc.documentElement.dataset.barBrightness = style.brightness;
}

/** Applies the report's bars; answers the style in force before, for the page to restore. */
export function applyReportBars(doc: Document = document): SavedBarStyle {
  const saved = readBarStyle(doc);
  applyBarStyle({ color: REPORT_BAR_COLOR, brightness: 'light' }, doc);
  return saved;
}
