// HEIF pictures into JPEG for the crop page, by the converter library loaded on first use (it is
// large and only a HEIF picture needs it). A failure is logged and counts as no result.

import { errorText, logError } from '../../base/logging';
import type { HeifConverter } from './image-crop';

export const heifToJpeg: HeifConverter = async (file) => {
  try {
    const { heicTo } = await import('heic-to/csp');
    const jpeg = await heicTo({ blob: file, type: 'image/jpeg', quality: 0.92 });
    const dot = file.name.lastIndexOf('.');
    return new File([jpeg], `${dot > 0 ? file.name.slice(0, dot) : file.name}.jpg`, { type: 'image/jpeg' });
  } catch (error) {
    logError(`heifToJpeg:${errorText(error)}`);
    return null;
  }
};
