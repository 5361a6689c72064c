// Where the app scroll bar's thumb stands over a scroller, and how far a drag of it moves the content.

/** The shortest thumb, so that a very long content still leaves something to take hold of. */
export const MIN_THUMB = 36;

export interface ThumbPlace {
  top: number;
  length: number;
}

/** The thumb on a track as long as the viewport; none when the content fits. */
export function thumbPlace(viewport: number, content: number, offset: number): ThumbPlace | null {
  if (viewport <= 0 || content <= viewport) return null;
  const length = Math.min(viewport, Math.max(MIN_THUMB, (viewport * viewport) / content));
  const range = content - viewport;
  return { top: ((viewport - length) * Math.min(Math.max(offset, 0), range)) / range, length };
}

/** The scroll offset that moving the thumb by `delta` from `startOffset` asks for, kept inside the content. */
export function offsetForThumbMove(viewport: number, content: number, startOffset: number, delta: number): number {
  const place = thumbPlace(viewport, content, startOffset);
  if (!place || place.length >= viewport) return startOffset;
  const range = content - viewport;
  return Math.min(range, Math.max(0, startOffset + (delta * range) / (viewport - place.length)));
}
