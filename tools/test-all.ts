// The whole test run of `npm test`: the checks that do not need each other side by side, then the
// browser tests on the build made beside them.
//
//   npx tsx tools/test-all.ts
//
// It runs in three rounds, each sized to what the machine has free when the round starts, less what
// other test runs on it hold (machine-share.ts), so a second run beside it, or other work, makes it
// take fewer processes rather than starve the tests of both:
// 1. the type check, the four parts of the lint and the browser tests' build: all at once when the
//    memory free holds them, else in turns of as many as fit (first-round.ts);
// 2. the unit tests, which size their processes at their start (vitest.config.ts);
// 3. the browser tests, which size their workers at their start (e2e/worker-count.ts).
// A round starts only when the one before passed. Each step's output is held and printed whole when
// it ends, so the log reads step by step. It ends with the tests and set-ups of the run that came
// nearest their time-outs, and exits with 1 when any step failed.

import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { npmRun, planChecks, type Step } from './first-round';
import { releaseShare, takeShare } from './machine-share';

interface StepResult {
  name: string;
  ok: boolean;
  seconds: number;
}

const UNIT_TESTS: Step = npmRun('test:unit');
const BROWSER_TESTS: Step = npmRun('test:e2e:run');

/** Runs one step with its output held, then prints it under a heading with the step's time. */
function runStep(step: Step, streamed = false): Promise<StepResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { stdio: streamed ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...step.env } });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (ok: boolean, extra = '') => {
      const seconds = (performance.now() - started) / 1000;
      const output = Buffer.concat(chunks).toString('utf8') + extra;
      const mark = ok ? 'passed' : 'FAILED';
      process.stdout.write(`\n── ${step.name}: ${mark} in ${seconds.toFixed(1)} s ──\n${output}${output.endsWith('\n') || output === '' ? '' : '\n'}`);
      resolve({ name: step.name, ok, seconds });
    };
    child.on('error', (error) => finish(false, `${error.message}\n`));
    child.on('close', (code) => finish(code === 0));
  });
}

async function main(): Promise<number> {
  const started = performance.now();
  const clear = await runStep({ name: 'slowest-tests --clear', command: 'npx', args: ['tsx', 'tools/slowest-tests.ts', '--clear'] });
  const results: StepResult[] = [clear];
  const plan = await takeShare(planChecks);
  const names = plan.turns.map((turn) => turn.map((step) => step.name).join(', '));
  const turns = names.length > 1 ? `, in turns as the memory free holds them: ${names.join(' | ')}` : '';
  process.stdout.write(`checks: the type check with ${plan.typedLintParts} more for its typed rules, the lint in ${plan.lintProcesses} side by side${turns}\n`);
  for (const turn of plan.turns) results.push(...(await Promise.all(turn.map((step) => runStep(step)))));
  releaseShare();
  const passed = () => results.every((result) => result.ok);
  if (passed()) results.push(await runStep(UNIT_TESTS));
  if (passed()) {
    process.stdout.write('\n── test:e2e:run ──\n');
    results.push(await runStep(BROWSER_TESTS, true));
  } else {
    process.stdout.write('\nThe later rounds were not run: a check before them failed.\n');
  }
  await runStep({ name: 'slowest tests', command: 'npx', args: ['tsx', 'tools/slowest-tests.ts'] }, true);
  const total = (performance.now() - started) / 1000;
  process.stdout.write(`\n${results.map((result) => `${result.ok ? 'ok  ' : 'FAIL'} ${result.seconds.toFixed(1).padStart(6)} s  ${result.name}`).join('\n')}\n`);
  process.stdout.write(`all steps: ${total.toFixed(1)} s\n`);
  return results.every((result) => result.ok) ? 0 : 1;
}

process.exit(await main());
