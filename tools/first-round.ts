// The first round of `npm test`: the type check, the four parts of the lint and the browser tests'
// build, and how many processes they take in the share of the machine found free.

import { availableParallelism } from 'node:os';
import { GIB, type Share } from './machine-share';

export interface Step {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

export const npmRun = (script: string): Step => ({ name: script, command: 'npm', args: ['run', '--silent', script] });

/** What one program of the type check takes; the plain lint's processes take far less. */
const TYPECHECK_BYTES = 2.5 * GIB;
const LINT_BYTES = 0.5 * GIB;
/** Knip twice, the room check and the build, each one process for a few seconds. */
const SMALL_STEPS: Share = { cores: 3, bytes: 2 * GIB };

interface ChecksPlan extends Share {
  /** Processes of the typed lint rules beside the type check's own. */
  typedLintParts: number;
  lintProcesses: number;
}

/** The first round's processes in the share found free; a third of the machine is taken at the least, so a busy moment at the start does not make the round run one step at a time. */
export function planChecks(free: Share, machineCores = availableParallelism()): ChecksPlan {
  const cores = Math.max(Math.ceil(machineCores / 3), Math.floor(free.cores));
  const typedLintParts = Math.max(0, Math.min(3, Math.floor(cores / 5), Math.floor(free.bytes / TYPECHECK_BYTES) - 2));
  const lintProcesses = Math.max(1, Math.min(Math.floor(cores / 5), Math.floor((free.bytes - (typedLintParts + 1) * TYPECHECK_BYTES) / LINT_BYTES)));
  return {
    typedLintParts,
    lintProcesses,
    cores: 1 + typedLintParts + lintProcesses + SMALL_STEPS.cores,
    bytes: (1 + typedLintParts) * TYPECHECK_BYTES + lintProcesses * LINT_BYTES + SMALL_STEPS.bytes,
  };
}

export function checks(plan: ChecksPlan): Step[] {
  return [
    { ...npmRun('typecheck'), env: { TYPECHECK_LINT_PARTS: String(plan.typedLintParts) } },
    { name: 'lint:eslint', command: 'npx', args: ['eslint', '--concurrency', String(plan.lintProcesses), '.'] },
    npmRun('lint:knip'),
    npmRun('lint:knip-production'),
    npmRun('lint:rooms'),
    npmRun('build:e2e'),
  ];
}
