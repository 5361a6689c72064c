// The caption cells under material list items.

import type { CSSProperties } from 'react';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', textAlign: 'center' };

/** The name (a file's name with its extension) and, 4 below it, a second line such as the size. */
export function MaterialCaption({ name, secondLine }: { name: string; secondLine: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <span style={{ ...oneLine, fontSize: 12 }}>{name}</span>
      <span style={{ ...oneLine, fontSize: 11, fontVariantNumeric: 'tabular-nums' }}>{secondLine}</span>
    </div>
  );
}

export function MaterialValueCell({ value, small = false }: { value: string; small?: boolean }) {
  return (
    <span style={{ ...oneLine, display: 'block', fontVariantNumeric: 'tabular-nums', ...(small ? { fontSize: 11, padding: '0 4px' } : { fontSize: 13 }) }}>
      {value}
    </span>
  );
}
