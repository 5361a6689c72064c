// The page's ends of the mention index: the book indexes over the page's host, the role pages'
// view of them, and the marking setting, whose change refreshes every open document of every book.

import type { SettingsStore } from '../../data/settings-store';
import { setAppearanceServices } from '../appearances/appearance-index';
import { mentionIndexesOf, type MentionIndexes } from './element-mention-index';
import type { MentionIndexHost } from './mention-index-host';
import { installOpenDocumentMarks, WRITE_ELEMENT_MODE_KEY } from './open-document-marks';

/** Answers the page's indexes, the same the views find over that host. */
export function installMentionIndexOnPage(host: MentionIndexHost, settings: SettingsStore): MentionIndexes {
  const indexes = mentionIndexesOf(host);
  setAppearanceServices({
    indexOf: (bookId) => indexes.perBookStateFor(bookId),
    requestElementIndexRetrieval: () => indexes.requestElementIndexRetrieval(),
    rebuildMentionIndex: (elementId, bookId, kind, iconText, nameColumn) => indexes.rebuildMentionIndex(elementId, bookId, kind, iconText, nameColumn),
    invalidateMentionIndex: (bookId) => indexes.invalidateMentionIndex(bookId),
  });
  installOpenDocumentMarks(settings, indexes);
  settings.onChange(WRITE_ELEMENT_MODE_KEY, () => {
    for (const index of indexes.existing()) index.notifyPatternListeners();
  });
  return indexes;
}
