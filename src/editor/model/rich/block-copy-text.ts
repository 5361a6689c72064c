// What the app's own blocks give when a selection of whole blocks is copied as text.

import { TmAudioNode, TmFileNode, TmImageNode, TmVideoNode, UnsupportedNode, type NoteNode } from './note-nodes';

const COPY_TEXTS: readonly [abstract new (...args: never[]) => NoteNode, string | null, string][] = [
  [TmAudioNode, '音频', 'TmAudioNode'],
  [TmFileNode, '文件', 'TmFileNode'],
  [TmImageNode, '图片', 'ImageNode'],
  [TmVideoNode, '视频', 'TmVideoNode'],
  [UnsupportedNode, null, 'UnsupportedNode'],
];

/**
 * The copied text of an app block: `wholeBlock` says whether the selection covers the block from
 * its upstream to its downstream edge. Null for a collapsed selection and for an unknown block.
 * Returns undefined for a block that is not one of the app's.
 */
export function appBlockCopyText(node: NoteNode, selection: 'collapsed' | 'wholeBlock' | 'other'): string | null | undefined {
  const entry = COPY_TEXTS.find(([type]) => node instanceof type);
  if (!entry) return undefined;
  if (selection === 'other') throw new Error(`${entry[2]} can only copy content from a UpstreamDownstreamNodeSelection.`);
  if (selection === 'collapsed') return null;
  return entry[1];
}
