// "记住编辑状态": whether the workspace keeps the open tabs and small windows of a book when they
// are closed. Choosing not to remember also forgets what was kept so far, for every user and book.

import { logInfo } from '../../base/logging';
import type { SettingsStore } from '../../data/settings-store';
import { SAVE_EDIT_STATE, storeChosen } from './display-option-choosers';

export const LAST_EDIT_STATE_PREFIX = 'LastEditState';

export async function storeSaveEditState(store: SettingsStore, position: number, log: (text: string) => void = logInfo): Promise<void> {
  if (position === 0) {
    const kept = [...store.allKeys()].filter((key) => key.startsWith(LAST_EDIT_STATE_PREFIX));
    await Promise.all(
      kept.map((key) => {
        log(`delete keyLastEditState key:${key} value:${store.getStringOrNull(key) ?? ''}`);
        return store.removeKey(key);
      }),
    );
  }
  await storeChosen(SAVE_EDIT_STATE, store, position);
}
