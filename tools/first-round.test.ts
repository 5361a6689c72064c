// The first round's plan on machines from a small laptop to this project's own: what runs at once
// must fit in the memory found free, and a big machine keeps the whole round at once.

import { describe, expect, it } from 'vitest';
import { planChecks } from './first-round';
import { GIB } from './machine-share';

const bytesOf = (turn: readonly { bytes: number }[]) => turn.reduce((sum, step) => sum + step.bytes, 0);

// The memory free is what such a machine shows with nothing else running on it.
const MACHINES = [
  {
    machine: '2 cores, 4 GB',
    free: { cores: 2, bytes: 3 * GIB },
    typedLintParts: 0,
    lintProcesses: 1,
    turns: [['typecheck'], ['lint:eslint', 'build:e2e'], ['lint:knip', 'lint:knip-production', 'lint:rooms']],
  },
  {
    machine: '4 cores, 8 GB',
    free: { cores: 4, bytes: 6.75 * GIB },
    typedLintParts: 0,
    lintProcesses: 1,
    turns: [['typecheck', 'lint:eslint', 'build:e2e'], ['lint:knip', 'lint:knip-production', 'lint:rooms']],
  },
  {
    machine: '8 cores, 24 GB',
    free: { cores: 8, bytes: 22 * GIB },
    typedLintParts: 0,
    lintProcesses: 1,
    turns: [['typecheck', 'lint:eslint', 'build:e2e', 'lint:knip', 'lint:knip-production', 'lint:rooms']],
  },
  {
    machine: '15 cores, 23 GB',
    free: { cores: 15, bytes: 21 * GIB },
    typedLintParts: 3,
    lintProcesses: 3,
    turns: [['typecheck', 'lint:eslint', 'build:e2e', 'lint:knip', 'lint:knip-production', 'lint:rooms']],
  },
];

describe('the first round of the whole test run', () => {
  it.each(MACHINES)('on $machine runs in turns that fit what is free', ({ free, typedLintParts, lintProcesses, turns }) => {
    const plan = planChecks(free, free.cores);
    expect(plan.turns.map((turn) => turn.map((step) => step.name))).toEqual(turns);
    expect(plan).toMatchObject({ typedLintParts, lintProcesses });
    for (const turn of plan.turns) {
      // A step bigger than all that is free runs alone, the one way it can run at all.
      if (turn.length > 1) expect(bytesOf(turn)).toBeLessThanOrEqual(free.bytes);
    }
    // What the run holds from others is the most it runs at once, not the sum of its turns.
    expect(plan.bytes).toBe(Math.max(...plan.turns.map(bytesOf)));
  });

  it('passes the parts it planned to the steps', () => {
    const plan = planChecks({ cores: 15, bytes: 21 * GIB }, 15);
    const [typecheck, eslint] = plan.turns[0];
    expect(typecheck.env).toEqual({ TYPECHECK_LINT_PARTS: '3' });
    expect(eslint.args).toEqual(['eslint', '--concurrency', '3', '.']);
  });
});
