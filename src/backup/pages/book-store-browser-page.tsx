// "/book_store_browser": one folder of the drafts tree at a time.

import { FileText, Folder, Trash2 } from 'lucide-react';
import { useRouteGuard } from '../../app/navigation/route-context';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { BookStoreBrowserViewModel, storeDirectoryOfPageData, type BookStoreEntry } from '../../export/book-store-browser-view-model';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { OTHER_MIME, type FileHandOver } from '../../ui/share/file-hand-over';
import { useFileHandOver } from '../../ui/share/use-file-hand-over';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import styles from './backup-pages.module.css';

/**
 * Shows one folder of the drafts tree and moves through the tree without opening a new page for
 * each folder. The page state builds the view model from the folder passed as page data and the
 * file system of the hand-over. A tapped folder row loads another listing into that same view
 * model, while a tapped file row opens the text page or goes to another app. The parent row and
 * the back gesture share one way up, and clearing is offered only at the root.
 */
export const DRAFTS_BROWSER_TITLE = '存稿文件夹';
export const PARENT_ROW_TEXT = '返回上一级';
export const DRAFTS_CLEARED = '已清空存稿文件夹';
const CLEAR_TITLE = '🚫清空存稿文件夹🚫';
const CLEAR_MESSAGE = '清空存稿文件夹后，将无法恢复，是否确认清空？\n\n提示：存稿文件夹是找回备份数据的“后悔药”，请务必谨慎操作。';

class BookStoreBrowserPageState extends BasePage<BookStoreBrowserViewModel> {
  static override readonly typeName = 'BookStoreBrowserPageState';

  constructor(private readonly handOver: FileHandOver) {
    super(BookStoreBrowserViewModel);
  }

  override createVM(): BookStoreBrowserViewModel {
    // The starting folder comes from the route's data; the data backup page, for one, pushes its
    // drafts location there.
    return new BookStoreBrowserViewModel(storeDirectoryOfPageData(this.pageData), this.handOver.fs);
  }
}

function EntryRow({ entry, onTap }: { entry: BookStoreEntry; onTap: () => void }) {
  // The parent row shows a fixed text in place of its entry's own name.
  const name = entry.kind === 'parent' ? PARENT_ROW_TEXT : entry.name;
  return (
    <button type="button" className={styles.entry} data-drafts-entry={entry.kind} onClick={onTap}>
      {entry.kind === 'file' ? <FileText size={22} aria-hidden /> : <Folder size={22} aria-hidden />}
      <span className={styles.entryName}>{name}</span>
    </button>
  );
}

/** Hands a draft file the app does not show itself to another app. */
function openFileWithOtherApp(handOver: FileHandOver, path: string): Promise<boolean> {
  return handOver.shareFileOrSave('', path, OTHER_MIME);
}

export function BookStoreBrowserPage() {
  const handOver = useFileHandOver();
  const page = usePage(() => new BookStoreBrowserPageState(handOver));
  const vm = page.viewModel;
  // With no parent folder this does nothing, so a call at the root is harmless.
  const goUp = () => {
    const parent = vm.parentFolder;
    if (parent !== null) void vm.loadDraftsFolder(parent);
  };
  // Below the root a pop is refused, and the refusal arrives as `didPop` false, which climbs one
  // folder. Two folders deep, the first two back gestures climb and the third leaves the page.
  useRouteGuard({
    canPop: () => vm.atRoot,
    onPopInvoked: (didPop: boolean) => {
      if (!didPop) goUp();
    },
  });
  // The parent row is tested first because the branches below take `entity` as present. The ending
  // is matched by case, so "a.txt" opens in the app while "a.TXT" is handed to another app.
  const open = (entry: BookStoreEntry) => {
    if (entry.kind === 'parent') goUp();
    else if (entry.kind === 'directory') void vm.loadDraftsFolder(entry.entity!.path);
    else if (entry.name.endsWith('.txt')) void pushRoute('/book_store_text', { data: { path: entry.entity!.path } });
    else void runCatchingAction(vm, () => openFileWithOtherApp(handOver, entry.entity!.path));
  };
  const clear = async () => {
    if (!(await askConfirm({ title: CLEAR_TITLE, message: CLEAR_MESSAGE }))) return;
    // The toast waits for a true result, so it doesn't claim success after a clearing that reports
    // false.
    if (await vm.clearDrafts()) void showToast(DRAFTS_CLEARED);
  };
  const relative = vm.relativePath;
  // A listing that is still null gives no rows here, and the body tests for null separately, so
  // the "no files" text can't show before a listing has arrived.
  const entries = vm.listing?.entries ?? [];
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title={DRAFTS_BROWSER_TITLE}
          onAction={() => void closePage(page)}
          trailing={
            vm.atRoot ? (
              <button type="button" className={styles.iconButton} aria-label="清空存稿文件夹" data-drafts-clear onClick={() => void clear()}>
                <Trash2 size={20} />
              </button>
            ) : null
          }
        />
      }
      body={
        <div data-page="book_store_browser" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <div className={styles.pathLines}>
            <div data-drafts-root>{`手机存储：${vm.location.display}/`}</div>
            {relative ? <div data-drafts-path>{relative}</div> : null}
          </div>
          {vm.listing !== null && entries.length === 0 ? (
            <div className={styles.empty} data-drafts-empty>
              这里还没有文件哦～
            </div>
          ) : (
            <div className={styles.list}>
              {entries.map((entry) => (
                <EntryRow key={`${entry.kind}:${entry.name}`} entry={entry} onTap={() => open(entry)} />
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
