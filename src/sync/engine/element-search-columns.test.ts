import { describe, expect, it } from 'vitest';
import { elementDataColumns, elementPageColumns, JsonTextValue } from './element-search-columns';

describe('the element search columns', () => {
  it.each([
    ['', ''],
    ['{"attrs":[{"id":1,"type":1,"name":"身高"},{"id":2,"type":1,"name":"性格"}]}', '身高丨性格'],
    ['{"other":1}', ''],
    ['{"attrs":[]}', ''],
    ['{"attrs":[1]}', ''],
    ['{"attrs":', ''],
    ['[1,2]', ''],
  ])('gives the page %j the pageText %j', (text, pageText) => {
    expect(elementPageColumns(new JsonTextValue(text))).toEqual({ pageText });
  });

  it.each([
    ['', 0, ''],
    ['{"1":"180","2":["开朗","善良"]}', 2, '180丨[开朗, 善良]'],
    ['{}', 0, ''],
    ['{"1":2.5,"2":true,"3":null,"4":{"a":1}}', 4, '2.5丨true丨null丨{a: 1}'],
    ['not json', 0, ''],
  ])('gives the data %j the count %i and dataText %j', (text, attrCount, dataText) => {
    expect(elementDataColumns(new JsonTextValue(text))).toEqual({ attrCount, dataText });
  });
});
