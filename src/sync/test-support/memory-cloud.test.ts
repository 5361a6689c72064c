/*
 * Checks that the memory cloud's storage count stops at 0 when a package's size takes off more
 * than is stored, for committed uploads and for instant packages. Both helpers read the cloud's
 * current sequence on each call, so packages can follow one another on one cloud.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CheckoutResultSchema, SyncRequestSchema } from '../gen/sync_pb';
import { MemoryCloud } from './memory-cloud';

const DEVICE = 'a'.repeat(32);
const BYTES = new Uint8Array([1, 2, 3, 4]);

/** Commits a package of the given size through a grant, as the upload does. */
function commitUpload(cloud: MemoryCloud, size: number): number {
  fromBinary(CheckoutResultSchema, cloud.checkout(DEVICE, { sequence: cloud.sequence, applyUpload: true }));
  const key = `u/42/sync/${cloud.sequence + 1}`;
  cloud.objects.set(key, BYTES);
  // The cloud throws unless these keys come in exactly this order; filesize must equal the 4
  // stored bytes, while size may be negative.
  return cloud.commit(DEVICE, { zone: 'qq', key, size, filesize: BYTES.length, intact: false, resource: null, cloudSize: null, assetSize: null }).error;
}

/** Sends an instant package of the given size, as the instant step does. */
function sendInstant(cloud: MemoryCloud, size: number): void {
  const request = create(SyncRequestSchema, { requestId: 7, sequence: cloud.sequence, deviceId: DEVICE, size, filesize: BYTES.length, datData: BYTES });
  cloud.sendSyncData(DEVICE, true, 101, toBinary(SyncRequestSchema, request));
}

describe('the memory cloud counting its storage', () => {
  it.each([
    ['an upload', (cloud: MemoryCloud, size: number) => expect(commitUpload(cloud, size)).toBe(0)],
    ['an instant package', sendInstant],
  ])('%s deleting more than the storage holds leaves it at 0, and a new device still checks out', (_kind, send) => {
    const cloud = new MemoryCloud();
    expect(commitUpload(cloud, 300)).toBe(0);
    send(cloud, -500);
    expect(cloud.sequence).toBe(2);
    expect(cloud.storage).toBe(0);
    // Only a checkout from sequence 0 is told the storage; without applyUpload it takes no grant
    // that would block the next send.
    const answer = fromBinary(CheckoutResultSchema, cloud.checkout('b'.repeat(32), { sequence: 0 }));
    expect(answer.storage).toBe(0n);
    expect(answer.download.map((resource) => resource.sequence)).toEqual([1, 2]);
    send(cloud, 120);
    // 300 - 500 was held at 0, so 120 more gives 120; an unclamped count would be -80.
    expect(cloud.storage).toBe(120);
  });
});
