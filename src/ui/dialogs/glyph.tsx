// A glyph of the app's icon font, drawn with an own vector icon; the code point stays on the element
// so that tests can tell which glyph is meant.

import type { LucideIcon } from 'lucide-react';

export function Glyph({ code, icon: Icon, size, color, font = 'Iconfont' }: { code: number; icon: LucideIcon; size: number; color?: string; font?: string }) {
  return (
    <span data-glyph={code} data-glyph-font={font} style={{ display: 'inline-flex', flex: 'none', width: size, height: size, color }} aria-hidden="true">
      <Icon size={size} strokeWidth={2.25} />
    </span>
  );
}
