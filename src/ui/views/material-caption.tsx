// The caption cells under material list items. No list draws them yet; the kit gallery does.

import type { CSSProperties } from 'react';
import { scaledTextSize } from './text-styles';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', textAlign: 'center' };

/**
 * The item's name (a file's name followed by its extension, such as ".png") and, 4 below it, a
 * second line such as the size.
 * @public
 */
export function MaterialCaption({ name, extension = '', secondLine }: { name: string; extension?: string; secondLine: string }) {
  return (
    <div data-material-caption="" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <span style={{ ...oneLine, fontSize: scaledTextSize(12) }}>{name + extension}</span>
      <span style={{ ...oneLine, fontSize: scaledTextSize(11), fontVariantNumeric: 'tabular-nums' }}>{secondLine}</span>
    </div>
  );
}

/** A value alone in its cell: at 13, or small at 11 with 4 of room at each side. @public */
export function MaterialValueCell({ value, small = false }: { value: string; small?: boolean }) {
  return (
    <span
      data-material-value={small ? 'small' : 'large'}
      style={{ ...oneLine, display: 'block', fontVariantNumeric: 'tabular-nums', ...(small ? { fontSize: scaledTextSize(11), padding: '0 4px' } : { fontSize: scaledTextSize(13) }) }}
    >
      {value}
    </span>
  );
}
