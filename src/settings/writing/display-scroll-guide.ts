// The one-time scroll guide of the tabs "显示" and "字体": on the first opening the tab scrolls
// down a little and back, so the author sees that there is more below.

import type { SettingsStore } from '../../data/settings-store';

export const GUIDE_DISPLAY_SETTING = 'GuideDisplaySetting';
export const GUIDE_FONT_SETTING = 'GuideFontSetting';

export const GUIDE_START_DELAY_MS = 300;
export const GUIDE_MOVE_MS = 1000;
export const GUIDE_HOLD_MS = 1000;
export const GUIDE_DISTANCE = 300;

/** True the first time only: the mark is written as the guide starts, so it never runs twice. */
export function markGuideShown(store: SettingsStore, key: string): boolean {
  if (store.containsKey(key)) return false;
  void store.setBool(key, true);
  return true;
}

export interface GuideScroller {
  sleep(ms: number): Promise<void>;
  /** Animates the offset; resolves when the move is done. */
  scrollTo(top: number, durationMs: number): Promise<void>;
  /** The furthest offset the content allows; 0 when it fits. */
  maxScroll(): number;
  attached(): boolean;
}

export async function peekScrollGuide(scroller: GuideScroller): Promise<void> {
  await scroller.sleep(GUIDE_START_DELAY_MS);
  if (!scroller.attached()) return;
  await scroller.scrollTo(Math.min(scroller.maxScroll(), GUIDE_DISTANCE), GUIDE_MOVE_MS);
  await scroller.sleep(GUIDE_HOLD_MS);
  if (scroller.attached()) await scroller.scrollTo(0, GUIDE_MOVE_MS);
}
