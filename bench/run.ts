// Runs every bench/*.bench.ts (or those whose names contain the first argument), then sums up each
// figure beside its floor, and names any figure that was printed without one.

import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { allComparisons, allResults } from './harness';

const folder = fileURLToPath(new URL('.', import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();

for (const file of files) {
  console.log(`\n# ${file}`);
  const module = (await import(pathToFileURL(`${folder}/${file}`).href)) as { default: () => Promise<void> };
  await module.default();
}

const comparisons = allComparisons();
if (comparisons.length > 0) {
  console.log('\n# each figure beside its floor (medians)');
  for (const { figure, floor, ratio } of comparisons) {
    console.log(`${figure.name.padEnd(60)} ${figure.medianMs.toFixed(2).padStart(9)} ms  floor ${floor.medianMs.toFixed(2).padStart(9)} ms  ${ratio.toFixed(2).padStart(6)} ×`);
  }
}
const compared = new Set(comparisons.flatMap(({ figure, floor }) => [figure, floor]));
const alone = allResults().filter((result) => !compared.has(result));
if (alone.length > 0) console.log(`\nwithout a floor: ${alone.map((result) => result.name).join('; ')}`);
