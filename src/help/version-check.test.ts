/*
 * Checks the version request against a local test server, then the start-up check and the about
 * page's check with fake ports. The server group shares one client and one cache, and its single
 * test depends on the order of its steps, because each changes the offer or the kept reply. The
 * other groups need no server: their ports append a word to a list for each call, so the
 * assertions cover both which calls happen and in what order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../server/test-server';
import { NodeAppFs } from '../platform/node/files';
import { ApiError } from '../net/api-error';
import { CacheInterceptor } from '../net/http/cache-interceptor';
import { EndpointSet } from '../net/http/endpoint-set';
import { HttpClient } from '../net/http/http-client';
import type { Interceptor } from '../net/http/http-types';
import { checkUpdateOnStart, checkVersion, CURRENT_VERSION_CODE, CURRENT_VERSION_TEXT, ignoreVersion, IGNORE_VERSION_KEY, runManualVersionCheck } from './version-check';
import { readVersionInfo, type VersionInfo } from './version-info';

/**
 * The base passes through `readVersionInfo`, so fields not given here, such as `issue`, have the
 * values the reader gives them. The overrides are spread afterwards and do not pass the reader.
 */
const offer = (fields: Partial<VersionInfo> = {}): VersionInfo => ({
  ...readVersionInfo({ code: 2, name: '9.9.9', fileUrl: '', linkUrl: '', size: 0, title: 't', intro: '', content: '', force: false, stage: 0 }),
  ...fields,
});

describe('asking the server for a new version', () => {
  let server: RunningServer;
  let endpoints: EndpointSet;
  const tokenOffered: boolean[] = [];
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { announceCode: () => undefined } });
    // An empty cache directory for each run, as a kept reply would otherwise answer the first
    // check.
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-version-')));
    const token: Interceptor = {
      name: 'token',
      onRequest: (request) => {
        tokenOffered.push(request.extra.ignoreToken !== true);
        return Promise.resolve({ request });
      },
    };
    const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${'b'.repeat(32)}` } }).addInterceptor(new CacheInterceptor(fs, () => '/cache')).addInterceptor(token);
    endpoints = new EndpointSet(client, '');
  });
  afterAll(() => server.close());

  const hits = () => server.api.router.hits.get('root:/version/check') ?? 0;
  // Sets what the test server answers to later version checks; the setting stays until the next
  // call.
  const setOffer = (body: unknown) => fetch(new URL('__test/version', server.url), { method: 'POST', body: JSON.stringify(body) });

  it('fails with 1310 while the app is current, then reads the offer; a kept reply answers only the cached check', async () => {
    // This refusal also goes through the cached path, yet the next cached check reads the new
    // offer, so the refusal was not kept.
    await expect(checkVersion(true, endpoints)).rejects.toMatchObject({ code: CURRENT_VERSION_CODE });
    await setOffer({ offer: { code: 999, name: '9.9.9', force: true, issue: null }, lifecycle: 600 });
    // Taken after the refused check, so the counts below start from the first check that finds an
    // offer.
    const before = hits();
    // The offer is sent with `issue: null` and without `extra`; the reader turns these into false
    // and null.
    expect(await checkVersion(true, endpoints)).toMatchObject({ name: '9.9.9', force: true, issue: false, extra: null });
    // Withdraws the offer, so a check that reached the server would now be refused. Reading
    // "9.9.9" after this proves that the kept reply answered.
    await setOffer({ offer: null });
    // The start-up check keeps the reply until its expiry; the about page always asks.
    expect((await checkVersion(true, endpoints)).name).toBe('9.9.9');
    expect(hits()).toBe(before + 1);
    await expect(checkVersion(false, endpoints)).rejects.toMatchObject({ code: CURRENT_VERSION_CODE });
    // The uncached check is the second hit, although the kept reply could still have answered a
    // cached one.
    expect(hits()).toBe(before + 2);
    // `every` is true for an empty list, so the next assertion means something only once a request
    // has been noted.
    expect(tokenOffered.length).toBeGreaterThan(0);
    expect(tokenOffered.every((offered) => !offered)).toBe(true);
  });
});

describe('the start-up check', () => {
  // Every port is given, `ignoredVersion` included, so `checkUpdateOnStart` never falls back to
  // the real request or the settings store.
  function run(answer: () => Promise<VersionInfo>, ignored: string | null = null) {
    const seen: string[] = [];
    const done = checkUpdateOnStart({
      check: (cached) => (seen.push(`check:${cached}`), answer()),
      ignoredVersion: () => ignored,
      offer: (info) => seen.push(`badge:${info.name}`),
      openUpdateDialog: () => seen.push('dialog'),
    });
    return done.then(() => seen);
  }

  // The ignored name is compared before anything is shown, so even a forced offer stops after
  // `check:true` when its name is "9.9.9". The comparison is plain equality: with "9.9.8" ignored,
  // "9.9.9" still gets its badge.
  it.each([
    ['an offer', offer(), null, ['check:true', 'badge:9.9.9']],
    ['a pressing offer', offer({ issue: true }), null, ['check:true', 'badge:9.9.9', 'dialog']],
    ['a forced offer', offer({ force: true }), null, ['check:true', 'badge:9.9.9', 'dialog']],
    ['an ignored offer', offer({ force: true }), '9.9.9', ['check:true']],
    ['an offer of another name than the ignored', offer(), '9.9.8', ['check:true', 'badge:9.9.9']],
  ])('shows for %s: %j', async (_case, info, ignored, seen) => {
    expect(await run(() => Promise.resolve(info), ignored)).toEqual(seen);
  });

  it.each([
    ['the app is current', new ApiError(CURRENT_VERSION_CODE, CURRENT_VERSION_TEXT)],
    ['another refusal', new ApiError(500, '服务器内部错误')],
    ['a malformed reply', new TypeError('版本信息格式错误:name')],
  ])('shows nothing and fails nothing when %s', async (_case, error) => {
    // The promise must resolve, not reject, and the list must end at the check: no badge and no
    // dialog follow a failure of these kinds.
    expect(await run(() => Promise.reject(error))).toEqual(['check:true']);
  });
});

describe('the about page check', () => {
  // Returns the list beside the promise, not through it, so that a test can still read the
  // recorded calls after `done` has rejected.
  function run(answer: () => Promise<VersionInfo>) {
    const seen: string[] = [];
    const done = runManualVersionCheck({
      check: (cached) => (seen.push(`check:${cached}`), answer()),
      setStatus: (text) => seen.push(`status:${text}`),
      openDialog: (info) => seen.push(`dialog:${info.name}`),
    });
    return { seen, done };
  }

  // `ManualCheckPorts` has no port for the ignored name, so this check cannot filter by it. It
  // asks with `cached` false, and sets the status before opening the dialog.
  it('shows an offer, also an ignored one, and opens its dialog', async () => {
    const { seen, done } = run(() => Promise.resolve(offer()));
    await done;
    expect(seen).toEqual(['check:false', 'status:发现新版本 v9.9.9', 'dialog:9.9.9']);
  });

  it('says the app is current on 1310, and hands every other failure to the page', async () => {
    // The error's own text is "x", so the status expected below can only come from
    // `CURRENT_VERSION_TEXT`; the code alone decides.
    const current = run(() => Promise.reject(new ApiError(CURRENT_VERSION_CODE, 'x')));
    await current.done;
    expect(current.seen).toEqual(['check:false', `status:${CURRENT_VERSION_TEXT}`]);
    const failing = run(() => Promise.reject(new ApiError(0, '网络连接失败')));
    await expect(failing.done).rejects.toThrow('网络连接失败');
    // The failure is thrown on before any status is set, which leaves the page's text as it was.
    expect(failing.seen).toEqual(['check:false']);
  });

  it('"忽略版本" stores the name', async () => {
    const stored: [string, string][] = [];
    // The fake settings take the place of the stored ones and record the pair. The name is what
    // gets stored, because the start-up check compares `info.name` with it.
    await ignoreVersion(offer({ name: '9.9.9' }), { setString: (key, value) => (stored.push([key, value]), Promise.resolve()) });
    expect(stored).toEqual([[IGNORE_VERSION_KEY, '9.9.9']]);
  });
});
