// Texts the app shows for numbers.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/**
 * A byte size as 512B, 1.50KB, 3MB: two decimals, none for an exact multiple of the unit unless
 * `exactWithoutDecimals` is off.
 */
/** The number with leading zeros up to width digits (2 unless told): 7 → "07". */
export function padNumber(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatByteSize(size: number, exactWithoutDecimals = true, separator = ''): string {
  if (size < 1024) return `${size}${separator}B`;
  let unit = 1;
  let power = 0;
  while (power < UNITS.length - 1 && size >= 1024 ** (power + 1)) {
    power++;
    unit = 1024 ** power;
  }
  const value = size / unit;
  const text = exactWithoutDecimals && size % unit === 0 ? String(value) : value.toFixed(2);
  return `${text}${separator}${UNITS[power]}`;
}

/** The text that joins the parts of file paths throughout the app. */
export const pathSeparator = '/';

/** A word count: above 10000 in units of ten thousand with one decimal, so 12345 is "1.2万字". */
export function formatWordCount(count: number): string {
  return count > 10000 ? `${(count / 10000).toFixed(1)}万字` : `${count}字`;
}

/** Digits grouped by ","; zero and negative values give "0". */
export function formatThousands(value: number): string {
  let rest = Math.trunc(value);
  let text = '';
  while (rest > 0) {
    let group = String(rest % 1000);
    rest = Math.trunc(rest / 1000);
    if (rest !== 0) group = group.padStart(3, '0');
    text = text === '' ? group : `${group},${text}`;
  }
  return text === '' ? '0' : text;
}

/** The decimal text of a decimal value: an integral value keeps ".0" (55.0), others as they are. */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

// What a decimal field lets through: digits, "-", "\" and "."; everything else is dropped. A typed
// backslash is kept as typed; the field's value check refuses it as no decimal.
const NOT_DECIMAL_INPUT = /[^0-9\-\\.]/g;

export function filterDecimalInput(text: string): string {
  return text.replace(NOT_DECIMAL_INPUT, '');
}

const UNSAFE_FILE_NAME_CHARS = /[.#%&*|:"<>?/]/g;

/** The value's text with each character a file system may refuse replaced by "_"; none stays none. */
export function safeFileName(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value).replace(UNSAFE_FILE_NAME_CHARS, '_');
}

/**
 * A typed name as it may become part of a path: white space (the ideographic space too) trimmed at
 * both ends, then each unsafe character replaced by "_"; none stays none.
 */
export function cleanFileName(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return safeFileName(value.trim());
}

export const UNNAMED_FILE = '未命名';

/** The cleaned name, or "未命名" when nothing is left of it. */
export function exportFileName(value: string | null | undefined): string {
  const cleaned = cleanFileName(value);
  return cleaned === null || cleaned === '' ? UNNAMED_FILE : cleaned;
}

/** The last component of a path. */
export function fileNameOf(file: string | { path: string }): string {
  const path = typeof file === 'string' ? file : file.path;
  return path.slice(path.lastIndexOf(pathSeparator) + 1);
}

export function ellipsize(text: string, maxChars: number): string {
  return maxChars >= text.length ? text : `${text.slice(0, maxChars)}...`;
}

const OPAQUE_BLACK = 0xff000000;

/**
 * The 32-bit ARGB value of a colour text: "#" optional, six digits are opaque, other lengths are
 * read as they stand (eight digits are AARRGGBB). Anything unreadable is opaque black.
 */
export function hexColorValue(text: string): number {
  return hexDigitsValue(text) ?? OPAQUE_BLACK;
}

/** A stored colour text: "#" optional, six digits are opaque, anything unreadable is #FF007AFD. */
export function parseHexColor(text: string): number {
  return hexDigitsValue(text) ?? 0xff007afd;
}

/** One leading "#" dropped, "FF" before six digits, the rest read in base 16 to its low 32 bits; none when unreadable. */
function hexDigitsValue(text: string): number | null {
  let digits = text.startsWith('#') ? text.slice(1) : text;
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** The channels of a colour text, each 0..1, alpha first. */
export interface ArgbColor {
  value: number;
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/** A colour text split into its channels, read as `hexColorValue` reads it. @public */
export function argbColor(text: string): ArgbColor {
  const value = hexColorValue(text);
  return {
    value,
    alpha: ((value >>> 24) & 0xff) / 255,
    red: ((value >>> 16) & 0xff) / 255,
    green: ((value >>> 8) & 0xff) / 255,
    blue: (value & 0xff) / 255,
  };
}

/** An ARGB value from its four 8-bit channels. */
export function argbFromChannels(alpha: number, red: number, green: number, blue: number): number {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The same colour with another 8-bit alpha. */
export function withAlpha(color: number, alpha: number): number {
  return argbFromChannels(alpha, color >>> 16, color >>> 8, color);
}

/** A CSS colour for an ARGB value. */
export function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(4))})`;
}

function hex2(channel: number): string {
  return (channel & 0xff).toString(16).padStart(2, '0');
}

/** Lowercase hex without "#": rrggbb, or the whole ARGB value (at least six digits) with alpha. */
export function colorToHex(color: number, includeAlpha = false): string {
  if (includeAlpha) return (color >>> 0).toString(16).padStart(6, '0');
  return hex2(color >>> 16) + hex2(color >>> 8) + hex2(color);
}

/** "#rrggbb", the alpha left out. @public */
export function colorToHashHex(color: number): string {
  return `#${colorToHex(color)}`;
}

/** #aarrggbb, the form stored records write and `hexColorValue` reads back. */
export function colorToArgbHex(color: number): string {
  return `#${hex2(color >>> 24)}${hex2(color >>> 16)}${hex2(color >>> 8)}${hex2(color)}`;
}

/**
 * An integer in decimal (or 0x hexadecimal) with an optional sign; anything else gives the default.
 * The base helper of whole numbers read from text; the element icons read their own decimal index. @public
 */
export function parseIntOr(text: string | null | undefined, fallback = 0): number {
  if (text === null || text === undefined) return fallback;
  const trimmed = text.trim();
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(trimmed);
  if (!match) return fallback;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]!);
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) return fallback;
  return Number(value);
}

/** A JSON object, or a new empty map for an empty text, bad JSON or any other JSON value. */
export function decodeJsonObjectOrEmpty(text: string): Record<string, unknown> {
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Stored texts from older versions may be damaged; an empty map is the agreed answer.
  }
  return {};
}

/** Pieces between ";", empty ones kept; none or "" gives no pieces. */
export function splitSemicolonList(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [];
  return text.split(';');
}
