// The book preview's page by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { BookPreviewPage } from './book-preview-page';

export const bookPreviewPages: BuiltPages = { '/book_preview-dark': () => <BookPreviewPage /> };
