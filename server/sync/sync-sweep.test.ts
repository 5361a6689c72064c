import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { syncHook, wireDevice, type WireDevice } from '../../src/sync/test-support/wire-devices';
import { downloadEntryOf } from '../../src/sync/cloud/dat-resource';
import { signIn, signUp, testDeviceId } from '../broker/broker-test-support';
import { startTestServer, type RunningServer } from '../test-server';

let phone = 13900003100;

/** Writes a package of random bytes on the device and puts it under the sequence's key. */
async function put(device: WireDevice, sequence: number, size: number): Promise<{ key: string; bytes: Uint8Array }> {
  const bytes = new Uint8Array(randomBytes(size));
  await device.fs.mkdir('/out', { recursive: true });
  await device.fs.writeFile(`/out/${sequence}`, bytes);
  return { key: await device.zone._upload(sequence, `/out/${sequence}`, null), bytes };
}

async function commitOne(device: WireDevice, sequence: number, size: number, intact = false): Promise<Uint8Array> {
  const answer = await device.client.checkout({ sequence, applyUpload: !intact, intactUpload: intact });
  expect(answer.error).toBe(0);
  const { key, bytes } = await put(device, sequence + 1, size);
  expect((await device.client.commit({ zone: 'qq', key, size: size - 41, filesize: size, intact })).error).toBe(0);
  return bytes;
}

/** The server dies the moment it would remove an object: its own state is written, the objects stay. */
function killedAtNextDelete(server: RunningServer): void {
  vi.spyOn(server.api.store, 'deleteObject').mockRejectedValueOnce(new Error('killed'));
}

async function downloadAll(device: WireDevice, sequence: number): Promise<Map<number, Uint8Array>> {
  const answer = await device.client.checkout({ sequence });
  expect(answer.error).toBe(0);
  const entries = [];
  for (const resource of answer.download) entries.push(await downloadEntryOf(resource, device.resourceFolder, device.fs));
  await device.zone.downloadAll(entries, () => undefined);
  await device.zone.verifyDownloads(entries);
  const out = new Map<number, Uint8Array>();
  for (const resource of answer.download) out.set(resource.sequence, await device.fs.readFile(`/dat/${resource.sequence}`));
  return out;
}

describe('the sweep of orphaned sync objects at start-up', () => {
  it('removes what commits cut short by a kill left behind, keeps every committed and granted object, and the next checkouts and commits go on', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tm-sync-sweep-'));
    const options = { dataDir, staticDir: '/nonexistent', accounts: { codeCountdownS: 0, announceCode: () => undefined } };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      let server = await startTestServer(options);
      const objectSize = (key: string) => server.api.store.objectSize(key);
      // One account compresses its history, and the server dies before the replaced objects go;
      // then a device gives its grant back, and the server dies before the uploaded object goes.
      const one = String(phone++);
      const writerOne = await signUp(server, one, testDeviceId(31001));
      const readerOne = await signIn(server, one, testDeviceId(31002));
      const a = await wireDevice(server, writerOne);
      await commitOne(a, 0, 1000);
      await commitOne(a, 1, 1000);
      killedAtNextDelete(server);
      const intact = await a.client.checkout({ sequence: 2, intactUpload: true }).then(async () => put(a, 3, 1200));
      await expect(a.client.commit({ zone: 'qq', key: intact.key, size: 1159, filesize: 1200, intact: true })).rejects.toThrow();
      await a.client.checkout({ sequence: 3, applyUpload: true });
      await put(a, 4, 300);
      killedAtNextDelete(server);
      await a.client.discard().catch(() => undefined);
      const uidOne = writerOne.uid;
      expect(await syncHook(server, '/__test/syncState', { uid: uidOne })).toMatchObject({ sequence: 3, grantDevice: null });
      for (const sequence of [1, 2, 3, 4]) expect(await objectSize(`u/${uidOne}/sync/${sequence}`)).not.toBeNull();

      // Another account is killed between its upload and its commit, with a stray object further on.
      const two = String(phone++);
      const writerTwo = await signUp(server, two, testDeviceId(31003));
      const readerTwo = await signIn(server, two, testDeviceId(31004));
      const b = await wireDevice(server, writerTwo);
      const first = await commitOne(b, 0, 500);
      await b.client.checkout({ sequence: 1, applyUpload: true });
      const pending = await put(b, 2, 600);
      await put(b, 5, 100);
      const uidTwo = writerTwo.uid;
      await server.close();
      vi.restoreAllMocks();

      server = await startTestServer(options);
      try {
        await server.api.sync.ready;
        expect(await Promise.all([1, 2, 3, 4].map((s) => objectSize(`u/${uidOne}/sync/${s}`)))).toEqual([null, null, 1200, null]);
        expect(await Promise.all([1, 2, 5].map((s) => objectSize(`u/${uidTwo}/sync/${s}`)))).toEqual([500, 600, null]);
        // Nothing more goes on a second sweep.
        expect(await server.api.sync.sweepOrphans()).toEqual([]);

        // A device behind gets the intact package whole.
        expect(await downloadAll(await wireDevice(server, readerOne), 0)).toEqual(new Map([[3, intact.bytes]]));
        // The commit the kill cut short comes after the restart and is booked; the other device gets both.
        const again = await wireDevice(server, writerTwo);
        expect((await again.client.commit({ zone: 'qq', key: pending.key, size: 559, filesize: 600, intact: false })).error).toBe(0);
        expect(await downloadAll(await wireDevice(server, readerTwo), 0)).toEqual(new Map([[1, first], [2, pending.bytes]]));
        expect(await syncHook(server, '/__test/syncState', { uid: uidTwo })).toMatchObject({ sequence: 2, used: 1100 });
      } finally {
        await server.close();
      }
    } finally {
      vi.restoreAllMocks();
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Two server starts, two accounts on two devices each, and a dozen uploads and downloads.
  }, 10_000);
});
