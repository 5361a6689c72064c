// The book preview is a room above the shelf and the editor, so they open it by its route; its page
// data lives here, where the shelf's menu and the page both reach it.

import { pushRoute } from '../app/navigation/navigation-helpers';

/** The book, and the chapter to show first or none. */
export interface BookPreviewData {
  bookId: number;
  chapterId?: number | null;
}

export function openDarkBookPreview(data: BookPreviewData): Promise<unknown> {
  return pushRoute('/book_preview-dark', { data });
}
