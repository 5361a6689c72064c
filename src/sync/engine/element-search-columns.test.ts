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
    ['{"attrs":[{"id":2,"name":3.0},{"id":1,"name":"体重"},{"id":3}]}', '3.0丨体重丨null'],
  ])('gives the page %j the pageText %j', (text, pageText) => {
    expect(elementPageColumns(new JsonTextValue(text))).toEqual({ pageText });
  });

  it.each([
    ['', 0, ''],
    ['{"1":"180","2":["开朗","善良"]}', 2, '180丨[开朗, 善良]'],
    ['{}', 0, ''],
    ['{"1":2.5,"2":true,"3":null,"4":{"a":1}}', 4, '2.5丨true丨null丨{a: 1}'],
    ['not json', 0, ''],
    // Values in the order of the text, though their keys look like integers; a repeated key keeps its first place.
    ['{"3":"甲","1":"乙","10":"丙","3":"丁"}', 3, '丁丨乙丨丙'],
    // A number prints as it was written: an integer plainly, a decimal with a digit after the point.
    ['{"1":1.0,"2":5,"3":1e2,"4":-0.0,"5":[2.50, -7]}', 5, '1.0丨5丨100.0丨-0.0丨[2.5, -7]'],
    [' { "a\\"b" : "x\\ny" , "c" : { "d" : [ ] } } ', 2, 'x\ny丨{d: []}'],
  ])('gives the data %j the count %i and dataText %j', (text, attrCount, dataText) => {
    expect(elementDataColumns(new JsonTextValue(text))).toEqual({ attrCount, dataText });
  });
});
