// The fixed view of the capture section: one colour band every 250 px, which the browser test reads
// back from the joined picture.

export const BAND = 250;

/** The colour of band k. */
export function bandColour(k: number): [number, number, number] {
  return [(k * 23) % 256, 90 + ((k * 37) % 120), 240 - ((k * 19) % 200)];
}
