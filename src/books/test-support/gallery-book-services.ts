// The shelf's services of a gallery section, which its pages read from the context as the app's
// pages do: no sync service and, unless given, no files.

import type { CoverFiles } from '../book-covers';
import { makeBookServices, type BookServices } from '../book-services';

export function galleryBookServices(files: CoverFiles | null = null): BookServices {
  return makeBookServices({
    sync: () => {
      throw new Error('画廊没有同步服务');
    },
    files,
  });
}
