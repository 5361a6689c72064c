// Colours in template definitions: a name from a short table, else one hexadecimal number read as
// AARRGGBB, so six digits give a fully transparent colour.

const NAMED: Record<string, number> = {
  aqua: 0x00ffff,
  black: 0x000000,
  blue: 0x0000ff,
  brown: 0x9a6324,
  cream: 0xfffdd0,
  cyan: 0x46f0f0,
  green: 0x00ff00,
  gray: 0x808080,
  grey: 0x808080,
  mint: 0xaaffc3,
  lavender: 0xe6beff,
  new: 0xffff00,
  olive: 0x808000,
  orange: 0xffa500,
  pink: 0xffe1e6,
  purple: 0x800080,
  red: 0xff0000,
  silver: 0xc0c0c0,
  white: 0xffffff,
  yellow: 0xffff00,
};

export const INVALID_HEX = 'Invalid hexadecimal value';

/** The colour as ARGB; names are matched case-sensitively, and anything else must be hex digits. */
export function parseTemplateColor(text: string): number {
  if (Object.hasOwn(NAMED, text)) return (0xff000000 | NAMED[text]!) >>> 0;
  if (!/^[0-9A-Fa-f]+$/.test(text)) throw new Error(INVALID_HEX);
  // Only the low 32 bits are a colour; longer texts keep their last eight digits.
  return Number.parseInt(text.slice(-8), 16) >>> 0;
}
