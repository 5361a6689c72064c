// The two cover views of every screen that shows a book: a book's own cover, and a built-in cover
// by number. A book without a cover of its own, or whose file does not load, shows cover 1.

import { lazy, Suspense, useEffect, useState, type CSSProperties, type LazyExoticComponent } from 'react';
import { NightDim } from '../ui/views/night-dim';
import { ZoomableFrame } from '../ui/views/zoomable-frame';
import { builtInCoverAsset, builtInCoverNumber, builtInCoverSvg, DEFAULT_COVER } from './book-covers';
import { useBookServices } from './book-services-context';
import { useShelfPorts, type AssetPictureView, type ShelfPorts } from './shelf-ports';

export interface CoverProps {
  width: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}

export function BuiltInCoverImage({ n, width, height, radius, style }: CoverProps & { n: number }) {
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(builtInCoverSvg(n))}`;
  return (
    <NightDim shape="rectangle">
      <img
        src={url}
        alt=""
        draggable={false}
        data-asset={builtInCoverAsset(n)}
        style={{ display: 'block', width, height, objectFit: 'cover', borderRadius: radius, flex: 'none', ...style }}
      />
    </NightDim>
  );
}

function useCoverFileUrl(path: string): string | null | 'failed' {
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  const { files } = useBookServices();
  useEffect(() => {
    if (!files || path === '') return;
    let object: string | null = null;
    let live = true;
    files.fs.readFile(path).then(
      (bytes) => {
        object = URL.createObjectURL(new Blob([bytes as BlobPart]));
        if (live) setUrl(object);
      },
      () => live && setUrl('failed'),
    );
    return () => {
      live = false;
      if (object) URL.revokeObjectURL(object);
    };
  }, [path, files]);
  return url;
}

// A material's picture is fetched (downloaded first when it is not on the device) by the library;
// its view loads once for the ports that give it.
const materialPictures = new WeakMap<ShelfPorts, LazyExoticComponent<AssetPictureView>>();

function MaterialPicture(props: { link: string; alt: string; style?: CSSProperties }) {
  const ports = useShelfPorts();
  let Picture = materialPictures.get(ports);
  if (!Picture) {
    Picture = lazy(async () => ({ default: await ports.loadAssetPicture() }));
    materialPictures.set(ports, Picture);
  }
  return <Picture {...props} />;
}

/** A book's cover by its file; with `gestures` the author can zoom and move it. */
export function BookCoverImage({ gestures = false, ...props }: CoverProps & { file: string; gestures?: boolean }) {
  const cover = <CoverPicture {...props} />;
  return gestures ? <ZoomableFrame style={{ width: props.width }}>{cover}</ZoomableFrame> : cover;
}

/** Built-in covers draw from their number, materials through the library, other files load from disk. */
function CoverPicture({ file, ...props }: CoverProps & { file: string }) {
  const builtIn = file === '' ? DEFAULT_COVER : builtInCoverNumber(file);
  const material = builtIn === null && file.startsWith('@asset/');
  const url = useCoverFileUrl(builtIn === null && !material ? file : '');
  const [failed, setFailed] = useState(false);
  if (material) {
    return (
      <NightDim shape="rectangle">
        <div data-cover-material={file} style={{ width: props.width, height: props.height, borderRadius: props.radius, overflow: 'hidden', background: 'var(--color-background1, #fff)', flex: 'none', ...props.style }}>
          <Suspense fallback={null}>
            <MaterialPicture link={file} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          </Suspense>
        </div>
      </NightDim>
    );
  }
  if (builtIn !== null || url === 'failed' || failed) {
    return <BuiltInCoverImage n={builtIn ?? DEFAULT_COVER} {...props} />;
  }
  return (
    <NightDim shape="rectangle">
      <div
        data-cover-file={file}
        style={{ width: props.width, height: props.height, borderRadius: props.radius, overflow: 'hidden', background: 'var(--color-background1, #fff)', flex: 'none', ...props.style }}
      >
        {url ? <img src={url} alt="" draggable={false} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      </div>
    </NightDim>
  );
}
