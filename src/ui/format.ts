// Texts the app shows for numbers.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/**
 * A byte size as 512B, 1.50KB, 3MB: two decimals, none for an exact multiple of the unit unless
 * `exactWithoutDecimals` is off.
 */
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
