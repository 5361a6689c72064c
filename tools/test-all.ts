// The whole test run of `npm test`: the checks that do not need each other side by side, then the
// browser tests on the build made beside them.
//
//   npx tsx tools/test-all.ts
//
// First, at once: the type check, the four parts of the lint, the unit tests and the browser tests'
// build. Each step's output is held and printed whole when it ends, so the log reads step by step.
// When all of them pass, the browser tests run alone, since they size their worker count by the
// cores free at their start. It ends with the slowest tests and set-ups of the run, and exits with
// 1 when any step failed.

import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

interface Step {
  name: string;
  command: string;
  args: string[];
}

interface StepResult {
  name: string;
  ok: boolean;
  seconds: number;
}

const npmRun = (script: string): Step => ({ name: script, command: 'npm', args: ['run', '--silent', script] });

const CHECKS: readonly Step[] = [
  npmRun('typecheck'),
  npmRun('lint:eslint'),
  npmRun('lint:knip'),
  npmRun('lint:knip-production'),
  npmRun('lint:rooms'),
  npmRun('test:unit'),
  npmRun('build:e2e'),
];

const BROWSER_TESTS: Step = npmRun('test:e2e:run');

/** Runs one step with its output held, then prints it under a heading with the step's time. */
function runStep(step: Step, streamed = false): Promise<StepResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { stdio: streamed ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: process.env });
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
  results.push(...(await Promise.all(CHECKS.map((step) => runStep(step)))));
  if (results.every((result) => result.ok)) {
    process.stdout.write('\n── test:e2e:run ──\n');
    results.push(await runStep(BROWSER_TESTS, true));
  } else {
    process.stdout.write('\nThe browser tests were not run: a check before them failed.\n');
  }
  await runStep({ name: 'slowest tests', command: 'npx', args: ['tsx', 'tools/slowest-tests.ts'] }, true);
  const total = (performance.now() - started) / 1000;
  process.stdout.write(`\n${results.map((result) => `${result.ok ? 'ok  ' : 'FAIL'} ${result.seconds.toFixed(1).padStart(6)} s  ${result.name}`).join('\n')}\n`);
  process.stdout.write(`all steps: ${total.toFixed(1)} s\n`);
  return results.every((result) => result.ok) ? 0 : 1;
}

process.exit(await main());
