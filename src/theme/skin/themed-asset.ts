// Pictures that come in one file per skin: "content_empty" is "content_empty_day" or
// "content_empty_night", after the image suffix of the skin in use.

import { isNightMode } from './current-theme';

/** The image suffix of the skin in use. */
export function skinImageSuffix(): 'day' | 'night' {
  return isNightMode() ? 'night' : 'day';
}

export function themedAssetPath(name: string, extension = 'webp', suffix: string = skinImageSuffix()): string {
  return `assets/images/${name}_${suffix}.${extension}`;
}
