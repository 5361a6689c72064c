// The shelf's services of a gallery section, which its pages read from the context as the app's
// pages do: no writer database, no sync service and, unless given, no files.

import { INVALID_DATABASE_MESSAGE } from '../../data/writer-file';
import type { CoverFiles } from '../book-covers';
import { makeBookServices, type BookServices } from '../book-services';

export function galleryBookServices(files: CoverFiles | null = null): BookServices {
  return makeBookServices({
    database: () => {
      throw new Error(INVALID_DATABASE_MESSAGE);
    },
    sync: () => {
      throw new Error('画廊没有同步服务');
    },
    files,
  });
}
