// Maps for the tests: a controller loaded from an outline text, and node lookups by text.

import { parseOutlineText } from '../editor/model/outline-text';
import { KIND_MARK_H1, KIND_MARK_H2, KIND_MARK_TEXT } from '../base/kind-marks';
import { MindMapController, type MindLog } from './mind-controller';
import type { MindMapNode } from './mind-graph';

/** 第一卷 with 第一章 (甲) and 第二章 (乙, 丙). */
export const VOLUME_OUTLINE = [
  KIND_MARK_H1 + '第一卷',
  KIND_MARK_H2 + '第一章',
  KIND_MARK_TEXT + '甲',
  KIND_MARK_H2 + '第二章',
  KIND_MARK_TEXT + '乙',
  KIND_MARK_TEXT + '丙',
].join('\n');

export const SILENT_LOG: MindLog = { debug: () => {}, error: () => {} };

/**
 * Both methods push onto the one `lines` array, so it keeps the order of the calls; an error 'x'
 * is told from a debug line 'x' by reading 'E x'.
 */
export function recordingLog(): MindLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, debug: (t) => lines.push(t), error: (t) => lines.push(`E ${t}`) };
}

export function controllerOf(text: string, options: { name?: string; orientation?: number; log?: MindLog } = {}): MindMapController {
  const controller = new MindMapController(options.log ?? SILENT_LOG);
  // Set before the load, so the document is loaded under the asked orientation; 0 counts as not
  // given and leaves the controller's own.
  if (options.orientation) controller.layoutConfig.orientation = options.orientation;
  controller.loadMindDocument(parseOutlineText(options.name ?? '大纲', text));
  return controller;
}

export function nodeOf(controller: MindMapController, text: string): MindMapNode {
  // The first exact match wins, so a lookup needs a text that occurs once in the map; a miss
  // throws with that text.
  const node = controller.graph.nodes.find((n) => n.text === text);
  if (!node) throw new Error(`no node ${text}`);
  return node;
}

export function childTexts(controller: MindMapController, text: string): string[] {
  return controller.graph.childrenOf(nodeOf(controller, text)).map((n) => n.text);
}
