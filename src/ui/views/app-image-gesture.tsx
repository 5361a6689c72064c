// The file picture that the author can drag and pinch: a chunk of its own, since only the image
// viewers use it.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useGesture } from '@use-gesture/react';
import { objectFit } from './image-sizing';
import type { AppImageOptions, LoadState } from './app-image';

export function GestureFilePicture({ file, options, loadStateBuilder }: { file: Blob; options: AppImageOptions; loadStateBuilder?: (state: LoadState) => ReactNode }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [state, setState] = useState<LoadState>('loading');
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const ref = useRef<HTMLDivElement>(null);
  useGesture(
    {
      onDrag: ({ offset: [x, y] }) => setView((v) => ({ ...v, x, y })),
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
    },
    { target: ref, drag: { from: () => [view.x, view.y] }, pinch: { scaleBounds: { min: 1, max: 5 } }, eventOptions: { passive: false } },
  );
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', touchAction: 'none' }}>
      <img
        src={url}
        alt=""
        draggable={false}
        data-load-state={state}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: objectFit(options.fit),
          display: state === 'failed' && loadStateBuilder ? 'none' : 'block',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
      {loadStateBuilder && state !== 'loaded' ? <div style={{ position: 'absolute', inset: 0 }}>{loadStateBuilder(state)}</div> : null}
    </div>
  );
}
