/*
 * Opens the preview through a real navigator attached as the app's root, then checks the route
 * name and that the page's own reader understands the data passed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appNavigation } from '../app/navigation/navigation';
import { Navigator } from '../app/navigation/navigator';
import { tableResolver } from '../app/navigation/route-entry';
import { openDarkBookPreview } from '../books/book-preview-opener';
import { readPreviewData } from './book-preview-view-model';

let root: Navigator<string>;
let detach: () => void;

beforeEach(() => {
  root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
  void root.push('/home');
  detach = appNavigation.attachRoot(root as Navigator);
});

afterEach(() => detach());

// A missing chapterId is read back as null, the same as one given as null.
it.each([
  [{ bookId: 7, chapterId: null }, { bookId: 7, chapterId: null }],
  [{ bookId: 7, chapterId: 12 }, { bookId: 7, chapterId: 12 }],
  [{ bookId: 7 }, { bookId: 7, chapterId: null }],
])('opens the preview with page data the page reads back: %o', (data, read) => {
  // Not awaited: the new entry must already be on top when the call returns.
  void openDarkBookPreview(data);
  const top = root.getSnapshot().at(-1)!;
  expect(top.name).toBe('/book_preview-dark');
  expect(readPreviewData(top.data)).toEqual(read);
});
