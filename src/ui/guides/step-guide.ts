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
}
