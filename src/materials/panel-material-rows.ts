// What the contents panel's material page writes for its menu and its note card.

import { decodeDocument } from '../editor/model/rich/document-proto-codec';
import { isTextNode } from '../editor/model/rich/note-nodes';
import { sortLabel } from './material-list-model';

/** The entries of the panel's "more" button: the display mode as it is now, and the sort rule with its direction. */
export function panelMoreEntries(detailed: boolean, sortRule: number): [string, string] {
  return [`以${detailed ? '详细' : '简洁'}模式展示`, `按${sortLabel(sortRule)}${sortRule < 0 ? '降序' : '升序'}`];
}

/** The text blocks of a note, one line each; a note that cannot be read shows nothing. */
export function noteTextLines(bytes: Uint8Array | null): string[] {
  if (!bytes || bytes.length === 0) return [];
  try {
    return decodeDocument(bytes)
      .nodes.filter(isTextNode)
      .map((node) => node.text.text);
  } catch {
    return [];
  }
}
