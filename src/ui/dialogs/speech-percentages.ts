// The reading-aloud settings as the percentages their sliders show. No slider reads them yet; their
// test holds them.

/** Speed 1.0 is 100 %. */
export const speedPercent = (speed: number) => speed * 100;

/** Pitch runs from 1 to 10. */
export const pitchPercent = (pitch: number) => ((pitch - 1) / 9) * 100;

/** The other settings run from -5 to 5 around the middle of the slider. */
export const levelPercent = (value: number) => (value / 5) * 50 + 50;
