// Test-mode stand-ins for the annual report: a short looping tone as its background music (GET,
// counted in the router's hits like an API route, so a test can tell a download from a cached
// play) and a hook that moves an account's registration time, so a test can open the report as an
// author who registered in another year. Registered only when the server runs in test mode.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerDatabase } from '../accounts/account-db';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer } from '../api/envelope';

export const REPORT_MUSIC_PATH = '/__test/reportMusic.wav';

const SAMPLE_RATE = 8_000;
const MUSIC_SECONDS = 2;

/** A mono 8-bit WAV of a soft 440 Hz tone. */
export function toneWav(seconds: number = MUSIC_SECONDS, rate: number = SAMPLE_RATE): Buffer {
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) wav[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return wav;
}

let music: Buffer | null = null;

/** Answers GET of the music address; false for any other request. */
export function handleReportMusic(request: IncomingMessage, response: ServerResponse, path: string, router: ApiRouter): boolean {
  if (path !== REPORT_MUSIC_PATH || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const key = router.keyOf(path);
  router.hits.set(key, (router.hits.get(key) ?? 0) + 1);
  music ??= toneWav();
  response.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': String(music.length), 'Cache-Control': 'no-store' });
  response.end(request.method === 'HEAD' ? undefined : music);
  return true;
}

export function addReportTestHooks(router: ApiRouter, db: ServerDatabase): void {
  router.add('root', '/__test/registerTime', ({ body }) => {
    const changed = db.prepare('UPDATE users SET registerTime = ? WHERE uid = ?').run(integer(body, 'time'), integer(body, 'uid')).changes;
    if (changed === 0) throw new ApiRefusal(404, '用户不存在');
  });
}
