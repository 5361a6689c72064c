// "/snapshot_list": the local and the drive's snapshots, each tab with its own list.

import { FileArchive, MoreHorizontal, MoreVertical } from 'lucide-react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ObservableValue } from '../../app/home/observable-value';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { formatDateSeconds } from '../../base/dates';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { OptionListDialog } from '../../ui/dialogs/option-list-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { useBackupAppLinks } from '../backup-app-links';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { useFileHandOver } from '../../ui/share/use-file-hand-over';
import { appSnapshotEnv } from '../snapshot-env';
import type { BakFile } from '../snapshot-files';
import styles from './snapshot-pages.module.css';
import { LOCAL_TAB, SNAPSHOT_TABS, SnapshotListViewModel } from './snapshot-list-view-model';

export const EMPTY_LIST_TEXT = '还没有快照哦～';
/**
 * HTML collapses a run of ordinary spaces into one; the ideographic space is not collapsed and
 * keeps the size and the date a full character apart.
 */
const FULL_WIDTH_SPACE = '\u3000';

/**
 * Carries what the React hooks supplied into the view model's environment. The three fields are
 * assigned only after super() returns, so createVM can read them once construction is over, not
 * from within the base constructor.
 */
class SnapshotListPageState extends BasePage<SnapshotListViewModel> {
  static override readonly typeName = 'SnapshotListPageState';
  constructor(
    private readonly openAppLink: (link: string) => void,
    private readonly handOver: FileHandOver,
    private readonly session: AccountSession,
  ) {
    super(SnapshotListViewModel);
  }
  override createVM(): SnapshotListViewModel {
    return new SnapshotListViewModel(appSnapshotEnv(this.openAppLink, this.handOver, this.session));
  }
}

/**
 * Renders the component again when the value changes. Both functions are passed without their
 * object, so they must work unbound, and getSnapshot must return the same reference until a real
 * change, or React would keep rendering.
 */
function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

/**
 * The options of one row, bound to the file it showed when the menu opened. The handlers drop
 * their promises because the view model reports the outcome itself, by toast, and loads the list
 * again after a delete.
 */
function openRowOptions(vm: SnapshotListViewModel, file: BakFile): void {
  void showDialogBox(
    new OptionListDialog({
      entries: [
        { label: '导出', handler: () => void vm.exportFile(file) },
        { label: '恢复', handler: () => void vm.restore(file) },
        { label: '删除', handler: () => void vm.delete(file) },
      ],
    }),
  );
}

/**
 * Both entries concern the local list, which the view model reads again after a successful import
 * or a confirmed clearing.
 */
function openLocalOptions(vm: SnapshotListViewModel): void {
  void showDialogBox(
    new OptionListDialog({
      entries: [
        { label: '导入快照文件', handler: () => void vm.importFile() },
        {
          label: '清空本地快照',
          // The question is passed as a function, so the view model asks it before it deletes
          // anything; an answer of false ends the action with files and list as they were.
          handler: () => void vm.clearLocal(() => askConfirm({ title: '清空本地快照', message: '本地快照清空后，将无法恢复，是否确认清空本地快照？' })),
        },
      ],
    }),
  );
}

/**
 * The more button names the file in its label, since the icon has no text and the rows would
 * otherwise sound alike to a screen reader.
 */
function SnapshotRow({ vm, file }: { vm: SnapshotListViewModel; file: BakFile }) {
  return (
    <div className={styles.row} data-snapshot-row={file.name}>
      <FileArchive size={32} strokeWidth={1.5} color="var(--color-primary, #45d193)" />
      <div className={styles.rowText}>
        <div className={styles.name}>{file.name}</div>
        <div className={styles.detail}>{`${file.size}${FULL_WIDTH_SPACE}${formatDateSeconds(file.createTime)}`}</div>
      </div>
      <button type="button" className={styles.iconButton} aria-label={`${file.name}的更多操作`} onClick={() => openRowOptions(vm, file)}>
        <MoreVertical size={20} />
      </button>
    </div>
  );
}

/**
 * A list has three states here: null, not loaded yet, shows neither rows nor text; an empty array
 * shows the empty text; otherwise there is one row per file. Testing for null first keeps the
 * empty text from appearing before the first load has ended.
 */
function SnapshotPane({ vm, index }: { vm: SnapshotListViewModel; index: number }) {
  // The index must be a valid tab, as the non-null assertion hides a missing list from the type
  // checker. Each pane subscribes to its own list, so loading one tab does not by itself render
  // the other pane's rows again.
  const list = useValue(vm.lists[index]!);
  return (
    <div className={styles.pane} data-snapshot-tab={SNAPSHOT_TABS[index]} data-loaded={list !== null}>
      {list !== null && list.length === 0 ? <div className={styles.empty}>{EMPTY_LIST_TEXT}</div> : null}
      {list?.map((file) => <SnapshotRow key={file.filepath} vm={vm} file={file} />)}
    </div>
  );
}

export function SnapshotListPage() {
  const openAppLink = useBackupAppLinks();
  const handOver = useFileHandOver();
  const session = useAccountSession();
  const page = usePage(() => new SnapshotListPageState(openAppLink, handOver, session));
  const vm = page.viewModel;
  const tab = useValue(vm.tab);
  const pager = useRef<HTMLDivElement>(null);
  // Loads the local list when the page opens; without this the pane would stay blank until a tab
  // was tapped. The drive's list waits until its tab is selected, so opening the page does not
  // contact the drive.
  useEffect(() => {
    void vm.selectTab(LOCAL_TAB);
  }, [vm]);
  // A tap scrolls the pager and selects the tab at once, so loading starts without waiting for the
  // animation. With a pager 400 pixels wide, index 1 scrolls to 400.
  const select = (index: number) => {
    const element = pager.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    void vm.selectTab(index);
  };
  // A swipe ends with the pager snapped to one tab; that tab becomes the selected one.
  const swiped = () => {
    const element = pager.current;
    // A pager without layout has a width of 0, and the division below would give no usable index.
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events also come midway, so a tab counts only within 2 pixels of its resting place.
    // At a width of 400, scrollLeft 250 rounds to index 1 but is 150 away and is ignored; 399 is 1
    // away and selects tab 1. The comparison with the current tab avoids selecting it again on
    // further events.
    if (index !== vm.tab.value && Math.abs(element.scrollLeft - index * element.clientWidth) < 2) void vm.selectTab(index);
  };
  // Only the local tab has actions for its whole list, so the title bar gets no button while the
  // drive tab is selected.
  const more =
    tab === LOCAL_TAB ? (
      <button type="button" className={styles.iconButton} aria-label="本地快照操作" onClick={() => openLocalOptions(vm)}>
        <MoreHorizontal size={22} />
      </button>
    ) : null;
  // Both panes are rendered side by side so that the pager can scroll between them. One index
  // serves as button, pane, scroll position and entry of vm.lists, so the order of SNAPSHOT_TABS
  // must agree with LOCAL_TAB and REMOTE_TAB.
  const body = (
    <div className={styles.body} data-page="snapshot_list" style={{ overflow: 'hidden' }}>
      <div className={styles.tabs} role="tablist">
        {SNAPSHOT_TABS.map((label, index) => (
          <button key={label} type="button" role="tab" className={styles.tab} aria-selected={index === tab} onClick={() => select(index)}>
            {label}
          </button>
        ))}
      </div>
      <div ref={pager} className={styles.pager} onScroll={swiped}>
        {SNAPSHOT_TABS.map((label, index) => (
          <SnapshotPane key={label} vm={vm} index={index} />
        ))}
      </div>
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title="快照列表" onAction={() => void popRoute()} trailing={more} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
