/*
 * Checks the calling-code list from the raw file text to the rows shown. Most cases feed a small
 * sample through buildCountryList and compare name, code, letter and header; the last reads the
 * shipped file against the server's own region codes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { regionCodes } from '../../../server/accounts/regions';
import { countryEntries, parseCsv } from '../country-file';
import { buildCountryList, headerShown } from './country-codes';

/**
 * Holds the awkward rows: a letter with spaces around it, a quoted comma, an empty code and
 * letter, a code that is also a fixed entry, and a line end after the last row.
 */
const FILE = ['country,name,code,firstLetter', 'Albania,阿尔巴尼亚,355,A', 'Algeria,阿尔及利亚,213, A ', '"Palestine, State of",巴勒斯坦,970,B', 'Nowhere,无处,,', 'Macao,澳门,853,A', ''].join('\r\n');

const view = (list: ReturnType<typeof buildCountryList>) => list.map((e) => [e.name, e.code, e.firstLetter, headerShown(e)]);

describe('the country list', () => {
  it('puts the fixed entries first without a header, and marks a header at every change of letter', () => {
    expect(view(buildCountryList(FILE, null))).toEqual([
      ['中国', 86, '★', false],
      ['中国香港', 852, '★', false],
      ['中国澳门', 853, '★', false],
      ['中国台湾', 886, '★', false],
      ['阿尔巴尼亚', 355, 'A', true],
      ['阿尔及利亚', 213, 'A', false],
      ['巴勒斯坦', 970, 'B', true],
      ['无处', -1, '#', true],
      ['澳门', 853, 'A', true],
    ]);
  });

  it('keeps only the accepted codes; an empty code is -1 and goes', () => {
    expect(view(buildCountryList(FILE, ['86', '852']))).toEqual([
      ['中国', 86, '★', false],
      ['中国香港', 852, '★', false],
    ]);
    // The filter goes by code alone, so 853 keeps both the fixed and the file's entry, while -2
    // matches nothing.
    expect(view(buildCountryList(FILE, ['853', '-2'])).map(([name]) => name)).toEqual(['中国澳门', '澳门']);
  });

  it('reads quoted fields, doubled quotes and both line ends', () => {
    expect(parseCsv('a,"b, c","say ""hi"""\n1,2,3\r\n')).toEqual([
      ['a', 'b, c', 'say "hi"'],
      ['1', '2', '3'],
    ]);
  });

  it('fails the whole load on a row of too few columns', () => {
    expect(() => countryEntries('h\nAlbania,阿尔巴尼亚,355')).toThrow('第2行缺少字段');
  });

  it('the shipped file reads whole, and the server accepts all of its codes', () => {
    const text = readFileSync(new URL('../../../public/assets/csv/country_code.csv', import.meta.url), 'utf8');
    const list = buildCountryList(text, regionCodes());
    // Four is the number of fixed entries; one rejected code would make the list shorter.
    expect(list.length).toBe(countryEntries(text).length + 4);
    expect(list.every((entry) => entry.code > 0 && /^[A-Z★]$/.test(entry.firstLetter))).toBe(true);
  });
});
