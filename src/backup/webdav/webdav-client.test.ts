/*
 * Runs the real WebDAV client, the configuration check and the snapshot listing against the local
 * test drive, with local files in a temporary folder. The server and both folders are shared by
 * the whole file, and some tests build on files left by earlier ones, so the order of the tests
 * matters. Faults are switched on inside a test and cleared after it.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { startWebDavTestServer, type WebDavTestServer } from '../test-support/webdav-test-server';
import { listRemoteSnapshotFiles, REMOTE_SNAPSHOT_FOLDER, remoteSnapshotPath } from './remote-snapshots';
import { testWebDavConfig } from './webdav-check';
import { openWebDavClient } from './webdav-client';
import type { WebDavConfig } from './webdav-config';
import { WebDavError } from './webdav-error';

let server: WebDavTestServer;
let localRoot: string;
/**
 * Paths such as "/snap/a.bak" given to `fs` lie below `localRoot`, not at the root of the
 * machine's disk.
 */
let fs: NodeAppFs;
const online = { isNetworkAvailable: async () => true };
/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const config = (changes: Partial<WebDavConfig> = {}): WebDavConfig => ({ hostname: server.url, username: server.username, password: server.password, ...changes });

beforeAll(async () => {
  server = await startWebDavTestServer();
  localRoot = await mkdtemp(join(tmpdir(), 'tm-webdav-local-'));
  fs = new NodeAppFs(localRoot);
  await fs.mkdir('/snap', { recursive: true });
});
afterAll(async () => {
  await server.close();
  await rm(localRoot, { recursive: true, force: true });
});
// Clearing the fault here also covers a test that fails halfway; after `down` it opens the port
// again for the next test.
afterEach(() => server.setFault('none'));

describe('checking a configuration', () => {
  // The rows hold just the changes to a configuration, since the table is built before the server
  // exists; the full configuration is put together inside the test. The expected text need only be
  // contained in the message. "drive broken" is the body the test server sends with its 500, so
  // that row also shows that the drive's own answer reaches the author.
  it.each<[string, () => Partial<WebDavConfig>, string | null, string]>([
    ['a wrong password', () => ({ password: 'wrong' }), null, '账号验证失败：null'],
    ['a drive that fails the listing', () => ({}), 'broken', '账号验证失败：drive broken'],
    ['a host name that cannot be looked up', () => ({ hostname: 'http://drive.invalid/dav/' }), null, 'WebDAV地址未知'],
    ['an address that is not http(s)', () => ({ hostname: 'ftp://x' }), null, 'WebDAV网址错误'],
    ['an address that is no address', () => ({ hostname: 'drive' }), null, 'WebDAV网址错误'],
    ['a drive that is down', () => ({}), 'down', '配置错误'],
  ])('%s fails with its text', async (_case, changes, fault, text) => {
    if (fault) await server.setFault(fault as 'broken' | 'down');
    await expect(testWebDavConfig(config(changes()), online)).rejects.toThrow(text);
  });

  it('fails without a network before any request', async () => {
    // The flag shows that the network question comes before a client is opened. The error alone
    // would not prove it, because the check turns a failed opening into its own failure as well.
    let opened = false;
    const open = async (): Promise<never> => {
      opened = true;
      throw new Error('no client expected');
    };
    await expect(testWebDavConfig(config(), { isNetworkAvailable: async () => false }, open)).rejects.toThrow('当前网络不可用，请检查您的网络设置');
    expect(opened).toBe(false);
  });

  it('passes for the right account, also on an address typed without the trailing slash', async () => {
    await expect(testWebDavConfig(config(), online)).resolves.toBeUndefined();
    // The address then ends in "/dav". The client must still keep that prefix in its request
    // paths, or the server's front would answer 404.
    await expect(testWebDavConfig(config({ hostname: server.url.replace(/\/$/, '') }), online)).resolves.toBeUndefined();
  });
});

describe('the client on the drive', () => {
  it('checks the root with OPTIONS', async () => {
    await expect((await openWebDavClient(config())).check()).resolves.toBeUndefined();
    // Opening a client with a wrong password succeeds; the refusal shows up with the first
    // request.
    const wrong = await openWebDavClient(config({ password: 'wrong' }));
    await expect(wrong.check()).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
  });

  it('uploads into a folder it makes, replacing a file there, on an address without the trailing slash', async () => {
    const client = await openWebDavClient(config({ hostname: server.url.replace(/\/$/, '') }));
    await fs.writeFile('/snap/周末_备份_1.bak', 'first');
    // No test has made the snapshot folder so far, so this first upload also has to create it.
    await client.upload(fs, '/snap/周末_备份_1.bak', remoteSnapshotPath('周末_备份_1.bak'));
    await fs.writeFile('/snap/周末_备份_1.bak', 'second');
    await client.upload(fs, '/snap/周末_备份_1.bak', remoteSnapshotPath('周末_备份_1.bak'));
    // The bytes are read from the server's physical folder, so the result does not depend on the
    // client's own download. The file stays there and is expected by the listing test below.
    expect(new TextDecoder().decode(await server.readBytes(`${REMOTE_SNAPSHOT_FOLDER}/周末_备份_1.bak`))).toBe('second');
  });

  it('fails an upload the drive refuses as a bad response', async () => {
    const client = await openWebDavClient(config());
    await fs.writeFile('/snap/r.bak', 'x');
    // `refuse` affects PUT alone, so making the folder still works and the 507 comes from the
    // upload itself. Nothing is stored, which keeps "r.bak" out of the later listing.
    await server.setFault('refuse');
    await expect(client.upload(fs, '/snap/r.bak', remoteSnapshotPath('r.bak'))).rejects.toMatchObject({ kind: 'badResponse', status: 507 });
  });

  it('lists only .bak and .bak.gz files of the snapshot folder, newest first', async () => {
    const folder = join(server.folder, 'Talmeri创作');
    await mkdir(join(folder, 'folder.bak'), { recursive: true });
    // Written straight into the physical folder, so names the client would not upload can be on
    // the drive too.
    for (const name of ['old.bak', 'packed.bak.gz', 'notes.txt', 'half.bak.download', 'upper.BAK']) await writeFile(join(folder, name), name);
    const names = (await listRemoteSnapshotFiles(await openWebDavClient(config()))).map((s) => s.name);
    // Both sides are sorted by name because this checks which files are listed, not their order.
    // "周末_备份_1.bak" comes from the upload test above.
    expect(names.sort()).toEqual(['old.bak', 'packed.bak.gz', 'upper.BAK', '周末_备份_1.bak'].sort());
    // Listed afresh, since `sort` has just reordered `names` in place.
    const listed = await listRemoteSnapshotFiles(await openWebDavClient(config()));
    expect(listed.every((s) => s.filepath === `${REMOTE_SNAPSHOT_FOLDER}/${s.name}` && s.createTime.getTime() > 0)).toBe(true);
    const times = listed.map((s) => s.createTime.getTime());
    // Comparing times instead of names keeps this stable when several files carry the same time.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('counts deleting a file that is already gone as done', async () => {
    const client = await openWebDavClient(config());
    await fs.writeFile('/snap/gone.bak', 'x');
    await client.upload(fs, '/snap/gone.bak', remoteSnapshotPath('gone.bak'));
    await client.delete(remoteSnapshotPath('gone.bak'));
    // The drive answers 404 to the second delete, and the client takes that as done. The 401 below
    // shows that other refusals still fail.
    await expect(client.delete(remoteSnapshotPath('gone.bak'))).resolves.toBeUndefined();
    const wrong = await openWebDavClient(config({ password: 'wrong' }));
    await expect(wrong.delete(remoteSnapshotPath('old.bak'))).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
  });

  it('downloads a file whole, replacing one of that name, and leaves nothing when the drive drops', async () => {
    // 3 MiB, so the body is far larger than a single piece. The values run 0, 31, 62 and so on,
    // wrapping at 256 (index 9 gives 279 & 255 = 23), so a lost or shifted piece would normally
    // show in the comparison.
    const bytes = new Uint8Array(3 << 20).map((_, i) => (i * 31) & 0xff);
    await fs.writeFile('/snap/big.bak', bytes);
    const client = await openWebDavClient(config());
    await client.upload(fs, '/snap/big.bak', remoteSnapshotPath('big.bak'));
    await fs.mkdir('/data', { recursive: true });
    // An existing file of the same name, to prove that the download replaces it.
    await fs.writeFile('/data/big.bak', 'stale');

    await client.download(fs, remoteSnapshotPath('big.bak'), '/data/big.bak');
    expect(Buffer.from(await fs.readFile('/data/big.bak')).equals(Buffer.from(bytes))).toBe(true);

    // Removed first, so that anything found in the folder afterwards must come from the failed
    // download.
    await fs.remove('/data/big.bak');
    await server.setFault('drop');
    // The rejection is turned into a value for inspection; a download that wrongly succeeded would
    // give undefined and fail the next line.
    const failure = await client.download(fs, remoteSnapshotPath('big.bak'), '/data/big.bak').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WebDavError);
    // The whole folder is read, so a partial file under another name would be noticed as well.
    expect(await readdir(join(localRoot, 'data'))).toEqual([]);
  });
});
