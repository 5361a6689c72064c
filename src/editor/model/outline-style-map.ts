// The view style of an outline's mind map inside its `mindMap` data: the object under "style",
// {"orientation": code, "lineStyle": code}, each key present only when it differs from the default.

import type { TmMindDocument } from './tm-mind-document';
import {
  DEFAULT_MIND_VIEW_STYLE,
  MIND_LINE_STYLES,
  MIND_ORIENTATIONS,
  type MindViewStyle,
} from './mind-view-style';
import { parseOutlineText } from './outline-text';

export const MIND_STYLE_KEY = 'style';

export type OutlineStyleMap = {
  orientation?: number;
  lineStyle?: number;
};

/** The style held under "style" of the decoded data; a missing or unknown code gives the default. */
export function mindViewStyleFromData(data: Readonly<Record<string, unknown>> | null | undefined): MindViewStyle {
  const raw = data?.[MIND_STYLE_KEY];
  const styleMap = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
  if (!styleMap) return { ...DEFAULT_MIND_VIEW_STYLE };
  const orientation = MIND_ORIENTATIONS.find((o) => o.code === styleMap.orientation)?.value;
  const lineStyle = MIND_LINE_STYLES.find((s) => s.code === styleMap.lineStyle)?.value;
  return {
    orientation: orientation ?? DEFAULT_MIND_VIEW_STYLE.orientation,
    lineStyle: lineStyle ?? DEFAULT_MIND_VIEW_STYLE.lineStyle,
  };
}

/** The object stored under "style"; empty when both members are the defaults. */
export function mindViewStyleToStyleMap(style: MindViewStyle): OutlineStyleMap {
  const map: OutlineStyleMap = {};
  if (style.orientation !== DEFAULT_MIND_VIEW_STYLE.orientation) {
    map.orientation = MIND_ORIENTATIONS.find((o) => o.value === style.orientation)!.code;
  }
  if (style.lineStyle !== DEFAULT_MIND_VIEW_STYLE.lineStyle) {
    map.lineStyle = MIND_LINE_STYLES.find((s) => s.value === style.lineStyle)!.code;
  }
  return map;
}

/** The data with its "style" replaced by the map, or removed when the map is empty; other keys stay. */
export function withStyleMap(data: Readonly<Record<string, unknown>>, styleMap: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const next: Record<string, unknown> = { ...data };
  if (Object.keys(styleMap).length === 0) delete next[MIND_STYLE_KEY];
  else next[MIND_STYLE_KEY] = { ...styleMap };
  return next;
}

/** The mind-map look kept in the document's data, and the outline read from its text. */
export function parseOutlineBody(
  name: string,
  text: string,
  data: Readonly<Record<string, unknown>> | null | undefined,
): [MindViewStyle, TmMindDocument] {
  return [mindViewStyleFromData(data), parseOutlineText(name, text)];
}
