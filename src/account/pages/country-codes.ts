// The calling-code list of the country selection page: the country file's entries after the four
// fixed ones, the filter by the codes the server accepts, and the group headers.

import { countryEntries, CountryVo, FIXED_COUNTRIES } from '../country-file';

export const FIXED_LETTER = '★';

/** showHeader for the first entry and every entry whose letter differs from the one before. */
export function markGroupHeaders(entries: readonly CountryVo[]): void {
  entries.forEach((entry, index) => {
    entry.showHeader = index === 0 || entries[index - 1]!.firstLetter !== entry.firstLetter;
  });
}

/** The fixed entries have no header band. */
export function headerShown(entry: CountryVo): boolean {
  return entry.showHeader && entry.firstLetter !== FIXED_LETTER;
}

/** The list of the page: the fixed entries, then the file's, filtered by the accepted codes when given. */
export function buildCountryList(fileText: string, regions: readonly string[] | null): CountryVo[] {
  const fromFile = countryEntries(fileText);
  let entries = [...FIXED_COUNTRIES.map(([country, name, code]) => new CountryVo(country, name, code, FIXED_LETTER)), ...fromFile];
  if (regions !== null) {
    const accepted = new Set(regions);
    entries = entries.filter((entry) => accepted.has(String(entry.code)));
  }
  markGroupHeaders(entries);
  return entries;
}
