// The file picture that the author can drag and pinch: a chunk of its own, since only the image
// viewers use it.

import { useRef, useState } from 'react';
import { useGesture } from '@use-gesture/react';
import { FileImage, type FileImageProps } from './file-image';

export function GestureFilePicture(props: Omit<FileImageProps, 'frame' | 'touchAction' | 'transform'>) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const ref = useRef<HTMLDivElement>(null);
  useGesture(
    {
      onDrag: ({ offset: [x, y] }) => setView((v) => ({ ...v, x, y })),
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
    },
    { target: ref, drag: { from: () => [view.x, view.y] }, pinch: { scaleBounds: { min: 1, max: 5 } }, eventOptions: { passive: false } },
  );
  return <FileImage {...props} frame={ref} touchAction="none" transform={`translate(${view.x}px, ${view.y}px) scale(${view.scale})`} />;
}
