/*
 * Checks how a page's route data is read and how a page's controller is refreshed. Each reader
 * gets a page mounted with the data under test, and either returns the value or throws a text
 * naming the page, the expected form and what came. The refresh test uses plain objects in place
 * of a page and counts what the source tells its listener.
 */
import { describe, expect, it } from 'vitest';
import { BasePage } from './base-page';
import { pageDataInt, pageDataIntOr, pageDataList, pageDataOptional, pageDataRecord } from './view-model-factories';

class BookInfoPage extends BasePage {
  /**
   * The expected failure texts begin with this name, which the readers take from the page's
   * constructor.
   */
  static override readonly typeName = 'BookInfoPage';
}

function pageWith(data: unknown): BasePage {
  const page = new BookInfoPage();
  page.mount({ view: {}, routeData: data });
  return page;
}

describe('reading page arguments in a factory', () => {
  it.each([
    [pageDataInt, 7, 7],
    [pageDataList, [1, 'a'], [1, 'a']],
    [pageDataRecord, { id: 1 }, { id: 1 }],
    [pageDataOptional, undefined, null],
    [pageDataOptional, { id: 2 }, { id: 2 }],
  ] as const)('%o reads %j', (read, data, expected) => {
    expect(read(pageWith(data))).toEqual(expected);
  });

  it('falls back only when the push carried nothing', () => {
    // The fallback equals 0 in both checks, so the 3 below can only come from the page's data.
    expect(pageDataIntOr(pageWith(undefined), 0)).toBe(0);
    expect(pageDataIntOr(pageWith(3), 0)).toBe(3);
  });

  // Data is printed as JSON, so the string '7' appears in quotes and can be told from the number
  // 7; undefined prints as none.
  it.each([
    [pageDataInt, undefined, 'BookInfoPage expects an integer as its data, got none'],
    [pageDataInt, '7', 'BookInfoPage expects an integer as its data, got "7"'],
    [pageDataList, { id: 1 }, 'BookInfoPage expects a list as its data, got {"id":1}'],
    [pageDataRecord, [1], 'BookInfoPage expects a record as its data, got [1]'],
  ] as const)('fails the set-up when %o gets %j', (read, data, message) => {
    expect(() => read(pageWith(data))).toThrow(message);
  });
});

describe('refreshing the page controller', () => {
  it('bumps the first controller of the list and refuses a page whose list is not set', async () => {
    const { RefreshSource, refreshPageController } = await import('./page-controllers');
    const source = new RefreshSource();
    const counts: number[] = [];
    source.addListener((n) => counts.push(n));
    // Set beforehand so that the false checked below shows a refresh clearing it.
    source.pending = true;
    const page = { controllers: [{ refreshSource: source }], controllerTypeName: 'CatalogController' };
    refreshPageController(page);
    refreshPageController(page);
    expect(counts).toEqual([1, 2]);
    expect(source.pending).toBe(false);
    expect(() => refreshPageController({ controllers: null, controllerTypeName: 'CatalogController' })).toThrow('CatalogController is uninitialized');
  });
});
