/*
 * Checks the test-mode music address and the registration time hook on a test server, then their
 * absence on a server started without test mode. The music check reads the server's hit counter
 * before and after its downloads, so it relies on no earlier test having asked for that address.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signUp, testDeviceId } from '../broker/broker-test-support';
import { startAppServer, type RunningServer } from '../app-server';
import { startTestServer } from '../test-server';
import { REPORT_MUSIC_PATH } from './report-test-fixtures';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-report-fixtures-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
});
afterAll(() => server.close());

const hits = async () => (await post(server, '/__test/hits', { path: REPORT_MUSIC_PATH }, testDeviceId(1))).data!.count;

describe('the annual report fixtures', () => {
  it('serves the music as a WAV and counts each download', async () => {
    expect(await hits()).toBe(0);
    // Dropping the leading slash resolves the path relative to the server's base address. The
    // query does not give the download a counter of its own: this request and the plain one below
    // add up to 2.
    const reply = await fetch(new URL(REPORT_MUSIC_PATH.slice(1) + '?v=1', server.url));
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // A WAV file carries RIFF in bytes 0 to 3 and WAVE in bytes 8 to 11.
    expect([reply.status, reply.headers.get('content-type'), new TextDecoder().decode(bytes.slice(0, 4)), new TextDecoder().decode(bytes.slice(8, 12))]).toEqual([200, 'audio/wav', 'RIFF', 'WAVE']);
    await fetch(new URL(REPORT_MUSIC_PATH.slice(1), server.url)).then((r) => r.arrayBuffer());
    expect(await hits()).toBe(2);
  });

  it('moves the registration time of an existing user only', async () => {
    const who = await signUp(server, '13800000461', testDeviceId(461));
    // Months count from zero, so 2 is March.
    const time = new Date(2027, 2, 1).getTime();
    expect((await post(server, '/__test/registerTime', { uid: who.uid, time }, testDeviceId(461))).code).toBe(200);
    const info = await post(server, '/primary/user/info', { section: 2 }, testDeviceId(461), who.login);
    expect(info.code).toBe(200);
    expect((info.data!.profile as { registerTime: number }).registerTime).toBe(time);
    // No user has uid 1, so the update changes no row and the hook answers 404.
    expect((await post(server, '/__test/registerTime', { uid: 1, time }, testDeviceId(461))).code).toBe(404);
  });

  it('has neither outside test mode', async () => {
    const plain = await startAppServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-report-plain-')), port: 0, host: '127.0.0.1' });
    try {
      // Looks at the content type alone, since a server without the fixture may still answer this
      // path in some other way.
      expect((await fetch(new URL(REPORT_MUSIC_PATH.slice(1), plain.url))).headers.get('content-type')).not.toBe('audio/wav');
      expect((await post(plain, '/__test/registerTime', { uid: 10001, time: 0 }, testDeviceId(2))).code).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
