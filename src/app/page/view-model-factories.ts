// What a page's `createVM` may build its view model from: nothing, its route's `data`, or fields
// of its own view. A page that expects one form of `data` and gets another fails its set-up with
// a text that names the page and what it expected.

import type { BasePage } from './base-page';

function wrongData(page: BasePage, expected: string, data: unknown): Error {
  const name = (page.constructor as { typeName?: string }).typeName ?? 'page';
  return new Error(`${name} expects ${expected} as its data, got ${data === undefined ? 'none' : JSON.stringify(data) ?? String(data)}`);
}

/** An integer id or index. */
export function pageDataInt(page: BasePage): number {
  const data = page.pageData;
  if (typeof data !== 'number' || !Number.isInteger(data)) throw wrongData(page, 'an integer', data);
  return data;
}

/** An integer, or the default when the push carried none. */
export function pageDataIntOr(page: BasePage, fallback: number): number {
  const data = page.pageData;
  if (data === undefined || data === null) return fallback;
  return pageDataInt(page);
}

/** A list read by position. @public */
export function pageDataList(page: BasePage): readonly unknown[] {
  const data = page.pageData;
  if (!Array.isArray(data)) throw wrongData(page, 'a list', data);
  return data;
}

/** A record or a map read by key. */
export function pageDataRecord<T extends object>(page: BasePage): T {
  const data = page.pageData;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw wrongData(page, 'a record', data);
  return data as T;
}

/** The optional record of a page that also opens without one (a new item instead of an edit). @public */
export function pageDataOptional<T extends object>(page: BasePage): T | null {
  const data = page.pageData;
  return data === undefined || data === null ? null : pageDataRecord<T>(page);
}
