// One-time feature guides: a guide is shown once per user, and at most once per run.

import type { SettingsStore } from '../../data/settings-store';

export interface FeatureGuide {
  readonly key: string;
  /** Only kind 1 is shown by `showFeatureGuideOnce`. */
  readonly kind: number;
  /** Shown even when the user has seen it before (still once per run). */
  readonly forced?: boolean;
  readonly title: string;
  /** Name of the animation under "assets/anim/guide/". */
  readonly animation: string;
}

export interface FeatureGuideServices {
  /** The signed-in user's id, or none while no account is signed in. */
  signedInUserId(): string | null;
  settings: Pick<SettingsStore, 'containsKey' | 'setBool'>;
  /** Fetches the guide's content and shows it; completes when it has been shown. */
  present(guide: FeatureGuide): Promise<void>;
}

export const SHOWN_GUIDE_KIND = 1;

/** The settings key that marks the guide as seen by the user. */
export const guideSeenKey = (guideKey: string, uid: string) => `FeatureGuide.${guideKey}:${uid}`;

let services: FeatureGuideServices | null = null;
const shownThisRun = new Set<string>();

/** The start hands over who is signed in, where seen marks are kept and how a guide is shown. */
export function setFeatureGuideServices(next: FeatureGuideServices | null): void {
  services = next;
}

/** Forgets which guides this run has shown (a new run). @internal */
export function resetShownGuides(): void {
  shownThisRun.clear();
}

/** Shows the guide unless it was seen; true when it was shown. */
export async function showFeatureGuideOnce(guide: FeatureGuide, onShown?: () => void): Promise<boolean> {
  const using = services;
  if (guide.kind !== SHOWN_GUIDE_KIND || !using) return false;
  const uid = using.signedInUserId();
  if (!uid) return false;
  const key = guideSeenKey(guide.key, uid);
  if (!guide.forced && using.settings.containsKey(key)) return false;
  if (shownThisRun.has(key)) return false;
  shownThisRun.add(key);
  // Marked before it is shown, so that a guide closed in any way does not come back.
  await using.settings.setBool(key, true);
  await using.present(guide);
  onShown?.();
  return true;
}
