// A glyph of one of the app's icon fonts, drawn by the glyph table; the code point and the font stay
// on the element so that tests can tell which glyph is meant.

import { glyphDrawing } from '../icons/icon-glyph';

export function Glyph({ code, size, color, font = 'Iconfont' }: { code: number; size: number; color?: string; font?: string }) {
  const Drawing = glyphDrawing(code);
  return (
    <span data-glyph={code} data-glyph-font={font} style={{ display: 'inline-flex', flex: 'none', width: size, height: size, color }} aria-hidden="true">
      <Drawing size={size} strokeWidth={2.25} />
    </span>
  );
}
