// Starting the local server for a test: in this process, or as a child process on a free port.

import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer, type AppServerOptions, type RunningServer } from './app-server';

/** A fresh temporary data folder, removed when the server closes, unless the test names its own. */
export async function startTestServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const own = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'tm-server-')) : null;
  const running = await startAppServer({ testMode: true, ...options, dataDir: options.dataDir ?? own!, port: options.port ?? 0, host: '127.0.0.1' });
  if (!own) return running;
  return {
    ...running,
    close: async () => {
      await running.close();
      rmSync(own, { recursive: true, force: true });
    },
  };
}

export interface ChildServer {
  url: string;
  output: string[];
  /** Closes this end of the child's stdout and stderr, as a reader that goes away (`… | head -2`) does. */
  dropOutput(): void;
  /** Sends the signal (SIGTERM unless told) and waits for the exit; answers the exit code. */
  close(signal?: 'SIGTERM' | 'SIGINT'): Promise<number | null>;
}

export interface ChildServerOptions {
  /** More arguments of server/main.ts ("--static", "--origin", "--data"). */
  args?: string[];
  /**
   * Holds the child to this many open descriptors (through prlimit) from the moment it listens.
   * Loading its modules comes before, so that a slow start-up reading many of them at once is not
   * what runs out.
   */
  maxOpenFiles?: number;
  timeoutMs?: number;
}

/** Runs server/main.ts as its own process, the way `npm start` does, and waits for its address. */
export function startChildServer(options: ChildServerOptions = {}): Promise<ChildServer & { pid: number }> {
  const timeoutMs = options.timeoutMs ?? 20_000;
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  const args = options.args ?? [];
  // Without a folder of its own, a child keeps its state in a temporary one, never the default.
  const data = args.includes('--data') ? [] : ['--data', mkdtempSync(join(tmpdir(), 'tm-server-'))];
  const ports = [...(args.includes('--broker-port') ? [] : ['--broker-port', '0']), ...(args.includes('--store-port') ? [] : ['--store-port', '0'])];
  const node = [process.execPath, '--import', 'tsx', main, '--port', '0', ...ports, ...data, ...args];
  const child = spawn(node[0]!, node.slice(1), { stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`本地服务未在 ${timeoutMs} ms 内启动:\n${output.join('')}`));
    }, timeoutMs);
    let listening = false;
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      const match = /(http:\/\/(?:localhost|127\.0\.0\.1):\d+\/)/.exec(output.join(''));
      if (match && !listening) {
        listening = true;
        clearTimeout(timer);
        if (options.maxOpenFiles !== undefined) execFileSync('prlimit', ['--pid', String(child.pid), `--nofile=${options.maxOpenFiles}`]);
        resolve({
          pid: child.pid!,
          url: match[1]!,
          output,
          dropOutput: () => {
            child.stdout.destroy();
            child.stderr.destroy();
          },
          close: (signal = 'SIGTERM') =>
            new Promise<number | null>((done) => {
              if (child.exitCode !== null || child.signalCode !== null) return done(child.exitCode);
              child.once('exit', (code) => done(code));
              child.kill(signal);
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`本地服务退出 code:${code}\n${output.join('')}`));
    });
  });
}

export type { RunningServer };
