// Writes public/assets/csv/country_code.csv, the calling-code list of the country selection page:
// English name, Chinese name, calling code and group letter (the first pinyin letter of the
// Chinese name), sorted by letter. Sources on a development machine: the country names and their
// Chinese translations of Debian's iso-codes (/usr/share/iso-codes, /usr/share/locale/zh_CN) and
// the calling codes of the libphonenumber-js metadata. The app ships the generated file.
// Run: npx tsx tools/generate-country-codes.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';

const root = fileURLToPath(new URL('..', import.meta.url));
const ISO_JSON = '/usr/share/iso-codes/json/iso_3166-1.json';
const ZH_MO = '/usr/share/locale/zh_CN/LC_MESSAGES/iso_3166-1.mo';

/** The messages of a gettext catalogue (.mo): original text → translation. */
function readMo(bytes: Buffer): Map<string, string> {
  const magic = bytes.readUInt32LE(0);
  const read = magic === 0x950412de ? (at: number) => bytes.readUInt32LE(at) : (at: number) => bytes.readUInt32BE(at);
  const count = read(8);
  const originals = read(12);
  const translations = read(16);
  const messages = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const text = (table: number) => bytes.subarray(read(table + i * 8 + 4), read(table + i * 8 + 4) + read(table + i * 8)).toString('utf8');
    messages.set(text(originals), text(translations));
  }
  return messages;
}

/** Quotes a field when it holds a comma, a quote or a line break. */
function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

const countries = (JSON.parse(readFileSync(ISO_JSON, 'utf8')) as { '3166-1': { alpha_2: string; name: string; common_name?: string }[] })['3166-1'];
const chinese = readMo(readFileSync(ZH_MO));
const metadata = createRequire(import.meta.url)('libphonenumber-js/metadata.min.json') as { country_calling_codes: Record<string, string[]> };
const codeOf = new Map<string, number>();
for (const [code, regions] of Object.entries(metadata.country_calling_codes)) for (const region of regions) if (!codeOf.has(region)) codeOf.set(region, Number(code));

interface Row {
  english: string;
  name: string;
  code: number;
  letter: string;
  key: string;
}

// The page puts China, Hong Kong, Macao and Taiwan at the head of the list itself.
const FIXED = new Set(['CN', 'HK', 'MO', 'TW']);

const rows: Row[] = [];
for (const country of countries) {
  if (FIXED.has(country.alpha_2)) continue;
  const code = codeOf.get(country.alpha_2);
  if (code === undefined) continue;
  const english = country.common_name ?? country.name;
  const name = chinese.get(country.name) ?? chinese.get(english);
  if (!name) throw new Error(`no Chinese name for ${country.name}`);
  const key = pinyin(name, { toneType: 'none', type: 'array' }).join(' ').toUpperCase();
  const letter = /^[A-Z]/.test(key) ? key[0]! : '#';
  rows.push({ english, name, code, letter, key });
}
rows.sort((a, b) => (a.letter === b.letter ? (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) : a.letter < b.letter ? -1 : 1));

const lines = ['country,name,code,firstLetter', ...rows.map((row) => [row.english, row.name, String(row.code), row.letter].map(csvField).join(','))];
writeFileSync(`${root}public/assets/csv/country_code.csv`, `${lines.join('\n')}\n`);
console.log(`country_code.csv: ${rows.length} rows`);
