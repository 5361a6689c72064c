/*
 * Checks the shapes the sync exchanges without starting a server. Requests are encoded and decoded
 * as protobuf, commit texts go through resourceFromText into downloadEntryOf, and the body
 * builders are compared key by key. The last group invokes the credential method on a channel
 * handler whose store is an in-memory map.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import { SyncRequestSchema } from '../gen/sync_pb';
import { MainHandler } from '../../app/worker-channel/channel-service';
import { SyncApi, checkoutBody, commitBody, serveSyncApi } from '../transport/sync-api';
import { downloadEntryOf, resourceFromText } from './dat-resource';

/**
 * The texts below become "link" or "url" bodies, and downloadEntryOf touches the file system only
 * for inline "data", so an empty object is enough.
 */
const noFs = {} as never;

describe('the sync messages on the wire', () => {
  it('writes cloudSize and assetSize only when set', () => {
    const tags = (bytes: Uint8Array) => {
      const found: number[] = [];
      const message = fromBinary(SyncRequestSchema, bytes);
      if (message.cloudSize !== undefined) found.push(8);
      if (message.assetSize !== undefined) found.push(9);
      return found;
    };
    const bare = toBinary(SyncRequestSchema, create(SyncRequestSchema, { requestId: 1, sequence: 2 }));
    expect(tags(bare)).toEqual([]);
    // 8 << 3 is 64, the tag byte of field 8 as a varint. The bare message encodes as 8, 1, 16, 2,
    // so 64 can't turn up as a value either.
    expect(bare.includes(8 << 3)).toBe(false);
    const sized = toBinary(SyncRequestSchema, create(SyncRequestSchema, { requestId: 1, cloudSize: 5, assetSize: 7n }));
    expect(tags(sized)).toEqual([8, 9]);
  });

  it('skips the reserved field 7 when reading a request', () => {
    const writer = new BinaryWriter();
    // Wire type 2 carries a length, which lets the reader jump over the three bytes and still find
    // field 2 behind them.
    writer.tag(1, 0).uint32(99).tag(7, 2).bytes(new Uint8Array([1, 2, 3])).tag(2, 0).uint32(41);
    expect(fromBinary(SyncRequestSchema, writer.finish())).toMatchObject({ requestId: 99, sequence: 41 });
  });
});

describe('resources of a pushed commit', () => {
  it.each([
    ['qq 7 2048', { location: 'qq', expectedSize: 2048, description: 'qq 42 2048' }],
    ['qq 2048', { location: 'qq', expectedSize: 2048, description: 'qq 42 2048' }],
    ['cos 42 900', { location: 'cos', expectedSize: 900, description: 'cos 42 900' }],
    ['https://cdn.example/p 900', { location: 'https://cdn.example/p', expectedSize: 900, description: 'https://cdn.example/p 900' }],
  ])('reads "%s" as a download entry', async (text, entry) => {
    // The 42 in each description is the sequence passed here. The middle part of "qq 7 2048" is
    // dropped, and a two-part text gets an empty zone that reads back as "qq".
    expect(await downloadEntryOf(resourceFromText(text, 42), '/dat', noFs)).toEqual({ ...entry, sequence: 42, target: '/dat/42' });
  });

  // The first two have a wrong number of parts; the other two fail the digits-only size check
  // before BigInt sees them.
  it.each(['qq 1 2 3', 'qq', 'qq x', 'qq 7 -1'])('refuses "%s"', (text) => {
    expect(() => resourceFromText(text, 1)).toThrow(`无效资源:${text}`);
  });
});

describe('the bodies of the sync endpoints', () => {
  it.each([
    [{ sequence: 0 }, { sequence: 0 }],
    [{ sequence: 3, applyUpload: false, intactUpload: false }, { sequence: 3 }],
    [{ sequence: 3, applyUpload: true }, { sequence: 3, applyUpload: true }],
    [{ sequence: 3, intactUpload: true }, { sequence: 3, intactUpload: true }],
  ])('checkout %j sends %j', (params, body) => {
    expect(checkoutBody(params)).toEqual(body);
  });

  it('sends all eight commit keys in their order, null for the unset and zero ones', () => {
    const body = commitBody({ zone: 'qq', key: 'u/1/sync/2', size: -20, filesize: 60, intact: false, cloudSize: 0, assetSize: 300 });
    // Comparing entries pins the key order too, which toEqual on the object itself would ignore.
    expect(Object.entries(body)).toEqual([
      ['zone', 'qq'],
      ['key', 'u/1/sync/2'],
      ['size', -20],
      ['filesize', 60],
      ['intact', false],
      ['resource', null],
      ['cloudSize', null],
      ['assetSize', 300],
    ]);
  });
});

describe('the sync credential on "Biz"', () => {
  // The asset line is stored as well, so its refusal below comes from the key check and not from a
  // missing entry.
  const stored = new Map([['qq:sync:7', 'sync line'], ['qq:asset:7', 'asset line']]);
  const biz = new MainHandler('Biz');
  serveSyncApi(biz, {
    api: new SyncApi(() => {
      throw new Error('no network here');
    }),
    credentials: () => ({ get: async (key) => stored.get(key) ?? null, set: async (key, value) => void stored.set(key, value), remove: async (key) => void stored.delete(key) }),
    site: () => ({ scheme: 'https', domain: '', hosts: [] }),
  });

  it('hands the worker its sync credential only', async () => {
    expect(await biz.invoke('SyncCredential.get', ['qq:sync:7'])).toBe('sync line');
    for (const key of ['qq:asset:7', 'qq:sync:', 'qq:sync:7 x', 'TokenSecret']) {
      // The then() turns a synchronous throw of invoke into a rejection, so either way of failing
      // is caught.
      await expect(Promise.resolve().then(() => biz.invoke('SyncCredential.get', [key]))).rejects.toThrow(`无效凭证键:${key}`);
    }
  });
});
