// The author's text scale (the font page's slider) reaches every fixed text size of the style
// sheets here, at the build, so that the sheets keep their sizes in plain pixels: each
// `font-size: 14px` is written out as `calc(14px * var(--text-scale, 1))`. The app's root sets the
// variable from the stored factor; a size that is no plain pixel size (a variable, an `em`, a `calc`)
// follows the scale already, or through its parent.

/** The scaled form of a declared size; none for a size that is not a plain pixel size. */
export function scaledFontSize(value: string): string | null {
  const size = /^\s*(\d+(?:\.\d+)?|\.\d+)px\s*$/.exec(value);
  return size ? `calc(${size[1]}px * var(--text-scale, 1))` : null;
}

/** A PostCSS plugin (PostCSS is Vite's own) that rewrites each plain pixel `font-size`. */
export const textScaleCss = {
  postcssPlugin: 'text-scale',
  Declaration: {
    'font-size': (declaration: { value: string }) => {
      const scaled = scaledFontSize(declaration.value);
      if (scaled !== null) declaration.value = scaled;
    },
  },
};
