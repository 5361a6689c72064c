// Opening the settings at start, and carrying the settings of older releases over from their
// snake_case keys. The copy runs only while "master_uid" is still there: it is the one old key
// that is removed, so the copy happens once.

import type { PlatformPreferences } from '../platform/prefs';
import type { SettingsStore } from './settings-store';

type OldKey = { old: string; kind: 'int' | 'string' | 'bool'; key: string };

export const OLD_SETTINGS_KEYS: readonly OldKey[] = [
  { old: 'editor_background', kind: 'string', key: 'EditorBackground' },
  { old: 'backup_trigger', kind: 'int', key: 'SnapshotTrigger' },
  { old: 'backup_execute', kind: 'int', key: 'SnapshotExecute' },
  { old: 'auto_backup_value', kind: 'string', key: 'AutoSnapshot' },
  { old: 'auto_backup_duration', kind: 'int', key: 'AutoSnapshotDuration' },
  { old: 'web_dav_config', kind: 'string', key: 'WebDavConfig' },
  { old: 'web_dav_only_wifi', kind: 'bool', key: 'WebDavOnlyWifi' },
  { old: 'keyKeepRecent', kind: 'bool', key: 'KeepRecent' },
];

function unawaited(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.error(`旧设置迁移写入失败 ${key}:`, error));
}

export async function initSettingsStore(store: SettingsStore, prefs: PlatformPreferences): Promise<void> {
  await store.open(prefs);
  const uid = store.getIntOrNull('master_uid');
  if (uid === null) return;
  unawaited(store.removeKey('master_uid'), 'master_uid');
  unawaited(store.setInt('MasterUid', uid), 'MasterUid');
  for (const { old, kind, key } of OLD_SETTINGS_KEYS) {
    if (kind === 'int') {
      const value = store.getIntOrNull(old);
      if (value !== null) unawaited(store.setInt(key, value), key);
    } else if (kind === 'string') {
      const value = store.getStringOrNull(old);
      if (value !== null) unawaited(store.setString(key, value), key);
    } else {
      const value = store.getBoolOrNull(old);
      if (value !== null) unawaited(store.setBool(key, value), key);
    }
  }
}
