// The page's ends of the mention index: the signed-in user's store, the worker channel, and the
// marking setting, whose change refreshes every open document of every book.

import type { IndexStore } from '../../data/object-store/index-store';
import type { SettingsStore } from '../../data/settings-store';
import { writerDatabaseHost } from '../../data/writer-host-slot';
import { setAppearanceServices } from '../appearances/appearance-index';
import {
  existingMentionIndexes,
  installMentionIndexHost,
  invalidateMentionIndex,
  perBookStateFor,
  rebuildMentionIndex,
  requestElementIndexRetrieval,
} from './element-mention-index';
import { installOpenDocumentMarks, WRITE_ELEMENT_MODE_KEY } from './open-document-marks';

export interface MentionChannel {
  subscribeWorkerTopic(key: string, callback: (data: unknown) => void): void;
  cancelSubscription(key: string): void;
  callWorker(executor: string, method: string, params?: readonly unknown[]): Promise<unknown>;
}

export function installMentionIndexOnPage(channel: MentionChannel, settings: SettingsStore): void {
  installMentionIndexHost({
    store: () => writerDatabaseHost().indexStore as IndexStore | null,
    subscribe: (key, callback) => channel.subscribeWorkerTopic(key, callback),
    cancel: (key) => channel.cancelSubscription(key),
    callWorker: (executor, method, params) => channel.callWorker(executor, method, params),
  });
  setAppearanceServices({ indexOf: perBookStateFor, requestElementIndexRetrieval, rebuildMentionIndex, invalidateMentionIndex });
  installOpenDocumentMarks(settings);
  settings.onChange(WRITE_ELEMENT_MODE_KEY, () => {
    for (const index of existingMentionIndexes()) index.notifyPatternListeners();
  });
}
