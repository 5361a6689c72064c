/*
 * Checks the text of a row's second line, which document changes make a list reload, and how the
 * view model orders, filters and stores its options. The first two groups call plain functions
 * with table rows. The model tests run the DAO and repository over a fixture database, with a fake
 * sync and a Map in place of the settings store. That Map and the connection are shared by the
 * model tests, so stored options carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { FIXTURE_BOOK_ID, openFixtureDatabase, seedFixtureBook } from '../data/test-support/fixture-book';
import { OutlineDao } from '../data/dao/outline-dao';
import { passesFilters } from '../app/worker-channel/document-change-filter';
import { isolateDocumentTypes } from '../sync/engine/document-types';
import { CatalogOutlineListModel, NEW_OUTLINE_ROW, outlineFactsLine, outlineListFilters } from './catalog-outline-list';
import { OutlineRepository } from './outline-repository';
import { FakeOutlineSync } from './test-support';

/**
 * Months count from 0, so this is 2 January, 03:04 local time, printed as 2026.01.02 03:04.
 */
const time = new Date(2026, 0, 2, 3, 4);

describe('outlineFactsLine', () => {
  // An empty pending word is still joined, so such lines end in a gap. The first row has change 5
  // but is signed out, so it shows no pending word; its count of 0 drops out together with its
  // gap.
  it.each([
    ['no words, standalone', { type: 3, wordCount: 0, change: 5 }, false, `角色大纲\u3000\u30002026.01.02 03:04\u3000\u3000`],
    ['words, signed in, waiting', { type: 1, wordCount: 12, change: 5 }, true, `章节大纲\u3000\u300012字\u3000\u30002026.01.02 03:04\u3000\u3000待上传`],
    ['signed in and in step', { type: 7, wordCount: 0, change: 0 }, true, `普通大纲\u3000\u30002026.01.02 03:04\u3000\u3000`],
  ])('%s', (_name, row, signedIn, expected) => {
    expect(outlineFactsLine({ ...row, updateTime: time }, signedIn)).toBe(expected);
  });
});

describe('what the outline lists reload on', () => {
  // Looks the mark up by key in the document type itself. A misspelt key throws here instead of
  // passing as a change that reloads nothing.
  const changeOf = (type: number, key: string) => ({ id: 1, type, changed: 2, change: isolateDocumentTypes().get(type).markByKey(key)!.mark });
  it.each([
    ['an outline renamed', 15, 'title', true, true],
    ['an outline rebound', 15, 'bindId', true, true],
    ['an outline saved', 15, 'updatedAt', true, true],
    ['only an outline map style', 15, 'mindMap', false, false],
    ['a chapter renamed', 14, 'title', false, true],
    ['a chapter text saved', 14, 'content', false, false],
    ['an element renamed', 16, 'name', false, true],
    ['an element icon', 16, 'icon', false, false],
    ['a plot renamed', 18, 'name', false, true],
    ['a plot detail', 18, 'detail', false, false],
  ])('%s: the panel %s, the catalog page %s', (_name, type, key, panel, page) => {
    const document = changeOf(type, key);
    expect([passesFilters(document, outlineListFilters(true)), passesFilters(document, outlineListFilters(false))]).toEqual([panel, page]);
  });
});

describe('CatalogOutlineListModel', () => {
  let connection: SqlConnection;
  const values = new Map<string, boolean>();
  const settings = {
    // Only a missing key takes the fallback. A stored false must survive, since previews default
    // to true.
    getBool: (key: string, fallback: boolean) => values.get(key) ?? fallback,
    setBool: async (key: string, value: boolean) => void values.set(key, value),
    removeKey: async (key: string) => void values.delete(key),
  };

  beforeAll(async () => {
    connection = await openFixtureDatabase();
    await seedFixtureBook(connection, 2);
  });
  afterAll(() => connection.close());

  it('puts the new-outline row last, or first when reversed, and filters by the selected category', async () => {
    const dao = new OutlineDao(connection);
    const repository = new OutlineRepository({ dao: () => dao, sync: () => new FakeOutlineSync(connection) });
    const model = new CatalogOutlineListModel({ bookId: FIXTURE_BOOK_ID, repository, settings: settings as never, panel: true, signedIn: () => false, follow: false });
    await model.load();
    expect(model.items.at(-1)).toBe(NEW_OUTLINE_ROW);
    // Proves that the fixture has outlines, so the row checked above really comes after others.
    expect(model.items.length).toBeGreaterThan(1);
    await model.setReversed(true);
    expect(model.items[0]).toBe(NEW_OUTLINE_ROW);
    await model.selectCategory(3);
    expect(model.items.filter((item) => item !== NEW_OUTLINE_ROW).map((item) => item.type)).toEqual([3]);
    // A second tap on the chip shows every category again.
    await model.selectCategory(3);
    expect(model.selectedCategory).toBeNull();
  });

  it('keeps its display options per book: reversed and no previews are stored, the defaults remove the key', async () => {
    const dao = new OutlineDao(connection);
    const repository = new OutlineRepository({ dao: () => dao, sync: () => new FakeOutlineSync(connection) });
    const model = new CatalogOutlineListModel({ bookId: FIXTURE_BOOK_ID, repository, settings: settings as never, panel: true, signedIn: () => false, follow: false });
    // The previous test leaves the reversed key behind, and the checks below compare the whole
    // Map.
    values.clear();
    await model.setReversed(true);
    await model.setWithPreview(false);
    // A Map lists its keys in insertion order, so this order follows the two setter calls above.
    expect([...values]).toEqual([
      [`OutlineReverse:${FIXTURE_BOOK_ID}`, true],
      [`OutlineDetail:${FIXTURE_BOOK_ID}`, false],
    ]);
    expect([model.reversed, model.withPreview]).toEqual([true, false]);
    await model.setReversed(false);
    await model.setWithPreview(true);
    expect([...values]).toEqual([]);
  });
});
