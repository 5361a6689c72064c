// Runs every bench/*.bench.ts (or those whose names contain the first argument), then sums up each
// figure beside its floor, and names any figure that was printed without one. The benchmarks that
// drive a page need the e2e build: unless APP_OUT_DIR names one made already, a build of their own
// is made first, into a folder no other build uses. Those that weigh what authors get (they read
// BENCH_PRODUCTION_BUILD) have the production build made beside it, in a folder of its own too.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { allComparisons, allResults } from './harness';

const BENCH_BUILD = 'dist-bench';
const PRODUCTION_BUILD = 'dist-bench-production';

const folder = fileURLToPath(new URL('.', import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();

/** A benchmark drives a page when it launches the browser, itself or through `app-browser.ts`. */
const drivesPage = (file: string) => /from '(playwright-core|\.\/app-browser)'/.test(readFileSync(join(folder, file), 'utf8'));

/** A benchmark that also weighs the production build. */
const weighsProduction = (file: string) => readFileSync(join(folder, file), 'utf8').includes('BENCH_PRODUCTION_BUILD');

/** Makes the build of `mode` in the project's `out` folder; answers whether it was made. */
function buildForBrowser(out: string, mode: 'e2e' | 'production'): boolean {
  const vite = createRequire(import.meta.url).resolve('vite/package.json');
  const bin = (JSON.parse(readFileSync(vite, 'utf8')) as { bin: { vite: string } }).bin.vite;
  const started = performance.now();
  const result = spawnSync(process.execPath, [join(dirname(vite), bin), 'build', '--mode', mode, '--logLevel', 'warn'], {
    cwd: join(folder, '..'),
    env: { ...process.env, APP_OUT_DIR: out },
    encoding: 'utf8',
  });
  if (result.status === 0) {
    console.log(`  built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return true;
  }
  console.log(`${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`.trim());
  return false;
}

const pageBenches = files.filter(drivesPage);
let unbuilt = false;
if (pageBenches.length > 0) {
  const given = process.env.APP_OUT_DIR;
  // Set before anything loads the server, which reads it once to find the build.
  process.env.APP_OUT_DIR = given ?? BENCH_BUILD;
  const { findChromium } = await import('./app-browser');
  const names = pageBenches.map((file) => file.replace('.bench.ts', '')).join(', ');
  if (!findChromium()) {
    console.log(`without Chromium (install it or set CHROME_PATH) these cannot measure and fail: ${names}`);
  } else if (given) {
    console.log(`the browser benchmarks (${names}) drive the build in ${given}/ as it is`);
  } else {
    console.log(`building the e2e build into ${BENCH_BUILD}/ for the browser benchmarks (${names})`);
    if (!buildForBrowser(BENCH_BUILD, 'e2e')) {
      console.log(`the build failed, so they cannot measure; \`APP_OUT_DIR=${BENCH_BUILD} npx vite build --mode e2e\` shows why`);
      unbuilt = true;
    }
  }
  // A production build named already is weighed as it is, like the e2e build above.
  const weighing = pageBenches.filter(weighsProduction);
  if (weighing.length > 0 && findChromium() && !unbuilt && !process.env.BENCH_PRODUCTION_BUILD) {
    const names = weighing.map((file) => file.replace('.bench.ts', '')).join(', ');
    console.log(`building the production build into ${PRODUCTION_BUILD}/ for ${names}`);
    if (buildForBrowser(PRODUCTION_BUILD, 'production')) process.env.BENCH_PRODUCTION_BUILD = PRODUCTION_BUILD;
    else console.log(`the production build failed, so ${names} cannot measure; \`APP_OUT_DIR=${PRODUCTION_BUILD} npx vite build\` shows why`);
  }
}

// A benchmark that fails is named and the others still run; the run then ends with exit code 1.
const failed: string[] = unbuilt ? [...pageBenches] : [];
for (const file of files.filter((name) => !unbuilt || !pageBenches.includes(name))) {
  console.log(`\n# ${file}`);
  try {
    const module = (await import(pathToFileURL(`${folder}/${file}`).href)) as { default: () => Promise<void> };
    await module.default();
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    failed.push(file);
  }
}

const comparisons = allComparisons();
if (comparisons.length > 0) {
  console.log('\n# each figure beside its floor (medians)');
  // A figure beside more than one floor names each floor after its ratio.
  const floorsOf = new Map<unknown, number>();
  for (const { figure } of comparisons) floorsOf.set(figure, (floorsOf.get(figure) ?? 0) + 1);
  for (const { figure, floor, ratio } of comparisons) {
    const which = (floorsOf.get(figure) ?? 0) > 1 ? `   (${floor.name})` : '';
    console.log(`${figure.name.padEnd(60)} ${figure.medianMs.toFixed(2).padStart(9)} ms  floor ${floor.medianMs.toFixed(2).padStart(9)} ms  ${ratio.toFixed(2).padStart(6)} ×${which}`);
  }
}
const compared = new Set(comparisons.flatMap(({ figure, floor }) => [figure, floor]));
const alone = allResults().filter((result) => !compared.has(result));
if (alone.length > 0) console.log(`\nwithout a floor: ${alone.map((result) => result.name).join('; ')}`);
if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}

// Every benchmark closes what it opened, so the process ends here by itself. If something is still
// open a moment later, say what, so the leak is named rather than waited on.
setTimeout(() => {
  const open = process.getActiveResourcesInfo().filter((kind) => kind !== 'TTYWrap');
  if (open.length > 0) console.log(`\nstill open after the benchmarks, so the process keeps running: ${open.join(', ')}`);
}, 2_000).unref();
