/*
 * Checks how the configuration is split between two stores, the address and name as JSON in the
 * settings and the password in the credential store, and how reading joins them again. It also
 * covers the move of a password found in the JSON, damaged texts, the change signals, the Wi-Fi
 * switch and the rules for the drive's address. Each test starts with empty stores, but the change
 * counter and the listeners belong to the module and outlive a single test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { CredentialStore } from '../../data/credential-store';
import { SettingsStore } from '../../data/settings-store';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import {
  onWebDavConfigChanged,
  saveWebDavConfig,
  setWebDavOnlyWifi,
  WEB_DAV_CONFIG_KEY,
  WEB_DAV_ONLY_WIFI_KEY,
  WEB_DAV_PASSWORD_CREDENTIAL,
  webDavConfig,
  webDavConfigGeneration,
  webDavHostLogLine,
  webDavRootAddress,
  type WebDavConfigStores,
} from './webdav-config';
import { WebDavError } from './webdav-error';

let stores: WebDavConfigStores;

beforeEach(async () => {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  // The credentials sit in a real database file, in a new folder for each test.
  const credentials = new CredentialStore(await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'tm-webdav-config-'))).open('user_database.db'));
  stores = { settings, credentials };
});

describe('the stored configuration', () => {
  it('keeps the password out of the settings and reads it back from the credential store', async () => {
    // The space and the non-ASCII character must both come back unchanged, so trimming or a
    // narrower encoding would show up here.
    await saveWebDavConfig(stores, { hostname: 'https://drive.test/dav', username: 'author', password: 'p 密' });
    // Compares the whole object, so any additional key in the stored JSON, the password included,
    // fails the test.
    expect(JSON.parse(stores.settings.getString(WEB_DAV_CONFIG_KEY))).toEqual({ hostname: 'https://drive.test/dav', username: 'author' });
    expect(await stores.credentials.get(WEB_DAV_PASSWORD_CREDENTIAL)).toBe('p 密');
    expect(await webDavConfig(stores)).toEqual({ hostname: 'https://drive.test/dav', username: 'author', password: 'p 密' });
  });

  it('moves a password still inside the stored JSON into the credential store, once', async () => {
    // Written straight to the settings, since `saveWebDavConfig` would not leave a password inside
    // the JSON.
    await stores.settings.setString(WEB_DAV_CONFIG_KEY, JSON.stringify({ hostname: 'https://old.test/', username: 'u', password: 'old-secret' }));
    expect(await webDavConfig(stores)).toEqual({ hostname: 'https://old.test/', username: 'u', password: 'old-secret' });
    expect(stores.settings.getString(WEB_DAV_CONFIG_KEY)).not.toContain('old-secret');
    expect(await stores.credentials.get(WEB_DAV_PASSWORD_CREDENTIAL)).toBe('old-secret');
    // By the second read the JSON no longer holds the password, so it has to come from the
    // credential store.
    expect(await webDavConfig(stores)).toEqual({ hostname: 'https://old.test/', username: 'u', password: 'old-secret' });
  });

  it('removes both halves for none, and reads none without the key', async () => {
    await saveWebDavConfig(stores, { hostname: 'https://drive.test/', username: 'u', password: 'p' });
    await saveWebDavConfig(stores, null);
    expect(stores.settings.containsKey(WEB_DAV_CONFIG_KEY)).toBe(false);
    expect(await stores.credentials.get(WEB_DAV_PASSWORD_CREDENTIAL)).toBeNull();
    expect(await webDavConfig(stores)).toBeNull();
  });

  // Unparsable text, JSON that is not an object, and fields of the wrong type all end in the same
  // error. In the last case the address and name are valid, so the numeric password alone causes
  // the failure.
  it.each(['not json', '[]', '"text"', '{"hostname":1,"username":"u"}', '{"hostname":"h","username":"u","password":5}'])(
    'fails on the stored text %s',
    async (text) => {
      await stores.settings.setString(WEB_DAV_CONFIG_KEY, text);
      await expect(webDavConfig(stores)).rejects.toThrow('WebDAV配置已损坏');
    },
  );

  it('tells listeners and moves the generation on every save and removal', async () => {
    let told = 0;
    const stop = onWebDavConfigChanged(() => told++);
    // Compared with a starting value rather than zero, because earlier tests in this file have
    // already moved the counter.
    const before = webDavConfigGeneration();
    await saveWebDavConfig(stores, { hostname: 'https://drive.test/', username: 'u', password: 'p' });
    await saveWebDavConfig(stores, null);
    // Stops listening so that saves in later tests no longer reach this closure.
    stop();
    expect(told).toBe(2);
    expect(webDavConfigGeneration()).toBe(before + 2);
  });

  it('removes the Wi-Fi key when switched off', async () => {
    await setWebDavOnlyWifi(stores.settings, true);
    expect(stores.settings.getBool(WEB_DAV_ONLY_WIFI_KEY)).toBe(true);
    await setWebDavOnlyWifi(stores.settings, false);
    // Off is stored as the absence of the key, not as a stored false.
    expect(stores.settings.containsKey(WEB_DAV_ONLY_WIFI_KEY)).toBe(false);
  });
});

describe('the drive address', () => {
  // The root ends in exactly one slash: it is added to `/dav` and to a bare host with a port, and
  // `/dav/` stays as it is.
  it.each([
    ['https://drive.test/dav', 'https://drive.test/dav/'],
    ['https://drive.test/dav/', 'https://drive.test/dav/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
  ])('uses %s as %s', (typed, root) => expect(webDavRootAddress(typed)).toBe(root));

  // The last two have no scheme at all. The client resolves the address before it loads the
  // package, so a refusal here comes ahead of any connection.
  it.each(['ftp://x', 'file:///etc/', 'javascript:alert(1)', 'drive.test/dav', ''])('refuses %j before any request', (typed) => {
    expect(() => webDavRootAddress(typed)).toThrow(WebDavError);
    // Called again to look at the error's kind; the expectation above has already proved that it
    // throws, so the catch block is sure to run.
    try {
      webDavRootAddress(typed);
    } catch (error) {
      expect((error as WebDavError).kind).toBe('unknown');
    }
  });

  // The argument has no password field, so the line can be built from the address and name alone.
  it('logs the address and the name, never the password', () => {
    expect(webDavHostLogLine({ hostname: 'https://drive.test/', username: 'author' })).toBe('Webdav host: https://drive.test/, name: author');
  });
});
