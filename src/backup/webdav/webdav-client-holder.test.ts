/*
 * Checks when the holder hands out its cached client and when it makes a new one. The holder gets
 * a factory that records or counts its calls, so the tests read the caching from the number of
 * clients made and no drive is contacted.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CredentialStore } from '../../data/credential-store';
import { SettingsStore } from '../../data/settings-store';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import type { WebDavClient } from './webdav-client';
import { WebDavClientHolder } from './webdav-client-holder';
import { saveWebDavConfig, type WebDavConfig } from './webdav-config';

const first: WebDavConfig = { hostname: 'https://drive.test/', username: 'u', password: 'old' };

function countingHolder(): { holder: WebDavClientHolder; made: WebDavConfig[] } {
  const made: WebDavConfig[] = [];
  const holder = new WebDavClientHolder(async (config) => {
    made.push(config);
    // Every call returns a new object, so an identity check can tell a reused client from a new
    // one.
    return { config } as unknown as WebDavClient;
  });
  return { holder, made };
}

describe('the cached client', () => {
  it('is reused while the configuration stands', async () => {
    const { holder, made } = countingHolder();
    // The second call passes a copy, which shows that configurations are compared by their fields
    // and not by reference.
    expect(await holder.client(first)).toBe(await holder.client({ ...first }));
    expect(made).toHaveLength(1);
  });

  it('is replaced when another configuration is given or one is saved', async () => {
    const { holder, made } = countingHolder();
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    // The credentials go into a database in a new temporary folder, so nothing saved by an earlier
    // run is found.
    const credentials = new CredentialStore(await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'tm-webdav-holder-'))).open('user_database.db'));
    await holder.client(first);
    await holder.client({ ...first, password: 'new' });
    // Saving changes the configuration generation that the holder compares. The next call has
    // equal fields and still makes a client, hence the second 'new' in the expected list.
    await saveWebDavConfig({ settings, credentials }, { ...first, password: 'new' });
    await holder.client({ ...first, password: 'new' });
    expect(made.map((c) => c.password)).toEqual(['old', 'new', 'new']);
  });

  it('is not kept when it could not be made', async () => {
    let calls = 0;
    const holder = new WebDavClientHolder(async () => {
      calls++;
      throw new Error('no client');
    });
    await expect(holder.client(first)).rejects.toThrow('no client');
    // The holder attaches its own catch handler before returning the promise, so the cache is
    // already empty when the first rejection reaches the test, and this call runs the factory
    // again.
    await expect(holder.client(first)).rejects.toThrow('no client');
    expect(calls).toBe(2);
  });
});
