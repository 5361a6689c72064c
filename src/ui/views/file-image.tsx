// A picture of a local file: the object address made and released with the view, the load state
// on the element, and the caller's stand-in while it loads or after it failed.

import { useEffect, useMemo, useState, type ReactNode, type Ref } from 'react';
import { objectFit, type ImageFit } from './image-sizing';

export type LoadState = 'loading' | 'loaded' | 'failed';

export interface FileImageProps {
  file: Blob;
  fit?: ImageFit;
  loadStateBuilder?: (state: LoadState) => ReactNode;
  /** The frame, where a gesture listens. */
  frame?: Ref<HTMLDivElement>;
  touchAction?: 'none';
  transform?: string;
  /** Handed the element once its picture has loaded. */
  onLoaded?: (image: HTMLImageElement) => void;
  /** Not painted: another view draws the picture over it. */
  hidden?: boolean;
}

export function FileImage({ file, fit, loadStateBuilder, frame, touchAction, transform, onLoaded, hidden }: FileImageProps) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [state, setState] = useState<LoadState>('loading');
  return (
    <div ref={frame} style={{ width: '100%', height: '100%', touchAction }}>
      <img
        src={url}
        alt=""
        draggable={false}
        data-load-state={state}
        onLoad={(event) => {
          setState('loaded');
          onLoaded?.(event.currentTarget);
        }}
        onError={() => setState('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: objectFit(fit),
          display: state === 'failed' && loadStateBuilder ? 'none' : 'block',
          transform,
          visibility: hidden ? 'hidden' : undefined,
        }}
      />
      {loadStateBuilder && state !== 'loaded' ? <div style={{ position: 'absolute', inset: 0 }}>{loadStateBuilder(state)}</div> : null}
    </div>
  );
}
