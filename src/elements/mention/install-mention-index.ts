// The page's ends of the mention index: the signed-in user's store, the worker channel, and the
// marking setting, whose change refreshes every open document of every book.

import type { IndexStore } from '../../data/object-store/index-store';
import type { SettingsStore } from '../../data/settings-store';
import { writerDatabaseHost } from '../../data/writer-database';
import { setAppearanceServices } from '../appearances/appearance-index';
import {
  existingMentionIndexes,
  installMentionIndexHost,
  invalidateMentionIndex,
  perBookStateFor,
  rebuildMentionIndex,
  requestElementIndexRetrieval,
} from './element-mention-index';

export const WRITE_ELEMENT_MODE_KEY = 'WriteElementMode';

export interface MentionChannel {
  subscribeWorkerTopic(key: string, callback: (data: unknown) => void): void;
  cancelSubscription(key: string): void;
  callWorker(executor: string, method: string, params?: readonly unknown[]): Promise<unknown>;
}

/** Marking is on from mode 1 on; the default 3 is icon and name. */
export function isElementMarkingOn(settings: Pick<SettingsStore, 'getInt'>): boolean {
  return settings.getInt(WRITE_ELEMENT_MODE_KEY, 3) >= 1;
}

export function installMentionIndexOnPage(channel: MentionChannel, settings: SettingsStore): void {
  installMentionIndexHost({
    store: () => writerDatabaseHost().indexStore as IndexStore | null,
    subscribe: (key, callback) => channel.subscribeWorkerTopic(key, callback),
    cancel: (key) => channel.cancelSubscription(key),
    callWorker: (executor, method, params) => channel.callWorker(executor, method, params),
  });
  setAppearanceServices({ indexOf: perBookStateFor, requestElementIndexRetrieval, rebuildMentionIndex, invalidateMentionIndex });
  settings.onChange(WRITE_ELEMENT_MODE_KEY, () => {
    for (const index of existingMentionIndexes()) index.notifyPatternListeners();
  });
}
