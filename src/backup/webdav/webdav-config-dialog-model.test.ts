/*
 * Runs the dialog model against a local WebDAV test server, with preferences in memory and a
 * credential database on disk. The server, the log folder and debug mode are shared by the whole
 * file, while the settings and credential stores are made afresh for each test. The button tests
 * pass in a recording environment and then compare what it recorded with what the stores hold. The
 * last test also reads the written log back, to see which of the typed texts reached it.
 */
import { mkdtempSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushLog, forgetDebugMode, setDebugMode, setLogTarget } from '../../base/logging';
import { CredentialStore } from '../../data/credential-store';
import { SettingsStore } from '../../data/settings-store';
import { NodeAppFs } from '../../platform/node/files';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import { startWebDavTestServer, type WebDavTestServer } from '../test-support/webdav-test-server';
import { WEB_DAV_CONFIG_KEY, webDavConfig, saveWebDavConfig, type WebDavConfig, type WebDavConfigStores } from './webdav-config';
import {
  webDavClearAction,
  webDavConfirmAction,
  webDavConfirmEnabled,
  WebDavConfirmFlag,
  webDavDialogFields,
  type WebDavDialogEnv,
} from './webdav-config-dialog-model';

let server: WebDavTestServer;
let logRoot: string;
let stores: WebDavConfigStores;

beforeAll(async () => {
  server = await startWebDavTestServer();
  logRoot = mkdtempSync(join(tmpdir(), 'tm-webdav-log-'));
  // The log folder `/log` lies under `logRoot` on the real disk, which is where `logText` looks
  // for it.
  setLogTarget({ fs: new NodeAppFs(logRoot), logFolder: () => '/log' });
  // The host line is written with `logDebug`, and the last test expects to find it in the log.
  setDebugMode(true);
});
afterAll(async () => {
  setLogTarget(null);
  forgetDebugMode();
  await server.close();
});
beforeEach(async () => {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  // A new temporary folder per test means no password stored by an earlier test can be read back
  // here.
  stores = { settings, credentials: new CredentialStore(await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'tm-webdav-dialog-'))).open('user_database.db')) };
});

/**
 * The callbacks push into the same arrays that are returned, so a copy made by spreading this
 * object still records into them.
 */
function dialogEnv(): WebDavDialogEnv & { toasts: string[]; failures: string[]; closed: (WebDavConfig | null)[] } {
  const toasts: string[] = [];
  const failures: string[] = [];
  const closed: (WebDavConfig | null)[] = [];
  return {
    stores,
    network: { isNetworkAvailable: async () => true },
    toast: (text) => toasts.push(text),
    toastFailure: (error) => failures.push(error instanceof Error ? error.message : String(error)),
    // A close without a result is recorded as `[null]`, which differs from `[]`, a dialog that
    // never closed.
    close: (result) => closed.push(result),
    toasts,
    failures,
    closed,
  };
}

async function logText(): Promise<string> {
  // Flushed before the folder is read, so that lines still waiting to be written are part of the
  // text.
  await flushLog();
  const folder = join(logRoot, 'log');
  // A folder that does not exist gives an empty text, so the caller's own expectation fails
  // instead of this read.
  const names = await readdir(folder).catch(() => [] as string[]);
  return (await Promise.all(names.map((name) => readFile(join(folder, name), 'utf8')))).join('');
}

describe('the confirm flag', () => {
  it.each([
    [{ hostname: 'h', username: 'u', password: '   ' }, true],
    [{ hostname: 'h', username: 'u', password: '' }, false],
    [{ hostname: '', username: 'u', password: 'p' }, false],
    [{ hostname: 'h', username: '', password: 'p' }, false],
  ])('%o enables confirming: %s', (fields, enabled) => expect(webDavConfirmEnabled(fields)).toBe(enabled));

  it('opens enabled with a stored configuration and tells listeners only of changes', () => {
    const fields = webDavDialogFields({ hostname: 'h', username: 'u', password: 'p' });
    expect(fields.focusAddress).toBe(false);
    const flag = new WebDavConfirmFlag(webDavConfirmEnabled(fields));
    const heard: boolean[] = [];
    flag.onChange((enabled) => heard.push(enabled));
    // Still complete, so the flag stays true and nobody is told.
    flag.edited({ ...fields, password: 'pp' });
    flag.edited({ ...fields, username: '' });
    // A second empty field leaves the flag false, so four edits produce only two calls: false for
    // the emptied username, true once everything is back.
    flag.edited({ ...fields, username: '', hostname: '' });
    flag.edited(fields);
    expect(heard).toEqual([false, true]);
    expect(webDavDialogFields(null)).toEqual({ hostname: '', username: '', password: '', focusAddress: true });
  });
});

describe('the dialog buttons', () => {
  it('"清除" without a stored configuration still says it cleared, and closes without a result', async () => {
    const env = dialogEnv();
    await webDavClearAction(env);
    expect(env.toasts).toEqual(['已清除WebDAV配置']);
    expect(env.closed).toEqual([null]);
  });

  it('"清除" removes a stored configuration without asking the network', async () => {
    // Saving does not check the account, so these credentials need not be the server's.
    await saveWebDavConfig(stores, { hostname: server.url, username: 'u', password: 'p' });
    // Overrides the network after the spread; if clearing ever asked it, the rejection would fail
    // the test.
    const env = { ...dialogEnv(), network: { isNetworkAvailable: async () => Promise.reject(new Error('no network asked')) } };
    await webDavClearAction(env);
    expect(await webDavConfig(stores)).toBeNull();
  });

  it('a wrong password shows the failure, stores nothing and keeps the dialog open; the right one stores and closes', async () => {
    const env = dialogEnv();
    const fields = { hostname: server.url, username: server.username, password: 'wrong-pass-123' };
    expect(await webDavConfirmAction(fields, env)).toBe(false);
    expect(env.failures).toEqual(['账号验证失败：null']);
    expect(env.closed).toEqual([]);
    // The model saves only after the check has resolved, so a failed check leaves the settings
    // without the key.
    expect(stores.settings.containsKey(WEB_DAV_CONFIG_KEY)).toBe(false);

    const right = { ...fields, password: server.password };
    expect(await webDavConfirmAction(right, env)).toBe(true);
    // The model closes with a new object built from the three texts, hence a comparison by
    // content.
    expect(env.closed).toEqual([right]);
    expect(await webDavConfig(stores)).toEqual(right);

    // The host line is logged before the check, so this text covers the failed attempt as well as
    // the successful one.
    const log = await logText();
    expect(log).toContain(`Webdav host: ${server.url}, name: ${server.username}`);
    expect(log).not.toContain('wrong-pass-123');
    expect(log).not.toContain(server.password);
  });
});
