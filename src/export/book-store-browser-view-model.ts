// The drafts folder browser's model as the route creates it: the folder comes from the drafts
// location record handed in as page data; the listing starts empty and unset until the browser
// reads it. One folder is shown at a time: below the root a ".." entry leads up, folders come
// before files, and the folders of the notes' drafts ("0…") before the books' ("《…》").

import { ViewModel } from '../app/page/view-model';
import type { StoreDirectory } from '../app/directories';
import { runWithLoading } from '../app/page/guarded-actions';
import type { AppFs, FileStat } from '../platform/files';
import { baseName, dirName } from '../platform/paths';
import { NOTE_DRAFT_FOLDER } from '../materials/note-drafts';

export type BookStoreEntryKind = 'parent' | 'directory' | 'file';

export interface BookStoreEntry {
  name: string;
  kind: BookStoreEntryKind;
  /** The folder or file; none for the ".." entry. */
  entity: FileStat | null;
}

/** The folder that was listed, with its entries in display order. */
export interface BookStoreListing {
  path: string;
  entries: BookStoreEntry[];
}

export const PARENT_ENTRY_NAME = '..';

export function storeDirectoryOfPageData(data: unknown): StoreDirectory {
  const record = data as Partial<StoreDirectory> | null;
  if (typeof record?.dirPath !== 'string' || record.dirPath === '') throw new Error('expects the drafts location record');
  return { dirPath: record.dirPath, display: typeof record.display === 'string' ? record.display : '' };
}

/** Names compared by their UTF-16 code units; a prefix counts as the smaller. */
function byCodeUnitsDescending(a: BookStoreEntry, b: BookStoreEntry): number {
  if (a.name === b.name) return 0;
  return a.name < b.name ? 1 : -1;
}

/**
 * The folder's entries as the browser shows them: folders first, those whose names begin with
 * "0" before the rest (".." included) and otherwise in listing order; then the files by name,
 * descending, so that the newest dated draft comes first. Dot-names never show.
 */
export function orderBookStoreEntries(children: readonly FileStat[], withParent: boolean): BookStoreEntry[] {
  const folders: BookStoreEntry[] = withParent ? [{ name: PARENT_ENTRY_NAME, kind: 'parent', entity: null }] : [];
  const files: BookStoreEntry[] = [];
  for (const child of children) {
    const name = baseName(child.path);
    if (name.startsWith('.')) continue;
    if (child.isDirectory) folders.push({ name, kind: 'directory', entity: child });
    else if (child.isFile) files.push({ name, kind: 'file', entity: child });
  }
  const zeroFirst = [...folders.filter((e) => e.name.startsWith('0')), ...folders.filter((e) => !e.name.startsWith('0'))];
  return [...zeroFirst, ...files.sort(byCodeUnitsDescending)];
}

/** Whether a root entry belongs to the tree the drafts copies write: a book's "《…》" folder or the notes' folder. */
export function isDraftsTreeEntry(entry: FileStat): boolean {
  return entry.isDirectory && (entry.name === NOTE_DRAFT_FOLDER || (entry.name.startsWith('《') && entry.name.endsWith('》')));
}

/**
 * Empties the drafts root of what the drafts copies wrote, and nothing else: a picked folder may
 * hold the author's other files. The root itself stays.
 */
export async function clearDraftsTree(fs: AppFs, root: string): Promise<void> {
  if (!(await fs.exists(root))) return;
  for (const entry of await fs.list(root)) {
    if (isDraftsTreeEntry(entry)) await fs.remove(entry.path, { recursive: true });
  }
}

export class BookStoreBrowserViewModel extends ViewModel {
  static override readonly typeName = 'BookStoreBrowserViewModel';

  readonly rootPath: string;
  /** The folder on screen; a listing that fails leaves it as it was. */
  current: BookStoreListing = { path: '', entries: [] };
  /** None until the browser has read a folder. */
  listing: BookStoreListing | null = null;
  private rootMade = false;

  constructor(
    readonly location: StoreDirectory,
    private readonly fs: AppFs,
  ) {
    super();
    this.rootPath = location.dirPath;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    void this.loadDraftsFolder(this.rootPath);
  }

  /** The drafts folder, made the first time it is needed. */
  async root(): Promise<string> {
    if (!this.rootMade) {
      await this.fs.mkdir(this.rootPath, { recursive: true });
      this.rootMade = true;
    }
    return this.rootPath;
  }

  get atRoot(): boolean {
    return this.current.path === this.rootPath || this.current.path === '';
  }

  /** The current folder relative to the root, without its leading "/"; empty at the root. */
  get relativePath(): string {
    if (this.atRoot || !this.current.path.startsWith(this.rootPath)) return '';
    return this.current.path.slice(this.rootPath.length).replace(/^\/+/, '');
  }

  /** The folder one level up; the root has none. */
  get parentFolder(): string | null {
    return this.atRoot ? null : dirName(this.current.path);
  }

  /** Lists one folder and shows it; a failure is raised unchanged and the shown folder stays. */
  async listBookStoreFolder(path: string): Promise<void> {
    const atRoot = path === this.rootPath;
    if (atRoot && !(await this.fs.exists(this.rootPath))) {
      this.rootMade = false;
      await this.root();
    }
    const entries = orderBookStoreEntries(await this.fs.list(path), !atRoot);
    const listing: BookStoreListing = { path, entries };
    this.current = listing;
    this.listing = listing;
    this.setPageState();
  }

  /** Lists one folder under the page's loading overlay; true when it was listed. */
  loadDraftsFolder(path: string): Promise<boolean> {
    return runWithLoading(this, () => this.listBookStoreFolder(path));
  }

  /** Deletes the drafts tree under the loading overlay and lists the root again. */
  clearDrafts(): Promise<boolean> {
    return runWithLoading(this, async () => {
      await clearDraftsTree(this.fs, this.rootPath);
      await this.listBookStoreFolder(this.rootPath);
    });
  }
}
