// What the day records' manager and the writing calendar take from the app: installed at start,
// read when the manager is first made (on the editor's first write or the home page's start), so
// the start itself loads none of the manager's code.

import type { NetworkMonitor } from '../../app/network-monitor';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import type { SettingsStore } from '../../data/settings-store';
import type { AppFs } from '../../platform/files';

export interface WriteRecordHost {
  fs: AppFs;
  settings: SettingsStore;
  network: NetworkMonitor;
  /** The boxes, which hold each user's writing calendar. */
  boxes: BoxRegistry;
}

let host: WriteRecordHost | null = null;

export function setWriteRecordHost(next: WriteRecordHost | null): void {
  host = next;
}

export function writeRecordHost(): WriteRecordHost {
  if (!host) throw new Error('码字记录服务尚未初始化');
  return host;
}
