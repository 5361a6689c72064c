// "/sync_cloud": the cloud space in use, the upload switches and the list of what still waits for
// upload. While it is open the floating island steps aside for the one in its title bar.

import { ChevronRight, CircleCheck, CircleHelp } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useWriterHost } from '../../app/page/writer-host-context';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { settingsStore } from '../../data/settings-store';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { syncManager } from '../transport/sync-manager';
import type { SyncIslandHolder } from './island-registry';
import { useSyncIslandHolder } from './sync-island-context';
import { openChapterConflict } from './chapter-conflict-entry';
import { chapterStatus, queryPendingItems, type PendingUploadItem } from './pending-items';
import { amountText, EMPTY_LIST_TEXT, FULL_TEXT, SPACE_TITLE, SyncSpaceViewModel, USED_TEXT, type SyncSpaceSources } from './sync-space-view-model';
import { countdownShown, toggleCountdown, toggleDoNotDisturb, toggleManualSync, type SwitchPorts } from './sync-switches';
import { CloudUsageBar, PendingUploadBadge, SyncIslandView } from './sync-views';
import styles from './sync-screens.module.css';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * The hex value after the comma applies where the theme does not define the variable, so the rows
 * keep their colours without one.
 */
const PRIMARY = 'var(--color-primary, #4a7cf7)';
const WARNING = 'var(--color-warn, #ffb400)';
const ERROR = 'var(--color-error, #e5484d)';

/**
 * Asks the writer host for its database at every query instead of once, so a database opened after
 * the page is used by the next load. While there is none the query rejects, and because the view
 * model's load awaits its three reads together, the sequence and the cloud figures then stay as
 * they were too.
 */
export function appSyncSpaceSources(writer: CurrentWriterHost): SyncSpaceSources {
  const manager = syncManager();
  return {
    getCloudSequence: () => manager.getCloudSequence(),
    getCloudStat: () => manager.getCloudStat(),
    isManualSync: () => manager.isManualSync(),
    addSyncListener: (listener) => manager.addSyncListener(listener),
    removeSyncListener: (listener) => manager.removeSyncListener(listener),
    queryPendingItems: () => {
      const db = hostOrInvalid(writer()).current;
      if (!db) return Promise.reject(new Error('创作数据库尚未打开'));
      return queryPendingItems(db.pendingUploadReader);
    },
  };
}

function appSwitchPorts(islands: SyncIslandHolder): SwitchPorts {
  const manager = syncManager();
  return {
    settings: settingsStore(),
    showConfirmDialog: (request) => showConfirmDialog(request),
    // Read at each call, so a switch acts on the island the holder has at the tap, not on the one
    // it had at render.
    island: () => islands.current,
    isManualSync: () => manager.isManualSync(),
    setManualSync: (on) => manager.setManualSync(on),
  };
}

export class SyncSpacePageState extends BasePage<SyncSpaceViewModel> {
  static override readonly typeName = 'SyncSpacePageState';
  protected override readonly followsVisibility = true;

  constructor(
    private readonly islands: SyncIslandHolder,
    private readonly sources: SyncSpaceSources,
  ) {
    super(SyncSpaceViewModel);
  }

  override createVM(): SyncSpaceViewModel {
    return new SyncSpaceViewModel(this.sources);
  }

  override initPageState(): void {
    super.initPageState();
    this.islands.current?.enableSyncIslandHiding();
  }

  /**
   * Counterpart of initPageState. The holder is asked again because its island may have come or
   * gone since the page opened, and read only once so that both calls reach the same island.
   */
  protected override disposeOwn(): void {
    const island = this.islands.current;
    island?.scheduleSyncIslandHidingOff();
    island?.collapseAfterDelay();
  }
}

/**
 * The check mark is drawn in both positions of a switch; only its colour tells them apart. With
 * manual upload on, atDefault is false and the mark takes the warning colour.
 */
function SwitchRow({ text, atDefault, onTap, name }: { text: string; atDefault: boolean; onTap: () => void; name: string }) {
  return (
    <button type="button" className={styles.switchRow} onClick={onTap} data-sync-switch={name}>
      <span>{text}</span>
      <CircleCheck size={20} color={atDefault ? PRIMARY : WARNING} />
    </button>
  );
}

/**
 * Only a chapter whose status opens a conflict becomes a button. Other items return before
 * chapterStatus is asked, and a chapter without a conflict gets the same body in a plain div, so
 * it takes no tap or keyboard focus.
 */
function PendingRow({ item }: { item: PendingUploadItem }) {
  if (item.kind !== 'chapter') {
    return (
      <div className={styles.pendingRow} data-pending-item={item.id}>
        <div className={styles.pendingName}>{item.name}</div>
        <div className={styles.pendingDetail}>{item.detail}</div>
      </div>
    );
  }
  const status = chapterStatus(item);
  const body = (
    <>
      <div className={styles.pendingName}>{item.name}</div>
      <div className={styles.pendingLine}>
        <span className={styles.pendingDetail}>{item.detail}</span>
        <span className={styles.pendingStatus} style={status.opensConflict ? { color: WARNING } : undefined}>
          {status.text}
          {status.opensConflict ? <ChevronRight size={16} /> : null}
        </span>
      </div>
    </>
  );
  if (!status.opensConflict) {
    return (
      <div className={styles.pendingRow} data-pending-item={item.id}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={styles.pendingRowButton} data-pending-item={item.id} onClick={() => void openChapterConflict(item.id)}>
      {body}
    </button>
  );
}

/** Rows of the first frame: more than a phone's screen holds. */
const FIRST_ROWS = 40;
/** Rows added in each frame after it, each batch a few milliseconds of work. */
const ROWS_PER_FRAME = 200;

/**
 * The pending rows, the first screenful in the first frame and the rest batch by batch in the
 * frames after it, so that a long list does not hold its top back. A new list keeps as many rows
 * drawn as the one before it had.
 */
export function PendingRows({ items }: { items: readonly PendingUploadItem[] }) {
  // The count is kept together with the list it belongs to, so that a render or a late timer can
  // tell whether it still applies.
  const [drawn, setDrawn] = useState({ items, count: Math.min(items.length, FIRST_ROWS) });
  let count = drawn.count;
  // Lists are compared by identity, so an array changed in place would not count as new. Setting
  // state during render makes React render again before it draws the rows, and that pass finds the
  // lists equal. With 450 rows drawn, a new list of 30 gives min(30, max(450, 40)) = 30; a list of
  // 300 after one of 5 starts at 40.
  if (drawn.items !== items) {
    count = Math.min(items.length, Math.max(drawn.count, FIRST_ROWS));
    setDrawn({ items, count });
  }
  // Each batch changes count, which runs this effect again and asks for the next frame, until the
  // whole list is drawn: 450 rows go 40, 240, 440, 450.
  useEffect(() => {
    if (count >= items.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows what is drawn, not before it.
    const frame = requestAnimationFrame(() => {
      // The timer runs after the paint that follows the frame callback. If the state has moved on
      // to another list by then, it is returned untouched and React has nothing to redraw.
      timer = setTimeout(() => setDrawn((now) => (now.items === items ? { items, count: Math.min(items.length, now.count + ROWS_PER_FRAME) } : now)), 0);
    });
    // The timer exists only once the frame has run, so both have to be cancelled; clearing an
    // undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, count]);
  // The index keeps keys unique even if a kind and id occur twice. The price is that an item which
  // changes its place in the list is mounted afresh.
  return items.slice(0, count).map((item, index) => <PendingRow key={`${item.kind}:${item.id}:${index}`} item={item} />);
}

export function SyncSpacePage({ sources }: { sources?: SyncSpaceSources } = {}) {
  const islands = useSyncIslandHolder();
  const writer = useWriterHost();
  const state = usePage(() => new SyncSpacePageState(islands, sources ?? appSyncSpaceSources(writer)));
  const vm = state.viewModel;
  const island = islands.current;
  // Hooks must run in every render, so without an island the store hook gets a subscription that
  // reports nothing and a version that stays 0.
  const noIsland = { subscribe: () => () => {}, getVersion: () => 0 };
  // The returned version is not used. The call is there to render the page again when the island
  // changes, so that the do-not-disturb row below reads its current value.
  useSyncExternalStore(island?.subscribe ?? noIsland.subscribe, island?.getVersion ?? noIsland.getVersion);
  const ports = appSwitchPorts(islands);
  // Run after a switch has been toggled. The countdown and do-not-disturb values are read during
  // render, so setPageState is enough for them; the manual value comes from the worker, and
  // refreshManual redraws once more when it has answered.
  const rebuild = () => {
    void vm.refreshManual();
    state.setPageState();
  };
  const full = vm.full;
  const countdown = countdownShown(ports.settings);
  const dnd = island?.doNotDisturb ?? false;

  const trailing = (
    <>
      <button type="button" className={styles.iconButton} aria-label={'同步说明'} onClick={() => void pushRoute('/sync_help')}>
        <CircleHelp size={20} />
      </button>
      {island ? <SyncIslandView island={island} inTitleBar /> : null}
    </>
  );

  const pending = vm.pending;
  // Null means that no load has succeeded yet. Nothing is drawn then, because the empty-list text
  // would claim that everything is uploaded before anyone knows.
  const list =
    pending === null ? null : pending.length === 0 ? (
      <div className={styles.emptyList}>{EMPTY_LIST_TEXT}</div>
    ) : (
      <PendingRows items={pending} />
    );

  // Until the first load the amount shows the view model's placeholder, "0 B / 100 B", and the
  // usage bar has no segments. The manual row and the sequence are left out while their values are
  // null, since a default there would read as a real answer.
  return (
    <PageScaffold
      titleBar={<TitleBar title={SPACE_TITLE} onAction={() => void closePage(state)} trailing={trailing} />}
      body={
        <div className={styles.spaceBody} data-sync-space>
          <div className={styles.card}>
            <div className={styles.headline}>
              <span style={full ? { color: ERROR } : undefined} data-cloud-headline>
                {full ? FULL_TEXT : USED_TEXT}
              </span>
              <PendingUploadBadge style={{ color: ERROR, fontSize: scaledTextSize(12) }} visible={vm.visibility} />
            </div>
            <div className={styles.amount} data-cloud-amount>
              {amountText(vm.stat)}
            </div>
            <CloudUsageBar segments={vm.segments} total={vm.stat.cloudSpaceSize} />
          </div>
          <div className={styles.switches}>
            {vm.manual !== null ? (
              <SwitchRow
                name="manual"
                text={vm.manual ? '云同步上传：手动' : '云同步上传：自动'}
                atDefault={!vm.manual}
                onTap={() => void toggleManualSync(ports, vm.manual === true).then(rebuild, (error: unknown) => vm.toastFailureVm(error))}
              />
            ) : null}
            <SwitchRow name="countdown" text={countdown ? '同步倒计时：显示' : '同步倒计时：隐藏'} atDefault={countdown} onTap={() => void toggleCountdown(ports).then(rebuild)} />
            <SwitchRow name="dnd" text={dnd ? '免打扰模式：开启' : '免打扰模式：关闭'} atDefault={!dnd} onTap={() => void toggleDoNotDisturb(ports).then(rebuild)} />
          </div>
          <div className={styles.listHeader}>
            <span>上传列表</span>
            {vm.sequence !== null ? <span className={styles.sequence}>{`同步序列：${vm.sequence}`}</span> : null}
          </div>
          <div className={styles.pendingList} data-pending-list>
            {list}
          </div>
        </div>
      }
    />
  );
}
