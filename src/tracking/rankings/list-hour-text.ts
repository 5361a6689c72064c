const LIST_HOUR_PATTERN = /(\d{4}-\d{2}-\d{2})\s+(\d{2})/;

/**
 * The on-list time as the lists show it: "2024-05-03 21:15:07" reads
 * "2024-05-03 21时". A text without a date and hour is shown unchanged.
 */
export function listHourText(text: string): string {
  if (!text) return '';
  const match = LIST_HOUR_PATTERN.exec(text);
  if (!match) return text;
  return `${match[1]} ${match[2]}时`;
}
