/*
 * Tests the command line at two levels. The first suite calls parseServerArgs directly, with a
 * plain object in place of the environment, and compares the whole result. The second runs
 * server/main.ts in a child process through runMain and compares exit code, stdout and stderr.
 * Messages are compared as exact text, so rewording one in server-args.ts means changing it here
 * too.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseServerArgs, SERVER_USAGE, USAGE_EXIT_CODE } from './server-args';

/**
 * toEqual treats an undefined property like an absent one, so origin, staticDir and dataDir fail
 * here only if they carry a value.
 */
const DEFAULTS = { port: 8787, host: '127.0.0.1', origin: undefined, staticDir: undefined, dataDir: undefined, brokerPort: 8788, storePort: 8789, testMode: false, verbose: false };

describe('the command line of the local server', () => {
  // A flag wins over its variable: in the last row PORT is '1', yet --port gives 9000. The second
  // row takes in both ends of the port range, 0 and 65535.
  it.each([
    ['nothing', [], {}, DEFAULTS],
    [
      'every flag',
      ['--port', '0', '--host', '0.0.0.0', '--origin', 'http://10.0.0.2:8787/', '--static', 'build', '--data', '/tmp/d', '--broker-port', '1', '--store-port', '65535', '--test-mode', '--verbose'],
      {},
      { port: 0, host: '0.0.0.0', origin: 'http://10.0.0.2:8787/', staticDir: 'build', dataDir: '/tmp/d', brokerPort: 1, storePort: 65535, testMode: true, verbose: true },
    ],
    ['the environment where a flag is left out', ['--port', '9000'], { PORT: '1', HOST: '::', APP_ORIGIN: 'http://x/', BROKER_PORT: '2', STORE_PORT: '3' }, { ...DEFAULTS, port: 9000, host: '::', origin: 'http://x/', brokerPort: 2, storePort: 3 }],
  ])('runs with %s', (_, argv, env, args) => {
    expect(parseServerArgs(argv, env)).toEqual({ kind: 'run', args });
  });

  it('answers --help wherever it stands, before the other flags are judged', () => {
    expect(parseServerArgs(['--help'])).toEqual({ kind: 'help' });
    // The parser only collects values while it loops and returns help before it checks ports, so
    // 'x' is never judged. An unknown flag is still refused inside the loop, even beside --help.
    expect(parseServerArgs(['--port', 'x', '--help'])).toEqual({ kind: 'help' });
    for (const flag of ['--port', '--host', '--origin', '--static', '--data', '--broker-port', '--store-port', '--test-mode', '--verbose', '--help']) expect(SERVER_USAGE).toContain(flag);
  });

  it.each<[string, string[], string, Record<string, string>]>([
    ['an unknown flag', ['--prot', '8080'], '未知的参数: --prot', {}],
    ['a flag with its value after "="', ['--port=8080'], '未知的参数: --port=8080', {}],
    ['a single-dash flag', ['-h'], '未知的参数: -h', {}],
    ['a word that is no flag', ['serve'], '多余的参数: serve', {}],
    ['a flag without its value at the end', ['--data'], '参数 --data 缺少取值', {}],
    ['a flag followed by another flag', ['--data', '--test-mode'], '参数 --data 缺少取值', {}],
    ['a port that is no number', ['--port', '80a'], '参数 --port 的端口无效: 80a', {}],
    ['a port out of range', ['--store-port', '65536'], '参数 --store-port 的端口无效: 65536', {}],
    ['an empty port from the environment', [], '环境变量 BROKER_PORT 的端口无效: ', { BROKER_PORT: '' }],
    ['an empty host', ['--host', ''], '参数 --host 的地址为空', { HOST: '0.0.0.0' }],
    ['an empty host from the environment', [], '环境变量 HOST 的地址为空', { HOST: '' }],
  ])('refuses %s', (_, argv, message, env) => {
    // The rows hold only the part before the hint that `refused` appends. An empty --host is
    // refused although HOST is usable, because `??` falls through on null and undefined, not on
    // ''.
    expect(parseServerArgs(argv, env)).toEqual({ kind: 'refused', message: `${message}（用 --help 查看可用的参数）` });
  });
});

/** Runs server/main.ts with the arguments until it exits. */
function runMain(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}

describe('server/main.ts', () => {
  // A listening server would keep its process alive, so runMain would not resolve and the timeout
  // would fail the test.
  it('prints its flags for --help and refuses an unknown flag with exit code 2, starting no server either way', { timeout: 30_000 }, async () => {
    const [help, unknown] = await Promise.all([runMain(['--help']), runMain(['--test-mode', '--dta', '/tmp/x'])]);
    expect(help).toEqual({ code: 0, stdout: `${SERVER_USAGE}\n`, stderr: '' });
    expect(unknown).toEqual({ code: USAGE_EXIT_CODE, stdout: '', stderr: '未知的参数: --dta（用 --help 查看可用的参数）\n' });
  });
});
