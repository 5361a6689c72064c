// Lexicons for tests: settings in memory, the real box store on a fresh folder, and assets by name.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SENSITIVE_BOX } from '../../data/boxes/box-holders';
import { openBoxes, type BoxRegistry } from '../../data/boxes/box-registry';
import { SettingsStore } from '../../data/settings-store';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import type { SensitiveLexiconEnv } from '../sensitive/sensitive-lexicon';
import { resetSensitiveWordVersion } from '../sensitive/sensitive-version';

/**
 * Adds handles on the parts behind the environment, so a test can change settings, boxes or assets
 * under a lexicon and count the asset requests.
 */
export interface TestLexiconEnv extends SensitiveLexiconEnv {
  registry: BoxRegistry;
  store: SettingsStore;
  assets: Map<string, string>;
  assetReads: number;
}

export async function testLexiconEnv(defaultWords: readonly string[] = []): Promise<TestLexiconEnv> {
  const store = new SettingsStore();
  await store.open(new MemoryPreferences());
  // The lexicon version is module state that outlives one test; dropping it here makes the next
  // read come from this store.
  resetSensitiveWordVersion(() => store);
  const registry = await openBoxes(new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-sensitive-'))));
  const env: TestLexiconEnv = {
    registry,
    store,
    assets: new Map([['assets/sensitive/sensitive', defaultWords.join('\n')]]),
    assetReads: 0,
    settings: () => store,
    openBox: () => registry.openBox(SENSITIVE_BOX),
    releaseBox: (box) => registry.closeBox(box),
    // Counts a request before the lookup, so failed ones count too. Only a missing name rejects:
    // with no default words the asset is the empty string, which still resolves.
    asset: (name) => {
      env.assetReads++;
      const text = env.assets.get(name);
      return text === undefined ? Promise.reject(new Error(`无法读取资源文件 ${name}`)) : Promise.resolve(text);
    },
  };
  return env;
}
