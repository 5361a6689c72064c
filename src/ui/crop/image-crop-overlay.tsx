// The crop page shown over whatever is open, dialogs and sheets included: a dialog that asks for a
// crop stays where it is underneath and gets the cut file back, where a pushed route would land
// below it.

import { appOverlay } from '../overlay/app-overlay';
import type { ImagePickOptions } from '../pickers/media-picker';
import { ImageCropArgs } from './image-crop';
import { ImageCropPage } from './image-crop-page';

export const IMAGE_CROP_TAG = 'ImageCropPage';

/** Completes with the cut file, or none when the author leaves the page (back included). */
export async function cropImageOverScreen(image: File, options: ImagePickOptions): Promise<File | null> {
  const args = new ImageCropArgs(image, options.aspectRatio === undefined, options);
  const handle = appOverlay.open<File>({
    kind: 'popup',
    tag: IMAGE_CROP_TAG,
    back: 'normal',
    content: () => (
      <div style={{ position: 'fixed', inset: 0, zIndex: 1 }} data-crop-overlay="">
        <ImageCropPage args={args} onDone={(file) => appOverlay.close(handle.id, file ?? undefined)} />
      </div>
    ),
  });
  return (await handle.result) ?? null;
}
