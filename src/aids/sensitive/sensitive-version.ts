// The lexicon version: every change of a lexicon (a flag, a custom word) bumps it, and each
// detector rebuilds its automaton on the first detection that sees another version. The process
// reads the stored value once and keeps its own count from then on.

import { settingsStore, type SettingsStore } from '../../data/settings-store';

export const SENSITIVE_VERSION_KEY = 'sensitiveWordUpdate';

let version: number | null = null;
let settingsSource: () => SettingsStore = settingsStore;

export function sensitiveWordVersion(): number {
  version ??= settingsSource().getInt(SENSITIVE_VERSION_KEY, 1);
  return version;
}

export async function bumpSensitiveWordVersion(): Promise<void> {
  version = sensitiveWordVersion() + 1;
  await settingsSource().setInt(SENSITIVE_VERSION_KEY, version);
}

/** Tests start a fresh process: the version is read again from the given settings. @internal */
export function resetSensitiveWordVersion(settings: () => SettingsStore = settingsStore): void {
  version = null;
  settingsSource = settings;
}
