// The tests of a run that came nearest their time-outs.
//
// `SlowestTests` is a Vitest reporter: at the end of a run it keeps the ten tests and set-ups that
// used the largest share of their time-outs in test-results/slowest-<run>.json, with the count of
// those past half of it. A test at 4.9 s of a 5 s limit is the one a busier machine fails, so the
// list is ranked by that share, not by time. A set-up is the `beforeAll` of a file or a describe
// block, timed from the block's start to the start of its first test or inner block, against the
// longest time-out its `beforeAll` hooks were given (hook-timeouts.ts notes it on the block). Run as
// a script, this file prints every list kept there, so `npm test` ends with the tests of the run it
// just made that came nearest their limits:
//
//   npx tsx tools/slowest-tests.ts            print the kept lists
//   npx tsx tools/slowest-tests.ts --clear    forget them (before a new run)

import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { experimental_getRunnerTask as runnerTask, type Reporter, type TestModule, type TestSuite, type Vitest } from 'vitest/node';

// `SLOWEST_KEPT` keeps more, to read the whole run.
const KEPT = Number(process.env.SLOWEST_KEPT) || 10;
const FOLDER = 'test-results';

interface SlowTest {
  name: string;
  file: string;
  durationMs: number;
  timeoutMs: number;
}

interface SlowestList {
  run: string;
  tests: SlowTest[];
  /** How many tests and set-ups of the run took more than half their time-out. */
  pastHalf: number;
}

export function shareOfLimit(test: SlowTest): number {
  return test.durationMs / test.timeoutMs;
}

function listPath(run: string): string {
  return join(FOLDER, `slowest-${run}.json`);
}

export class SlowestTests implements Reporter {
  private defaultTimeoutMs = 5_000;
  private hookTimeoutMs = 10_000;
  private root = process.cwd();

  constructor(private readonly run: string) {}

  onInit(vitest: Vitest): void {
    this.defaultTimeoutMs = vitest.config.testTimeout;
    this.hookTimeoutMs = vitest.config.hookTimeout;
    this.root = vitest.config.root;
  }

  private collectSetUps(block: TestModule | TestSuite, testModule: TestModule, into: SlowTest[]): void {
    const children = [...block.children];
    const result = runnerTask(block).result;
    const firstChild = Math.min(...children.map((child) => runnerTask(child).result?.startTime ?? Infinity));
    if (result?.hooks?.beforeAll && result.startTime !== undefined && Number.isFinite(firstChild)) {
      into.push({
        name: block.type === 'module' ? '(beforeAll)' : `${block.fullName} (beforeAll)`,
        file: this.relative(testModule.moduleId),
        durationMs: Math.round(firstChild - result.startTime),
        timeoutMs: runnerTask(block).meta.beforeAllTimeoutMs ?? this.hookTimeoutMs,
      });
    }
    for (const child of children) if (child.type === 'suite') this.collectSetUps(child, testModule, into);
  }

  private relative(moduleId: string): string {
    return moduleId.startsWith(this.root) ? moduleId.slice(this.root.length + 1) : moduleId;
  }

  onTestRunEnd(testModules: readonly TestModule[]): void {
    const tests: SlowTest[] = [];
    for (const testModule of testModules) this.collectSetUps(testModule, testModule, tests);
    for (const testModule of testModules) {
      for (const testCase of testModule.children.allTests()) {
        const diagnostic = testCase.diagnostic();
        if (!diagnostic) continue;
        tests.push({
          name: testCase.fullName,
          file: this.relative(testModule.moduleId),
          durationMs: Math.round(diagnostic.duration),
          timeoutMs: testCase.options.timeout ?? this.defaultTimeoutMs,
        });
      }
    }
    tests.sort((a, b) => shareOfLimit(b) - shareOfLimit(a));
    const pastHalf = tests.filter((test) => shareOfLimit(test) > 0.5).length;
    const list: SlowestList = { run: this.run, tests: tests.slice(0, KEPT), pastHalf };
    mkdirSync(FOLDER, { recursive: true });
    writeFileSync(listPath(this.run), `${JSON.stringify(list, null, 2)}\n`);
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

export function formatList(list: SlowestList): string {
  const lines = [`The ${list.tests.length} ${list.run} tests and set-ups nearest their time-outs (time / time-out):`];
  for (const test of list.tests) {
    const share = Math.round(shareOfLimit(test) * 100);
    lines.push(`  ${seconds(test.durationMs).padStart(9)} / ${seconds(test.timeoutMs).padEnd(8)} ${String(share).padStart(3)}%  ${test.file} > ${test.name}`);
  }
  const past = list.pastHalf === 0 ? 'none took more than half its time-out' : `${list.pastHalf} took more than half its time-out`;
  lines.push(`  Of all the ${list.run} tests and set-ups, ${past}.`);
  return lines.join('\n');
}

function keptLists(): string[] {
  try {
    return readdirSync(FOLDER).filter((name) => /^slowest-.+\.json$/.test(name)).sort().reverse();
  } catch {
    return [];
  }
}

function main(clear: boolean): void {
  for (const name of keptLists()) {
    const path = join(FOLDER, name);
    if (clear) {
      rmSync(path, { force: true });
      continue;
    }
    const list = JSON.parse(readFileSync(path, 'utf8')) as SlowestList;
    process.stdout.write(`\n${formatList(list)}\n`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.includes('--clear'));
