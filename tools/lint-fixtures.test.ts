// The lint's dead-code checks on two projects of a few files: one exports a function nobody calls,
// which knip must refuse and name; the other exports one that only a check file (standing for a
// test) calls, which passes the ordinary run and fails the production run, as the lint runs both.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const KNIP = join(import.meta.dirname, '..', 'node_modules', 'knip', 'bin', 'knip.js');

function knip(fixture: string, ...args: string[]) {
  return spawnSync(process.execPath, [KNIP, '--directory', join(import.meta.dirname, 'fixtures', fixture), '--no-progress', ...args], { encoding: 'utf8' });
}

// Each test starts knip in a process of its own, once or twice.
describe('the dead-code checks of the lint', { timeout: 10_000 }, () => {
  it('fails on an export nothing imports, and names it', () => {
    const run = knip('unused-export');
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/Unused exports \(1\)[\s\S]*neverCalled\s+function\s+src\/helpers\.ts/);
  });

  it('counts tests as users, except in the production run', () => {
    expect(knip('test-only-export').status).toBe(0);
    const production = knip('test-only-export', '--production', '--exclude', 'dependencies');
    expect(production.status).toBe(1);
    expect(production.stdout).toMatch(/Unused exports \(1\)[\s\S]*onlyChecked\s+function\s+src\/helpers\.ts/);
  });
});
