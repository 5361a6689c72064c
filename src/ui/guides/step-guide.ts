// One-time step guides over the screen: a guide runs while its settings key is not true, and the key
// is stored as true once the guide has ended.

import type { SettingsStore } from '../../data/settings-store';

type GuideStore = Pick<SettingsStore, 'getBool' | 'setBool'>;

export function guideDue(store: Pick<SettingsStore, 'getBool'>, key: string): boolean {
  return !store.getBool(key, false);
}

/** Stores the key as true; a key already true is not written again. */
export async function rememberGuideShown(store: GuideStore, key: string): Promise<void> {
  if (store.getBool(key, false)) return;
  await store.setBool(key, true);
}

export interface GuideStep {
  readonly text: string;
  /** The element the step lights up; the overlay measures it when the step shows. */
  readonly target: () => Element | null;
  /** The share of the target's height by which the lit-up area's bottom is drawn in; none by default. */
  readonly bottomIn?: number;
}

/** The lit-up area around a target's box: `inset` wider on every side, its bottom drawn in as the step asks. */
export function guideHole(box: { left: number; top: number; width: number; height: number }, step: Pick<GuideStep, 'bottomIn'>, inset: number): { left: number; top: number; width: number; height: number } {
  return { left: box.left - inset, top: box.top - inset, width: box.width + 2 * inset, height: box.height + 2 * inset - box.height * (step.bottomIn ?? 0) };
}
