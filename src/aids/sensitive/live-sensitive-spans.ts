// The live detection's highlights, as pure steps the editor's plug-in runs after each detection:
// locations of one start become one span; the highlight layer then keeps only spans that do not
// overlap the one before, and the status bar counts what it kept.

import { errorText, logError } from '../../base/logging';
import type { WordLocation } from './sensitive-dfa';
import { stripElementMarks } from './sensitive-replace';

export const LIVE_SENSITIVE_PLUGIN = 'sensitive';
export const AUTO_DETECT_KEY = 'AutoDetectSensitive';

export interface SensitiveSpan {
  start: number;
  end: number;
  word: string;
  /** Painted at 30 % of the skin's error colour; the second style at 60 %. */
  style: 'sensitive';
  secondStyle: 'sensitive-strong';
  sensitive: true;
}

/** Locations come by start, shorter first, so a longer word of the same start extends the span. */
export function sensitiveSpans(locations: readonly WordLocation[]): SensitiveSpan[] {
  const spans: SensitiveSpan[] = [];
  for (const location of locations) {
    const last = spans.at(-1);
    if (last && location.start === last.start && location.start < last.end) {
      if (location.end > last.end) {
        last.word += location.word.slice(last.end - location.start);
        last.end = location.end;
      }
      continue;
    }
    spans.push({ start: location.start, end: location.end, word: location.word, style: 'sensitive', secondStyle: 'sensitive-strong', sensitive: true });
  }
  return spans;
}

/** The status bar's entry; none while nothing is found. */
export function sensitiveStatusText(count: number): string | null {
  return count > 0 ? `敏感词：${count}个` : null;
}

/**
 * One detection of the live plug-in over the document's marked text. The spans count positions in
 * the text without element marks, the one the highlight layer maps back from (the kind marks at line
 * starts stay in both). A failed detection (a used one-shot detector, an unreadable lexicon) gives
 * null: the highlights and the count stay.
 */
export async function liveSensitiveDetection(detector: { detect(text: string): Promise<readonly WordLocation[]> }, markedText: string): Promise<SensitiveSpan[] | null> {
  try {
    return sensitiveSpans(await detector.detect(stripElementMarks(markedText)));
  } catch (error) {
    logError(`敏感词检测失败:${errorText(error)}`);
    return null;
  }
}
