// The server host of each role, switched between the production and the test environment. A
// stored host is never a production one: storing the production host removes the key. Changes
// take effect at the next start, since the HTTP clients read their hosts once.

import type { SettingsStore } from '../../data/settings-store';

export const HOST_ROLES = [
  ['primary', 'HostPrimary'],
  ['sync', 'HostSync'],
  ['writer', 'HostWriter'],
  ['assistant', 'HostAssistant'],
  ['spelling', 'HostSpelling'],
  ['spellingShare', 'HostSpellingShare'],
] as const;

export type HostRole = (typeof HOST_ROLES)[number][0];
export type HostAddresses = Readonly<Record<HostRole, string>>;

/** The deployment's test hosts, as a JSON object by role name; none configured leaves it absent. */
export const TEST_HOSTS_KEY = 'TestEnvironmentHosts';
/** The developer access code of the deployment (four digits); absent means the tools stay shut. */
export const DEVELOPER_CODE_KEY = 'DeveloperAccessCode';

type HostSettings = Pick<SettingsStore, 'getStringOrNull' | 'setString' | 'removeKey'>;

export function storeHost(settings: HostSettings, production: HostAddresses, role: HostRole, value: string | null): Promise<void> {
  const key = HOST_ROLES.find(([name]) => name === role)![1];
  if (value === null || value === production[role]) return settings.removeKey(key);
  return settings.setString(key, value);
}

export function hostsInEffect(settings: Pick<SettingsStore, 'getStringOrNull'>, production: HostAddresses): HostAddresses {
  const table = {} as Record<HostRole, string>;
  for (const [role, key] of HOST_ROLES) table[role] = settings.getStringOrNull(key) ?? production[role];
  return table;
}

/** Stores the hosts of the environment; none removes all six keys. */
export async function switchEnvironment(settings: HostSettings, production: HostAddresses, hosts: Partial<HostAddresses> | null): Promise<void> {
  for (const [role, key] of HOST_ROLES) {
    if (!hosts) await settings.removeKey(key);
    else if (hosts[role] !== undefined) await storeHost(settings, production, role, hosts[role]);
  }
}

/** The configured test hosts; none when the deployment sets none or the text is not a host table. */
export function testHosts(settings: Pick<SettingsStore, 'getStringOrNull'>): Partial<HostAddresses> | null {
  const text = settings.getStringOrNull(TEST_HOSTS_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const hosts: Partial<Record<HostRole, string>> = {};
    for (const [role] of HOST_ROLES) {
      const value = (parsed as Record<string, unknown>)[role];
      if (typeof value === 'string') hosts[role] = value;
    }
    return hosts;
  } catch {
    return null;
  }
}

/** Whether the input opens the developer page: only a configured code of four digits does. */
export function developerCodeMatches(settings: Pick<SettingsStore, 'getStringOrNull'>, input: string): boolean {
  const code = settings.getStringOrNull(DEVELOPER_CODE_KEY);
  return code !== null && /^\d{4}$/.test(code) && input === code;
}

/**
 * This build talks to production; its hosts are the app's own server unless configured: the
 * primary and sync roles at its root, the writer, race-room and site-tracking roles under their
 * path prefixes, as the HTTP client's defaults.
 */
export function productionHosts(origin: string = globalThis.location?.origin ?? ''): HostAddresses {
  const root = origin.endsWith('/') ? origin : `${origin}/`;
  return { primary: root, sync: root, writer: `${root}writer/`, assistant: `${root}assistant/`, spelling: `${root}spelling/`, spellingShare: root };
}
