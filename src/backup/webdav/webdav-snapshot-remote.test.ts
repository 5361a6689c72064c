/*
 * Drives the snapshot remote end to end: real files under a temporary directory, a WebDAV test
 * server, and settings and credentials held in memory. Each test opens its own remote, saves a
 * configuration through the same stores the remote reads, and then checks both the results and the
 * texts of failures. Faults are switched on at the server in the middle of a test and hold until
 * the next `setFault`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CredentialStore } from '../../data/credential-store';
import { SettingsStore } from '../../data/settings-store';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { NO_WEBDAV_CONFIG } from '../snapshot-files';
import { startWebDavTestServer, type WebDavTestServer } from '../test-support/webdav-test-server';
import { WebDavClientHolder } from './webdav-client-holder';
import { DRIVE_REQUEST_FAILED_PREFIX, DRIVE_UNREACHABLE_TEXT } from './webdav-error';
import { saveWebDavConfig, type WebDavConfigStores } from './webdav-config';
import { webDavSnapshotRemote } from './webdav-snapshot-remote';

/**
 * Has just the three calls the configuration code makes, hence the cast. An absent key gives null,
 * which `webDavConfig` turns into an empty password.
 */
function memoryCredentials(): CredentialStore {
  const values = new Map<string, string>();
  return {
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  } as unknown as CredentialStore;
}

let server: WebDavTestServer;
let root: string;

// A new server and directory for each test keep uploads and faults from leaking into the next one.
beforeEach(async () => {
  server = await startWebDavTestServer();
  root = await mkdtemp(join(tmpdir(), 'tm-snapshot-remote-'));
});
afterEach(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The returned `stores` is the object the remote's getter hands out, so a configuration saved by
 * the test is seen at the remote's next step.
 */
async function openRemote() {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const stores: WebDavConfigStores = { settings, credentials: memoryCredentials() };
  const fs = new NodeAppFs(root);
  await fs.mkdir('/storage', { recursive: true });
  await fs.writeFile('/storage/a.bak', 'snapshot a');
  return { stores, fs, remote: webDavSnapshotRemote(() => stores, fs, new WebDavClientHolder()) };
}

/**
 * A function, because `server` is assigned only in `beforeEach`. The trailing "/" is cut to cover
 * an address typed without one.
 */
const good = () => ({ hostname: server.url.replace(/\/$/, ''), username: server.username, password: server.password });

describe('the snapshot services\' drive', () => {
  it('fails each step without a configuration, and lists a drive without the folder as empty', async () => {
    const { stores, remote } = await openRemote();
    expect(await remote.configured()).toBe(false);
    // The missing configuration is noticed before a client exists, so no request is made and the
    // error keeps its own text.
    await expect(remote.list()).rejects.toThrow(NO_WEBDAV_CONFIG);
    await expect(remote.upload('/storage/a.bak', 'a.bak')).rejects.toThrow(NO_WEBDAV_CONFIG);
    await saveWebDavConfig(stores, good());
    expect(await remote.configured()).toBe(true);
    // The configuration is valid now, but nothing was uploaded; `list` turns the 404 for the
    // absent folder into an empty list.
    expect(await remote.list()).toEqual([]);
  });

  it('uploads into the snapshot folder, lists only snapshots, downloads and deletes by name', async () => {
    const { stores, fs, remote } = await openRemote();
    await saveWebDavConfig(stores, good());
    await remote.upload('/storage/a.bak', 'a.bak');
    await fs.writeFile('/storage/notes.txt', 'not a snapshot');
    // Uploading does not filter by name, so this file reaches the drive and it is the listing that
    // must leave it out.
    await remote.upload('/storage/notes.txt', 'notes.txt');
    // Read from the server's side, so a wrong remote path cannot be hidden by a download that
    // repeats the same mistake.
    expect(new TextDecoder().decode(await server.readBytes('/Talmeri创作/a.bak'))).toBe('snapshot a');
    const listed = await remote.list();
    // The size 10 is the byte length of "snapshot a". `createdAt` depends on the moment of the run
    // and is checked apart.
    expect(listed.map(({ name, path, size }) => ({ name, path, size }))).toEqual([{ name: 'a.bak', path: '/Talmeri创作/a.bak', size: 10 }]);
    // The drive reports only the change time; it stands as the snapshot's time.
    expect(listed[0]!.createdAt).toBeGreaterThan(0);
    await remote.download('a.bak', '/support/in/a.bak');
    expect(await fs.readText('/support/in/a.bak')).toBe('snapshot a');
    await remote.delete('a.bak');
    // Deleting a name that is already gone must succeed, so a repeated deletion does no harm.
    await remote.delete('a.bak');
    expect(await remote.list()).toEqual([]);
  });

  it('takes a changed configuration at the next step, so old credentials stop working at once', async () => {
    const { stores, remote } = await openRemote();
    await saveWebDavConfig(stores, good());
    await remote.upload('/storage/a.bak', 'a.bak');
    // The server still expects the old password. A client kept from the upload would go on
    // working, so the 401 below proves that the holder replaced it after the save.
    await saveWebDavConfig(stores, { ...good(), password: 'replaced' });
    await expect(remote.list()).rejects.toMatchObject({ message: expect.stringMatching(/^账号验证失败：/), cause: { status: 401 } });
    await saveWebDavConfig(stores, null);
    await expect(remote.list()).rejects.toThrow(NO_WEBDAV_CONFIG);
  });

  it('names a broken drive in its own text, never in the client\'s, and keeps that failure as the cause', async () => {
    const { stores, fs, remote } = await openRemote();
    await saveWebDavConfig(stores, good());
    await remote.upload('/storage/a.bak', 'a.bak');
    // The fault comes after the upload, so the failure cannot be a 404 for a missing file.
    await server.setFault('drop');
    await expect(remote.download('a.bak', '/support/in/a.bak')).rejects.toMatchObject({ message: DRIVE_UNREACHABLE_TEXT, cause: { kind: 'noReply' } });
    // A download that breaks off must leave no file at the target, where it could pass for a whole
    // snapshot.
    expect(await fs.exists('/support/in/a.bak')).toBe(false);
    await server.setFault('broken');
    await expect(remote.list()).rejects.toThrow(`${DRIVE_REQUEST_FAILED_PREFIX}500`);
    await server.setFault('down');
    await expect(remote.list()).rejects.toThrow(DRIVE_UNREACHABLE_TEXT);
    await expect(remote.delete('a.bak')).rejects.toThrow(DRIVE_UNREACHABLE_TEXT);
    await server.setFault('none');
    // Unlike `list`, a download does not swallow a 404: a missing snapshot is reported with its
    // status.
    await expect(remote.download('gone.bak', '/support/in/gone.bak')).rejects.toThrow(`${DRIVE_REQUEST_FAILED_PREFIX}404`);
  });
});
