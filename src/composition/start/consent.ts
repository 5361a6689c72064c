// The author's agreement to the terms, asked once per installation before any service starts.

import type { SettingsStore } from '../../data/settings-store';

export const AGREE_KEY = 'AgreeProtocol';
export const CONSENT_DELAY_MS = 100;
export interface ConsentPorts {
  settings: Pick<SettingsStore, 'containsKey' | 'setBool'>;
  delay(ms: number): Promise<void>;
  /** True only for "同意". */
  ask(): Promise<boolean | undefined>;
  exit(): void;
}

/** True when the author has agreed, now or before; a refusal leaves the app. */
export async function askAgreementConsent(ports: ConsentPorts): Promise<boolean> {
  // The key counts by its presence; its value is never read.
  if (ports.settings.containsKey(AGREE_KEY)) return true;
  await ports.delay(CONSENT_DELAY_MS);
  if ((await ports.ask()) !== true) {
    ports.exit();
    return false;
  }
  await ports.settings.setBool(AGREE_KEY, true);
  return true;
}
