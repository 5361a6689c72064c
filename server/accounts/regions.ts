// "/regions": the calling codes the server accepts for phone numbers: those of the country file
// the app ships, and the four at the head of its list.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { countryEntries, FIXED_COUNTRIES } from '../../src/account/country-file';

const COUNTRY_FILE = fileURLToPath(new URL('../../public/assets/csv/country_code.csv', import.meta.url));

let codes: string[] | null = null;

export function regionCodes(file = COUNTRY_FILE): string[] {
  if (codes && file === COUNTRY_FILE) return codes;
  const found = new Set(FIXED_COUNTRIES.map(([, , code]) => String(code)));
  for (const entry of countryEntries(readFileSync(file, 'utf8'))) if (entry.code > 0) found.add(String(entry.code));
  const list = [...found];
  if (file === COUNTRY_FILE) codes = list;
  return list;
}
