// A theme environment on a temporary folder, for the tests of the theme services.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDirectories } from '../../app/directories';
import { SettingsStore } from '../../data/settings-store';
import type { PlatformPreferences, PrefValue } from '../../platform/prefs';
import { NodeAppFs } from '../../platform/node';
import { themeSwitcher } from '../skin/current-theme';
import { rebuildBuiltinThemes, setThemeFontFamilySource } from '../skin/builtin-themes';
import type { SkinApi, ThemeEnvironment } from '../theme-env';

export class MemoryPreferences implements PlatformPreferences {
  static readonly typeName = 'MemoryPreferences';
  readonly values = new Map<string, PrefValue>();
  load() {
    // Hands out a copy, so later writes here don't change a map that was loaded earlier.
    return Promise.resolve(new Map(this.values));
  }
  set(key: string, value: PrefValue) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
  clear() {
    this.values.clear();
    return Promise.resolve();
  }
}

/**
 * The fields below are both record and control: a test reads what was registered or counted, and
 * sets failAppFont or picked at any time, even after the environment is made.
 */
export interface TestThemeEnv extends ThemeEnvironment {
  root: string;
  prefs: MemoryPreferences;
  registered: string[];
  /** How often the app's own font was asked for, and whether that fails. */
  appFontLoads: number;
  failAppFont: boolean;
  picked: { name: string; path: string } | null;
  dispose(): void;
}

/**
 * The default API rejects, so a test that reaches the server without passing its own API gets an
 * error that says so.
 */
const noApi: SkinApi = {
  fetchSkinList: () => Promise.reject(new Error('no server in this test')),
  downloadObject: () => Promise.reject(new Error('no server in this test')),
};

/**
 * Passing the preferences of an earlier environment opens the new settings over the same stored
 * values, while the folder is new each time.
 */
export async function makeThemeEnv(api: SkinApi = noApi, prefs = new MemoryPreferences()): Promise<TestThemeEnv> {
  const root = mkdtempSync(join(tmpdir(), 'theme-'));
  const fs = new NodeAppFs(root);
  const dirs = new AppDirectories();
  dirs.set('support', '/support');
  dirs.set('temporary', '/cache');
  dirs.set('storage', '/storage');
  // Only the support and temporary folders are made; '/storage' is named above but not created
  // here.
  await fs.mkdir('/support', { recursive: true });
  await fs.mkdir('/cache', { recursive: true });
  const settings = new SettingsStore();
  await settings.open(prefs);
  const env: TestThemeEnv = {
    root,
    prefs,
    registered: [],
    appFontLoads: 0,
    failAppFont: false,
    picked: null,
    settings,
    fs,
    dirs,
    api,
    fonts: {
      register: (family) => {
        // Goes through env rather than a captured list, so the callbacks and the test look at the
        // same object.
        env.registered.push(family);
        return Promise.resolve();
      },
      loadAppFont: () => {
        // Counted before the outcome is chosen, so a failing load counts as well.
        env.appFontLoads++;
        return env.failAppFont ? Promise.reject(new Error('no font here')) : Promise.resolve();
      },
    },
    pickFile: () => Promise.resolve(env.picked),
    userId: () => 0,
    readClipboardText: () => Promise.resolve(null),
    dispose: () => {
      // With force, a folder that is already gone is no error, so a second dispose does no harm.
      rmSync(root, { recursive: true, force: true });
    },
  };
  // These three calls act on module state, not on env: a second environment in the same test
  // resets the current theme for the first one too. The family source is set before the built-in
  // themes are rebuilt.
  setThemeFontFamilySource(() => 'app');
  rebuildBuiltinThemes();
  themeSwitcher.reset();
  return env;
}
