// The unit run's temporary folder does not outlive its run: a run killed outright leaves it to the
// next run to remove, a run stopped by Ctrl-C removes it itself, and a run still going beside the
// next one keeps it.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import setup from './test-temp';

const ROOT = resolve(import.meta.dirname, '..');
const SETUP = join(ROOT, 'tools', 'test-temp.ts');
const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');

let parent: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'runs-'));
});

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  rmSync(parent, { recursive: true, force: true });
});

/** The environment of a process that makes its run folder in `parent`, as a run of its own. */
function runEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: parent };
  for (const name of Object.keys(env)) if (name.startsWith('VITEST')) delete env[name];
  return env;
}

/** Node that makes a run folder as a run's start does, then does `then`. */
function afterSetup(then: string): [string, string[], { cwd: string; env: NodeJS.ProcessEnv }] {
  const code = `const { default: setup } = await import(${JSON.stringify(SETUP)}); setup(); ${then}`;
  return [process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { cwd: ROOT, env: runEnv() }];
}

const runFolders = () => readdirSync(parent).filter((name) => name.startsWith('talmeri-unit-run-'));

// Each test starts Node, or Vitest, in processes of their own.
describe('the unit run folder', { timeout: 20_000 }, () => {
  it('is removed at the next start when its run was killed, and kept while its run goes on', async () => {
    const killed = spawnSync(...afterSetup("process.kill(process.pid, 'SIGKILL');"));
    expect(killed.signal).toBe('SIGKILL');
    const [leftBehind] = runFolders();
    expect(leftBehind).toBeDefined();

    const running = spawn(...afterSetup("process.stdout.write('ready'); setInterval(() => {}, 1000);"));
    children.push(running);
    await once(running.stdout!, 'data');
    const [ofRunning] = runFolders().filter((name) => name !== leftBehind);

    const before = process.env.TMPDIR;
    process.env.TMPDIR = parent;
    try {
      const end = setup();
      const own = runFolders().filter((name) => name !== ofRunning);
      expect(own).toHaveLength(1);
      expect(runFolders().sort()).toEqual([ofRunning, ...own].sort());
      end();
      expect(runFolders()).toEqual([ofRunning]);
    } finally {
      process.env.TMPDIR = before;
    }
  });

  it('is removed when Ctrl-C stops the run', async () => {
    writeFileSync(
      join(parent, 'waits.test.mjs'),
      "import { writeFileSync } from 'node:fs';\nimport { join } from 'node:path';\nimport { tmpdir } from 'node:os';\nimport { test } from 'vitest';\n" +
        "test('waits', () => { writeFileSync(join(tmpdir(), 'started'), ''); return new Promise(() => {}); }, 60_000);\n",
    );
    writeFileSync(join(parent, 'vitest.config.mjs'), `export default { test: { globalSetup: [${JSON.stringify(SETUP)}] } };\n`);
    const run = spawn(process.execPath, [VITEST, 'run', '--root', parent], { cwd: ROOT, env: runEnv(), stdio: 'ignore' });
    children.push(run);
    await expect.poll(() => runFolders().some((name) => existsSync(join(parent, name, 'started')))).toBe(true);
    const ended = once(run, 'exit');
    run.kill('SIGINT');
    await ended;
    expect(runFolders()).toEqual([]);
  });
});
