// The records and names of snapshot files: one file as the lists show it, the frequencies of the
// automatic snapshot, the settings keys, and the checked base name every outside name is reduced
// to before it forms a path.

import { baseName } from '../platform/paths';
import { checkedFileName } from '../sync/engine/cloud-id';

/** The folder on the WebDAV drive that holds the snapshot copies. */
export const REMOTE_SNAPSHOT_FOLDER = '/Talmeri创作';

/** Snapshots kept on each side when only the newest are kept. */
export const KEPT_SNAPSHOTS = 20;
/** Above this many bytes of local snapshots the automatic snapshot warns once per run. */
export const SNAPSHOT_SPACE_LIMIT = 10_737_418_240;

export const SNAPSHOT_EXTENSIONS: readonly string[] = ['.bak', '.bak.gz'];

export const KEEP_RECENT_KEY = 'KeepRecent';
export const AUTO_SNAPSHOT_KEY = 'AutoSnapshot';
export const AUTO_SNAPSHOT_DURATION_KEY = 'AutoSnapshotDuration';
export const SNAPSHOT_LOCATION_KEY = 'SnapshotLocation';
export const WEBDAV_ONLY_WIFI_KEY = 'WebDavOnlyWifi';

export function snapshotTriggerKey(uid: number): string {
  return `SnapshotTrigger:${uid}`;
}

export function snapshotExecuteKey(uid: number): string {
  return `SnapshotExecute:${uid}`;
}

/** Whether the name ends in ".bak" or ".bak.gz", in any case: other apps hand over "X.BAK" too. */
export function isSnapshotName(name: string): boolean {
  const lower = name.toLowerCase();
  return SNAPSHOT_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** One snapshot file as the lists show it. */
export class BakFile {
  static readonly typeName = 'BakFile';

  constructor(
    readonly name: string,
    /** The formatted size. */
    readonly size: string,
    /** The local path, or the remote path in the drive's snapshot folder. */
    readonly filepath: string,
    readonly createTime: Date,
    readonly isLocal: boolean,
  ) {}

  toString(): string {
    return `BakFile{name: ${this.name}, size: ${this.size}, filepath: ${this.filepath}, createTime: ${this.createTime.toISOString()}}`;
  }
}

/** Newest first; a stable sort keeps the folder's order among equal times. */
export function newestFirst(files: BakFile[]): BakFile[] {
  return files.sort((a, b) => b.createTime.getTime() - a.createTime.getTime());
}

export type AutoSnapshot = 'never' | 'minutes_10' | 'minutes_15' | 'minutes_30' | 'hours_1' | 'hours_3' | 'hours_6';

export interface AutoSnapshotChoice {
  value: AutoSnapshot;
  interval: number;
  label: string;
}

export const AUTO_SNAPSHOT_CHOICES: readonly AutoSnapshotChoice[] = [
  { value: 'never', interval: 0, label: '关闭自动快照' },
  { value: 'minutes_10', interval: 600_000, label: '10分钟' },
  { value: 'minutes_15', interval: 900_000, label: '15分钟' },
  { value: 'minutes_30', interval: 1_800_000, label: '30分钟' },
  { value: 'hours_1', interval: 3_600_000, label: '1小时' },
  { value: 'hours_3', interval: 10_800_000, label: '3小时' },
  { value: 'hours_6', interval: 21_600_000, label: '6小时' },
];

/** The choice of a stored name; a name that matches none, or none at all, reads as `never`. */
export function autoSnapshotChoice(name: string | null): AutoSnapshotChoice {
  return AUTO_SNAPSHOT_CHOICES.find((choice) => choice.value === name) ?? AUTO_SNAPSHOT_CHOICES[0]!;
}

/**
 * The last component of a name that came from outside (a drive's listing, a picked or handed
 * file), with either kind of slash as separator. Fails when no plain name is left.
 */
export function checkedBaseName(name: string): string {
  return checkedFileName(baseName(name.replace(/\\/g, '/')));
}

export const DAMAGED_SNAPSHOT = '快照文件已损坏：';
export const NO_WEBDAV_CONFIG = '未配置WebDAV信息';
export const UNSUPPORTED_IMPORT = '不支持导入该文件类型\n';
export const UPLOAD_OFFLINE = '当前网络不可用，Talmeri快照无法上传到网盘';
export const UPLOAD_FAILED_TITLE = '网盘上传失败';
export const UPLOAD_FAILED_MESSAGE = 'Talmeri快照无法上传到网盘，请重新进行网盘WebDAV配置。\n失败原因：';
export const AUTO_SNAPSHOT_TITLE = '自动快照';
export const AUTO_SNAPSHOT_FAILED = '自动快照失败，';
export const SPACE_WARNING = '当前设备的Talmeri快照所占用的空间较大，建议删除无用快照或开启"仅保留最近20个快照"。';
export const DATA_BACKUP_LINK = 'vornix://data_backup/home';
export const EXPORT_SNAPSHOT_SUBJECT = '导出快照文件';
export const IMPORT_SNAPSHOT_FEATURE = '导入快照文件';
export const SNAPSHOT_MIME = 'application/bak';
