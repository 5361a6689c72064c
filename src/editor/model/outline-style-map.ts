// The stored style map of an outline's mind map: {"orientation": code, "lineStyle": code}, each key
// present only when it differs from the default.

import type { TmMindDocument } from './tm-mind-document';
import {
  DEFAULT_MIND_VIEW_STYLE,
  MIND_LINE_STYLES,
  MIND_ORIENTATIONS,
  type MindViewStyle,
} from './mind-view-style';
import { parseOutlineText } from './outline-text';

export interface OutlineStyleMap {
  orientation?: number;
  lineStyle?: number;
}

export function readStyleMap(styleMap: Readonly<Record<string, unknown>> | null | undefined): MindViewStyle {
  if (!styleMap) return { ...DEFAULT_MIND_VIEW_STYLE };
  const orientation = MIND_ORIENTATIONS.find((o) => o.code === styleMap.orientation)?.value;
  const lineStyle = MIND_LINE_STYLES.find((s) => s.code === styleMap.lineStyle)?.value;
  return {
    orientation: orientation ?? DEFAULT_MIND_VIEW_STYLE.orientation,
    lineStyle: lineStyle ?? DEFAULT_MIND_VIEW_STYLE.lineStyle,
  };
}

export function writeStyleMap(style: MindViewStyle): OutlineStyleMap {
  const map: OutlineStyleMap = {};
  if (style.orientation !== DEFAULT_MIND_VIEW_STYLE.orientation) {
    map.orientation = MIND_ORIENTATIONS.find((o) => o.value === style.orientation)!.code;
  }
  if (style.lineStyle !== DEFAULT_MIND_VIEW_STYLE.lineStyle) {
    map.lineStyle = MIND_LINE_STYLES.find((s) => s.value === style.lineStyle)!.code;
  }
  return map;
}

export function parseOutlineBody(
  name: string,
  text: string,
  styleMap: Readonly<Record<string, unknown>> | null | undefined,
): [MindViewStyle, TmMindDocument] {
  return [readStyleMap(styleMap), parseOutlineText(name, text)];
}
