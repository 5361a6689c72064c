// The announcement strip's motion: the text runs left at 30 px a second until its copy 50 px
// behind it stands where it began, then rests 2 s before the next pass.

export const MARQUEE_SPEED = 30;
export const MARQUEE_GAP = 50;
export const MARQUEE_PAUSE_MS = 2000;

export interface MarqueePass {
  /** How far one pass moves the text, in px (negative: to the left). */
  shift: number;
  /** How long one pass runs, in ms, the rest not included. */
  durationMs: number;
}

export function marqueePass(textWidth: number): MarqueePass {
  const distance = Math.max(0, textWidth) + MARQUEE_GAP;
  return { shift: -distance, durationMs: Math.round((distance / MARQUEE_SPEED) * 1000) };
}
