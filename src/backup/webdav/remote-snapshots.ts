// The snapshots on the drive: one flat folder "/Talmeri创作", in which only ".bak" and ".bak.gz"
// files count. A listed name comes from the drive, so it is reduced to a checked base name before
// it can name a local file; an entry whose name does not pass is left out of the list.

import { logWarn } from '../../base/logging';
import { checkedBaseName, isSnapshotName, REMOTE_SNAPSHOT_FOLDER } from '../snapshot-files';
import type { WebDavClient, WebDavEntry } from './webdav-client';

export { isSnapshotName, REMOTE_SNAPSHOT_FOLDER };

export interface RemoteSnapshot {
  readonly name: string;
  readonly size: number;
  /** The remote path: the folder, a slash and the name. */
  readonly filepath: string;
  /** The creation date the drive reports, else its last-modified date, else the epoch. */
  readonly createTime: Date;
}

export function remoteSnapshotPath(name: string): string {
  return `${REMOTE_SNAPSHOT_FOLDER}/${checkedBaseName(name)}`;
}

/** A listed entry as a snapshot, or null when it is a folder, not a snapshot, or badly named. */
export function remoteSnapshotOf(entry: WebDavEntry): RemoteSnapshot | null {
  if (entry.isFolder || !isSnapshotName(entry.name)) return null;
  let name: string;
  try {
    name = checkedBaseName(entry.name);
  } catch {
    logWarn(`网盘快照名称无效: ${JSON.stringify(entry.name)}`);
    return null;
  }
  return {
    name,
    size: entry.size,
    filepath: `${REMOTE_SNAPSHOT_FOLDER}/${name}`,
    createTime: entry.created ?? entry.modified ?? new Date(0),
  };
}

/** The drive's snapshots, newest first. */
export async function listRemoteSnapshotFiles(client: WebDavClient): Promise<RemoteSnapshot[]> {
  const entries = await client.list(REMOTE_SNAPSHOT_FOLDER);
  const snapshots = entries.map(remoteSnapshotOf).filter((s): s is RemoteSnapshot => s !== null);
  return snapshots.sort((a, b) => b.createTime.getTime() - a.createTime.getTime());
}
