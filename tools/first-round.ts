// The first round of `npm test`: the type check, the four parts of the lint and the browser tests'
// build, and how many of their processes run at once in the share of the machine found free.
//
// The steps need nothing of each other, so on a big machine they all run at once, the type check
// with processes of its own for its typed rules (the longest step). When the memory free cannot
// hold them all, the typed rules go back into the check's own process, and then the steps run in
// turns, each as many as fit beside each other, the type check first: a step that takes more than
// is free runs alone, since the machine can run it no other way.

import { availableParallelism } from 'node:os';
import { GIB, type Share } from './machine-share';

export interface Step {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

export const npmRun = (script: string): Step => ({ name: script, command: 'npm', args: ['run', '--silent', script] });

// The steps' peaks as measured, rounded up.
/** The type check's process with the typed rules over all files on its program (3.6 GiB). */
const TYPECHECK_BYTES = 3.75 * GIB;
/**
 * Each more process of the typed rules builds a program of its own (a program alone is 2.3 GiB);
 * the rules it takes off the check's process fit in what that process then leaves unused.
 */
const PROGRAM_BYTES = 2.5 * GIB;
/**
 * More processes of the typed rules worth taking: a single one only moves the rules off the
 * check's process, as slow and a program more.
 */
const TYPED_LINT_PARTS = [3, 2, 0];
/** Per process of the plain lint, and three's worth at the least (1.4 GiB in one). */
const LINT_BYTES = 0.5 * GIB;
const BUILD_BYTES = 1.25 * GIB;
/** Knip twice and the room check, each one process for a few seconds. */
const TOOL_BYTES = 0.5 * GIB;

export interface Check extends Step, Share {}

interface ChecksPlan extends Share {
  /** Processes of the typed lint rules beside the type check's own. */
  typedLintParts: number;
  lintProcesses: number;
  /** Each turn's steps run at once, the next when they have all ended. */
  turns: Check[][];
}

function checks(typedLintParts: number, lintProcesses: number): Check[] {
  const tool = (script: string): Check => ({ ...npmRun(script), cores: 1, bytes: TOOL_BYTES });
  return [
    {
      ...npmRun('typecheck'),
      env: { TYPECHECK_LINT_PARTS: String(typedLintParts) },
      cores: 1 + typedLintParts,
      bytes: TYPECHECK_BYTES + typedLintParts * PROGRAM_BYTES,
    },
    {
      name: 'lint:eslint',
      command: 'npx',
      args: ['eslint', '--concurrency', String(lintProcesses), '.'],
      cores: lintProcesses,
      bytes: Math.max(3, lintProcesses) * LINT_BYTES,
    },
    { ...npmRun('build:e2e'), cores: 1, bytes: BUILD_BYTES },
    tool('lint:knip'),
    tool('lint:knip-production'),
    tool('lint:rooms'),
  ];
}

const together = (steps: readonly Share[]): Share => ({
  cores: steps.reduce((sum, step) => sum + step.cores, 0),
  bytes: steps.reduce((sum, step) => sum + step.bytes, 0),
});

/** Each step into the first turn it fits beside, in order, else into a turn of its own. */
function inTurns(steps: readonly Check[], bytes: number): Check[][] {
  const turns: Check[][] = [];
  for (const step of steps) {
    const turn = turns.find((placed) => together(placed).bytes + step.bytes <= bytes);
    if (turn) turn.push(step);
    else turns.push([step]);
  }
  return turns;
}

/**
 * The first round in the share found free. Memory free bounds what runs at once; the cores, as the
 * later rounds' workers do, count a third of the machine at the least, so that a busy moment at the
 * start does not make the round take one process a step.
 */
export function planChecks(free: Share, machineCores = availableParallelism()): ChecksPlan {
  const cores = Math.max(Math.ceil(machineCores / 3), Math.floor(free.cores));
  const lintProcesses = Math.max(1, Math.min(Math.floor(cores / 5), Math.floor(free.bytes / LINT_BYTES)));
  const partsTried = TYPED_LINT_PARTS.filter((parts) => parts <= Math.floor(cores / 5));
  const typedLintParts = partsTried.find((parts) => together(checks(parts, lintProcesses)).bytes <= free.bytes) ?? 0;
  const turns = inTurns(checks(typedLintParts, lintProcesses), free.bytes);
  const widest = turns.map(together).reduce((most, turn) => ({ cores: Math.max(most.cores, turn.cores), bytes: Math.max(most.bytes, turn.bytes) }));
  return { typedLintParts, lintProcesses, turns, ...widest };
}
