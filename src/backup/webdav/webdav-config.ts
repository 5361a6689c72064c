// The author's WebDAV drive: the address and account name live in the settings under
// "WebDavConfig", the password only in the credential store of the user database, so no settings
// file, `localStorage` entry or log line ever holds it. Configurations written before the password
// moved still carry it in the JSON; the first read moves it into the store and rewrites the JSON
// without it. Reading is therefore asynchronous.

import type { CredentialStore } from '../../data/credential-store';
import type { SettingsStore } from '../../data/settings-store';
import { WebDavError } from './webdav-error';

export const WEB_DAV_CONFIG_KEY = 'WebDavConfig';
export const WEB_DAV_ONLY_WIFI_KEY = 'WebDavOnlyWifi';
export const WEB_DAV_PASSWORD_CREDENTIAL = 'webdav:password';

export interface WebDavConfig {
  readonly hostname: string;
  readonly username: string;
  readonly password: string;
}

export interface WebDavConfigStores {
  readonly settings: SettingsStore;
  readonly credentials: CredentialStore;
}

type ConfigListener = () => void;
const configListeners = new Set<ConfigListener>();
let configGeneration = 0;

/**
 * Counts the saves of a configuration in this page. A cached client made under an older count was
 * made with credentials that may no longer hold, and is replaced (see `WebDavClientHolder`).
 */
export function webDavConfigGeneration(): number {
  return configGeneration;
}

/** Tells `listener` after each save or removal of the configuration; returns the unsubscription. @public */
export function onWebDavConfigChanged(listener: ConfigListener): () => void {
  configListeners.add(listener);
  return () => configListeners.delete(listener);
}

function configChanged(): void {
  configGeneration++;
  for (const listener of [...configListeners]) listener();
}

class StoredConfigError extends Error {
  constructor() {
    super('WebDAV配置已损坏');
  }
}

function readStoredJson(text: string): { hostname: string; username: string; password: string | null } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredConfigError();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new StoredConfigError();
  const { hostname, username, password } = value as Record<string, unknown>;
  if (typeof hostname !== 'string' || typeof username !== 'string') throw new StoredConfigError();
  if (password !== undefined && password !== null && typeof password !== 'string') throw new StoredConfigError();
  return { hostname, username, password: typeof password === 'string' ? password : null };
}

/**
 * The stored configuration, or null without one. A stored text that is not such a JSON object
 * fails. A password still inside the JSON is moved into the credential store first.
 */
export async function webDavConfig(stores: WebDavConfigStores): Promise<WebDavConfig | null> {
  const text = stores.settings.getStringOrNull(WEB_DAV_CONFIG_KEY);
  if (text === null) return null;
  const stored = readStoredJson(text);
  if (stored.password !== null) {
    await stores.credentials.set(WEB_DAV_PASSWORD_CREDENTIAL, stored.password);
    await stores.settings.setString(WEB_DAV_CONFIG_KEY, JSON.stringify({ hostname: stored.hostname, username: stored.username }));
    return { hostname: stored.hostname, username: stored.username, password: stored.password };
  }
  const password = (await stores.credentials.get(WEB_DAV_PASSWORD_CREDENTIAL)) ?? '';
  return { hostname: stored.hostname, username: stored.username, password };
}

/** Stores the configuration, or removes it with its password for null. Cached clients are dropped. */
export async function saveWebDavConfig(stores: WebDavConfigStores, config: WebDavConfig | null): Promise<void> {
  try {
    if (config === null) {
      await stores.settings.removeKey(WEB_DAV_CONFIG_KEY);
      await stores.credentials.remove(WEB_DAV_PASSWORD_CREDENTIAL);
    } else {
      // The password goes first: a settings entry never stands without the password it needs.
      await stores.credentials.set(WEB_DAV_PASSWORD_CREDENTIAL, config.password);
      await stores.settings.setString(WEB_DAV_CONFIG_KEY, JSON.stringify({ hostname: config.hostname, username: config.username }));
    }
  } finally {
    configChanged();
  }
}

export function hasWebDavConfig(settings: SettingsStore): boolean {
  return settings.containsKey(WEB_DAV_CONFIG_KEY);
}

/** Whether automatic snapshots are copied only on Wi-Fi; switching it off removes the key. */
export function webDavOnlyWifi(settings: SettingsStore): boolean {
  return settings.getBool(WEB_DAV_ONLY_WIFI_KEY, false);
}

export function setWebDavOnlyWifi(settings: SettingsStore, on: boolean): Promise<void> {
  return on ? settings.setBool(WEB_DAV_ONLY_WIFI_KEY, true) : settings.removeKey(WEB_DAV_ONLY_WIFI_KEY);
}

/**
 * The drive's root address as the client uses it: only http(s) addresses, with a "/" appended when
 * the typed one lacks it. Anything else fails as a request that could not be made.
 */
export function webDavRootAddress(hostname: string): string {
  let url: URL;
  try {
    url = new URL(hostname);
  } catch (error) {
    throw new WebDavError('unknown', `无效的WebDAV地址: ${hostname}`, null, null, error);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new WebDavError('unknown', `不支持的WebDAV地址: ${hostname}`);
  return hostname.endsWith('/') ? hostname : `${hostname}/`;
}

/** The one log line of a configuration; it never holds the password. */
export function webDavHostLogLine(config: Pick<WebDavConfig, 'hostname' | 'username'>): string {
  return `Webdav host: ${config.hostname}, name: ${config.username}`;
}
