// The crop frame over a picture that the user moves and scales: the frame's place, the limits of
// the picture's scale and position, and the part of the picture that is cut out.

export interface Size {
  width: number;
  height: number;
}

export interface CropView {
  /** Picture pixels to screen pixels. */
  scale: number;
  /** Where the picture's top-left corner lies, relative to the frame's top-left corner. */
  x: number;
  y: number;
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const FRAME_MARGIN = 16;
export const MAX_ZOOM = 5;

/** The largest frame of the ratio (width ÷ height) inside the area, less a margin. */
export function cropFrame(area: Size, ratio: number): Size {
  const width = Math.min(area.width - 2 * FRAME_MARGIN, (area.height - 2 * FRAME_MARGIN) * ratio);
  return { width: Math.max(1, width), height: Math.max(1, width / ratio) };
}

/** The smallest scale at which the picture still covers the frame. */
export function minScale(image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

/** Keeps the scale within its limits and the picture over the whole frame. */
export function clampView(view: CropView, image: Size, frame: Size): CropView {
  const least = minScale(image, frame);
  const scale = Math.min(Math.max(view.scale, least), least * MAX_ZOOM);
  const x = Math.min(0, Math.max(frame.width - image.width * scale, view.x));
  const y = Math.min(0, Math.max(frame.height - image.height * scale, view.y));
  return { scale, x, y };
}

/** The picture centred in the frame at the smallest covering scale. */
export function initialView(image: Size, frame: Size): CropView {
  const scale = minScale(image, frame);
  return { scale, x: (frame.width - image.width * scale) / 2, y: (frame.height - image.height * scale) / 2 };
}

/** Scales about a point of the frame, keeping that point of the picture under it. */
export function zoomAt(view: CropView, factor: number, at: { x: number; y: number }, image: Size, frame: Size): CropView {
  const scale = view.scale * factor;
  const next = { scale, x: at.x - (at.x - view.x) * factor, y: at.y - (at.y - view.y) * factor };
  return clampView(next, image, frame);
}

/** The picture's part under the frame, in picture pixels. */
export function cropRect(view: CropView, frame: Size): CropRect {
  return { x: -view.x / view.scale || 0, y: -view.y / view.scale || 0, width: frame.width / view.scale, height: frame.height / view.scale };
}

/** Output pixels for a cut: the cut's own width, and the height that gives exactly the ratio. */
export function outputSize(rect: CropRect, ratio: number | null, sizeLimit?: number): Size {
  let width = Math.max(1, Math.round(rect.width));
  if (sizeLimit !== undefined && width > sizeLimit) width = sizeLimit;
  const height = ratio ? Math.max(1, Math.round(width / ratio)) : Math.max(1, Math.round((rect.height * width) / rect.width));
  return { width, height };
}
