// Pictures that the author can drag and pinch (or zoom with the wheel): a chunk of its own, since only
// the image viewers and the cover page use it.

import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useGesture } from '@use-gesture/react';
import { FileImage, type FileImageProps } from './file-image';

/** The zoom and move of the picture in `frame`, as a CSS transform. */
function useZoomAndMove(frame: RefObject<HTMLDivElement | null>): string {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  useGesture(
    {
      onDrag: ({ offset: [x, y] }) => setView((v) => ({ ...v, x, y })),
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
    },
    { target: frame, drag: { from: () => [view.x, view.y] }, pinch: { scaleBounds: { min: 1, max: 5 } }, eventOptions: { passive: false } },
  );
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}

export function GestureFilePicture(props: Omit<FileImageProps, 'frame' | 'touchAction' | 'transform'>) {
  const ref = useRef<HTMLDivElement>(null);
  const transform = useZoomAndMove(ref);
  return <FileImage {...props} frame={ref} touchAction="none" transform={transform} />;
}

/** Any picture, zoomed and moved inside its frame. */
export function GestureFrame({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const transform = useZoomAndMove(ref);
  return (
    <div ref={ref} data-gesture-frame="" style={{ touchAction: 'none', ...style }}>
      <div data-gesture-content="" style={{ transform, transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}
