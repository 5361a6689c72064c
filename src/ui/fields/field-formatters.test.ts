/*
 * Runs the formatters on tables of kind, input and expected text: what typing lets through, then
 * the length cut, then the texts shown for a value. The two display tables part ways on the number
 * 12, which reads 12 on an attribute page and 12.0 in a configuration form.
 */
import { describe, expect, it } from 'vitest';
import { attributeFieldText, configFieldText, filterFieldInput, limitLength, NODE_TEXT_MAX_LENGTH } from './field-formatters';

describe('value field input', () => {
  it.each([
    ['decimal', '1a2.-', '12.-'],
    ['integer', '1a2.-', '12-'],
    ['text', '1a2.-', '1a2.-'],
    ['decimal', '３.5', '.5'],
    // As the attribute page's decimal input: a backslash stays, for the value check to refuse.
    ['decimal', '1\\.2', '1\\.2'],
  ] as const)('a %s field keeps %s as %s', (kind, typed, kept) => expect(filterFieldInput(kind, typed)).toBe(kept));

  it('cuts a node text at 100000 characters without splitting a pair', () => {
    expect(limitLength('a'.repeat(NODE_TEXT_MAX_LENGTH + 1), NODE_TEXT_MAX_LENGTH)).toHaveLength(NODE_TEXT_MAX_LENGTH);
    // The emoji takes two UTF-16 units, so a plain cut at 3 would keep half of it; the result is 2
    // long instead.
    expect(limitLength('ab😀', 3)).toBe('ab');
  });

  it.each([
    ['decimal', 12, '12'],
    ['decimal', '12.0', '12'],
    ['decimal', 12.5, '12.5'],
    ['integer', 7, '7'],
    ['text', 'x.0', 'x.0'],
  ] as const)('an attribute %s field shows %s as %s', (kind, value, text) => expect(attributeFieldText(kind, value)).toBe(text));

  // Only a number gets the point added: the string 12 stays as it is. A zero is a value, not an
  // empty field.
  it.each([
    ['decimal', null, ''],
    ['decimal', 12, '12.0'],
    ['decimal', 12.5, '12.5'],
    ['decimal', '12', '12'],
    ['integer', 0, '0'],
  ] as const)('a config %s field shows %s as %j', (kind, value, text) => expect(configFieldText(kind, value)).toBe(text));
});
