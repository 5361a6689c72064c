/*
 * Seeds a fixture book with two elements, one role and one of another kind, and reads both through
 * a provider over a real `ElementDao`, so stored columns are checked all the way to the card's
 * fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ElementDao } from '../data/dao/element-dao';
import { elementRow, insertRows, openFixtureDatabase, seedFixtureBook } from '../data/test-support/fixture-book';
import type { SqlConnection } from '../platform/sql';
import { elementProviderOver } from './element-provider';

let connection: SqlConnection;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  await seedFixtureBook(connection, 1);
  await insertRows(connection, 'book_element', [elementRow(81001, 1, 100, '林一，小林，阿一', '5;ff7852', '丶主线', 1), elementRow(81002, 2, 200, '城门', '', '', 1)]);
});
afterAll(() => connection.close());

describe('the role card provider', () => {
  it('gives names, look, intro and tags of a role, and nothing for other kinds', async () => {
    const provider = elementProviderOver(() => new ElementDao(connection));
    const card = await provider.roleCard(81001);
    // From the stored "5;ff7852" come the glyph U+E600 + 5 = 0xe605 and the colour ff7852 with
    // full alpha in front; the first name becomes the main one.
    expect(card && [card.name, card.aliases, card.glyph.codePointAt(0), card.color, card.tags.map((t) => t.name), card.intro.endsWith('的简介')]).toEqual(['林一', ['小林', '阿一'], 0xe605, 0xffff7852, ['主线'], true]);
    expect(await provider.roleCard(81002)).toBeNull();
  });
});
