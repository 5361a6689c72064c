import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { letterBody, signature, windowIndex } from '../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../src/net/http/signing-config';
import { openServerDatabase, SERVER_DB_NAME } from './accounts/account-db';
import { askNewerWriter } from './accounts/state-files-test-support';
import { startChildServer } from './test-server';

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim());

/** The CPU time the process has used so far (user and system), in milliseconds. */
function cpuMs(pid: number): number {
  // The fields after the command's name, which stands in parentheses and may hold spaces;
  // utime and stime are the 14th and 15th of the line.
  const line = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = line.slice(line.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

/** Asks for a sign-in code, which the server prints ("验证码 …"). */
async function sendCode(url: string, receiver: string): Promise<number> {
  const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
  const { body, signed } = letterBody({ usage: 11, receiver });
  const reply = await fetch(new URL('oauth/validCode/send2', url), {
    method: 'POST',
    headers: { Device: '1:120:0123456789abcdef0123456789abcdef' },
    signal: AbortSignal.timeout(10_000),
    body: JSON.stringify({ ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) }),
  });
  return ((await reply.json()) as { code: number }).code;
}

const started: { pid: number; close(): Promise<unknown> }[] = [];
// A test that fails or runs out of time leaves no server behind, however stuck.
afterEach(async () => {
  for (const child of started.splice(0)) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      continue; // gone already
    }
    await child.close();
  }
});

describe('server/main.ts whose output nobody reads any more', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('drops its lines without spinning, keeps serving, and stops cleanly at %s', async (signal) => {
    const child = await startChildServer({ args: ['--test-mode'] });
    started.push(child);
    child.dropOutput();
    // The code is the first line to the closed pipes.
    expect(await sendCode(child.url, '13900000051')).toBe(200);
    const [cpuBefore, wallBefore] = [cpuMs(child.pid), performance.now()];
    await sleep(1_500);
    // Not a measure of speed: a server caught in a loop of failing writes uses all the wall time.
    expect(cpuMs(child.pid) - cpuBefore).toBeLessThan((performance.now() - wallBefore) / 2);
    // A line more finds the streams gone, and the server answers on.
    expect(await sendCode(child.url, '13900000052')).toBe(200);
    expect((await fetch(new URL('health', child.url), { signal: AbortSignal.timeout(10_000) })).status).toBe(200);

    expect(await Promise.race([child.close(signal), sleep(15_000).then(() => 'still running')])).toBe(0);
  }, 60_000);
});

describe('server/main.ts with a file of its state it cannot use', () => {
  it.each([
    // SQLite reads it, and refuses the first write.
    [
      'one that asks for a newer writer',
      (file: string) => {
        openServerDatabase(dirname(file)).close();
        askNewerWriter(file);
      },
    ],
    // SQLite cannot open it at all.
    ['a folder in its place', (file: string) => mkdirSync(file, { recursive: true })],
  ])('stops at the start with one line naming the file: %s', async (_case, make) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tm-main-'));
    try {
      const file = join(dataDir, SERVER_DB_NAME);
      make(file);
      const main = fileURLToPath(new URL('./main.ts', import.meta.url));
      const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--broker-port', '0', '--store-port', '0', '--data', dataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
      let [stdout, stderr] = ['', ''];
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
      expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
      expect(stderr).toMatch(/^本地服务启动失败: [^\n]+\n$/);
      expect(stderr).toContain(file);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
