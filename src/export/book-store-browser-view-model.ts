// The drafts folder browser's model as the route creates it: the folder comes from the drafts
// location record handed in as page data; the listing starts empty and unset until the browser
// reads it.

import { ViewModel } from '../app/page/view-model';
import type { StoreDirectory } from '../app/directories';
import type { AppFs, FileStat } from '../platform/files';

/** The folder being shown, relative to the drafts root, with its entries. */
export interface BrowserFolder {
  path: string;
  entries: FileStat[];
}

export function storeDirectoryOfPageData(data: unknown): StoreDirectory {
  const record = data as Partial<StoreDirectory> | null;
  if (typeof record?.dirPath !== 'string' || record.dirPath === '') throw new Error('expects the drafts location record');
  return { dirPath: record.dirPath, display: typeof record.display === 'string' ? record.display : '' };
}

export class BookStoreBrowserViewModel extends ViewModel {
  static override readonly typeName = 'BookStoreBrowserViewModel';

  readonly rootPath: string;
  current: BrowserFolder = { path: '', entries: [] };
  /** None until the browser has read a folder. */
  listing: BrowserFolder | null = null;
  private rootMade = false;

  constructor(
    readonly location: StoreDirectory,
    private readonly fs: AppFs,
  ) {
    super();
    this.rootPath = location.dirPath;
  }

  /** The drafts folder, made the first time it is needed. */
  async root(): Promise<string> {
    if (!this.rootMade) {
      await this.fs.mkdir(this.rootPath, { recursive: true });
      this.rootMade = true;
    }
    return this.rootPath;
  }
}
