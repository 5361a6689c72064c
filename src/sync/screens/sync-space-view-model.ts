// The view model of the sync space page: the cloud space in use and by what, the local sync
// sequence, what waits for upload and the three switches. It loads on open, when the worker reports
// a new sequence or storage, and when the session's cloud size changes.

import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { hasChangeBit, SessionChangeEvent } from '../../app/session-change-event';
import { eventBus } from '../../app/event-bus';
import { formatByteSize } from '../../base/format';
import { CloudStat } from '../engine/sync-records';
import { SyncCallbackListener, type SyncListener } from '../transport/sync-listener';
import type { PendingUploadItem } from './pending-items';

export const SPACE_TITLE = '同步空间';
export const EMPTY_LIST_TEXT = '本地内容都已经上传啦~不用担心哦';
export const USED_TEXT = '云空间已用';
export const FULL_TEXT = '云空间已满，无法上传新内容';

export interface UsageSegment {
  name: string;
  size: number;
  color: string;
  sizeText: string;
}

export const SEGMENT_COLORS = ['var(--color-primary, #4a7cf7)', 'var(--color-secondary, #33b8a8)', 'var(--color-warn, #ffb400)'] as const;

export interface SyncSpaceSources {
  getCloudSequence(): Promise<number>;
  getCloudStat(): Promise<CloudStat>;
  isManualSync(): Promise<boolean>;
  addSyncListener(listener: SyncListener): void;
  removeSyncListener(listener: SyncListener): void;
  queryPendingItems(): Promise<PendingUploadItem[]>;
}

export function usedSpace(stat: CloudStat): number {
  return stat.bookshelfSize + stat.writeAssetSize + stat.writeRecordSize;
}

/** Used over total, never above 1; a total of 0 counts as full only when something is used. */
export function usageRatio(stat: CloudStat): number {
  const used = usedSpace(stat);
  if (!(stat.cloudSpaceSize > 0)) return used > 0 ? 1 : 0;
  return Math.min(1, used / stat.cloudSpaceSize);
}

export function amountText(stat: CloudStat): string {
  return `${formatByteSize(usedSpace(stat), true, ' ')} / ${formatByteSize(stat.cloudSpaceSize, true, ' ')}`;
}

export function usageSegments(stat: CloudStat): UsageSegment[] {
  const parts: [string, number][] = [
    ['书籍数据', stat.bookshelfSize],
    ['素材库', stat.writeAssetSize],
    ['码字数据', stat.writeRecordSize],
  ];
  return parts.map(([name, size], i) => ({ name, size, color: SEGMENT_COLORS[i]!, sizeText: formatByteSize(size) }));
}

export class SyncSpaceViewModel extends ViewModel {
  static override readonly typeName = 'SyncSpaceViewModel';
  /** True while the page is shown; the badge holds its checks while it is not. */
  override readonly visibility = new VisibilityFlag();
  segments: UsageSegment[] = [];
  sequence: number | null = null;
  stat = new CloudStat(100, 0, 0, 0);
  pending: PendingUploadItem[] | null = null;
  manual: boolean | null = null;
  private listener: SyncListener | null = null;

  constructor(private readonly sources: SyncSpaceSources) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.listener ??= new SyncCallbackListener({ onSequenceStorage: () => void this.load() });
    this.sources.addSyncListener(this.listener);
    this.untilClosed(
      eventBus().subscribe(SessionChangeEvent, (event) => {
        if (hasChangeBit(event, SessionChangeEvent.CLOUD)) void this.load();
      }),
    );
    void this.load();
    void this.refreshManual();
  }

  override onViewModelClose(): void {
    if (this.listener) this.sources.removeSyncListener(this.listener);
    super.onViewModelClose();
  }

  get full(): boolean {
    return usageRatio(this.stat) >= 1;
  }

  load(): Promise<boolean> {
    return runWithLoading(this, async () => {
      const [sequence, stat, pending] = await Promise.all([this.sources.getCloudSequence(), this.sources.getCloudStat(), this.sources.queryPendingItems()]);
      this.sequence = sequence;
      this.stat = stat;
      this.pending = pending;
      this.segments = usageSegments(stat);
      if (this.hasPage) this.setPageState();
    });
  }

  /** The manual-upload row shows only once the worker answered. */
  async refreshManual(): Promise<void> {
    try {
      this.manual = await this.sources.isManualSync();
    } catch {
      this.manual = null;
    }
    if (this.hasPage) this.setPageState();
  }
}
