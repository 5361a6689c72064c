// A skin's scene picture as a CSS background. Pictures of imported skins are files of the app's
// storage, read into an address of this page while shown; the built-in skins name pictures that
// this build does not ship, so those stay a name on the layer and are never asked for.

import { type CSSProperties } from 'react';
import { useBytesUrl } from '../../ui/views/bytes-url';
import { errorText, logWarn } from '../../base/logging';
import type { AppFs } from '../../platform/files';
import type { BoxFit, SceneBackgroundImage } from '../../theme/skin/skin-theme';

const SIZES: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** The layer's background for the picture at `url`: its fit (none stretches it) and its alignment. */
export function skinPictureStyle(image: SceneBackgroundImage, url: string): CSSProperties {
  return {
    backgroundImage: `url("${url}")`,
    backgroundSize: image.fit === null ? '100% 100%' : SIZES[image.fit],
    backgroundPosition: `${(image.alignment.x + 1) * 50}% ${(image.alignment.y + 1) * 50}%`,
    backgroundRepeat: 'no-repeat',
  };
}

/** The address of a file picture while the layer shows it; none for other pictures, or one that cannot be read. */
export function useSkinPictureUrl(image: SceneBackgroundImage | null, fs: AppFs | null): string | null {
  const path = image?.source.kind === 'file' ? image.source.path : null;
  return useBytesUrl(fs === null ? null : path, (file) => fs!.readFile(file), {
    from: fs,
    failed: (error) => logWarn(`皮肤图片读取失败:${path}:${errorText(error)}`),
  });
}
