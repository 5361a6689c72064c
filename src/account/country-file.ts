// The country file the app ships ("country,name,code,firstLetter" rows, read by a small CSV
// reader) and the four entries at the head of every list. The local server reads the same file for
// the calling codes it accepts.

export const COUNTRY_FILE = 'assets/csv/country_code.csv';

export class CountryVo {
  static readonly typeName = 'CountryVo';
  showHeader = false;
  constructor(
    readonly country: string,
    readonly name: string,
    readonly code: number,
    readonly firstLetter: string,
  ) {}
}

export const FIXED_COUNTRIES: readonly [string, string, number][] = [
  ['China', '中国', 86],
  ['Hong Kong', '中国香港', 852],
  ['Macau', '中国澳门', 853],
  ['Taiwan', '中国台湾', 886],
];

/** The rows of a CSV text: fields split at commas, double quotes around fields that need them. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new Error('国家代码文件格式错误：引号未闭合');
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** The entries of the file's rows after its header; a row of fewer than four columns fails the load. */
export function countryEntries(text: string): CountryVo[] {
  return parseCsv(text)
    .slice(1)
    .filter((row) => !(row.length === 1 && row[0] === ''))
    .map((row, index) => {
      if (row.length < 4) throw new Error(`国家代码文件第${index + 2}行缺少字段`);
      const [country, name, code, letter] = row.map((field) => field.trim());
      const number = code === '' ? -1 : Number(code);
      if (!Number.isInteger(number)) throw new Error(`国家代码文件第${index + 2}行的区号不是整数`);
      return new CountryVo(country || '#', name || '#', number, letter || '#');
    });
}
