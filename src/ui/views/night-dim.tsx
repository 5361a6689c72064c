// The dark layer the theme lays over pictures in night mode. Apart from the image view, so that a
// view drawing its own picture (the shelf's covers) comes without the image view's code.

import type { ReactNode } from 'react';

export type ImageShape = 'rectangle' | 'circle';

/**
 * The night layer itself, laid over the whole of a clipping box: it darkens what the box shows,
 * the ground around a fitted picture and an empty frame too. The theme sets --night-dim-color.
 */
export function NightDimLayer() {
  return <div data-night-dim="" style={{ position: 'absolute', inset: 0, background: 'var(--night-dim-color, transparent)', pointerEvents: 'none' }} />;
}

/** A dark layer over the picture in night mode. */
export function NightDim({ shape, children }: { shape: ImageShape; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', display: 'inline-block', borderRadius: shape === 'circle' ? '50%' : undefined, overflow: 'hidden', verticalAlign: 'top' }}>
      {children}
      <NightDimLayer />
    </div>
  );
}
