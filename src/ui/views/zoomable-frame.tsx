// A picture the author can zoom and move, for views that draw on the first screen as well: the
// gesture code loads only when one is shown, and the picture stands still until it has.

import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';

const GestureFrame = lazy(() => import('./app-image-gesture').then((m) => ({ default: m.GestureFrame })));

export function ZoomableFrame({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <Suspense fallback={<div style={style}>{children}</div>}>
      <GestureFrame style={style}>{children}</GestureFrame>
    </Suspense>
  );
}
