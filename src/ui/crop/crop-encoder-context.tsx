// The WebP encoder of the crop page's cut picture: the app's own, given by the root view, so the
// page shown as a route and the one over an open sheet encode alike. A page drawn outside the app
// (a gallery view without it) fails at the save, as the crop does without an encoder.

import { createContext, use } from 'react';
import type { CropImageEncoder } from './image-crop';

const noEncoder: CropImageEncoder = () => Promise.reject(new Error('图片编码尚未就绪'));

export const CropEncoderContext = createContext<CropImageEncoder>(noEncoder);

export function useCropEncoder(): CropImageEncoder {
  return use(CropEncoderContext);
}
