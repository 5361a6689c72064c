// The theme services on the browser platform, for the kit gallery's theme section (development and
// browser tests). The app shell sets up the same services for the app itself.

import { AppDirectories } from '../../app/directories';
import { SettingsStore } from '../../data/settings-store';
import { downloadObject, postApi } from '../../net/api-fetch';
import { createBrowserPlatform } from '../../platform/browser';
import { childPath } from '../../platform/paths';
import { FontFaceRegistrar } from '../store/font-face-registrar';
import { bindThemeFonts } from '../store/fonts';
import { startThemes } from '../store/skin-files';
import type { FilePicker, ThemeEnvironment } from '../theme-env';

/**
 * Undefined until a start has run to its end: the assignment follows the awaited startThemes, so a
 * script in the page that finds it set has a started environment, and a failed start leaves it
 * unset.
 */
declare global {
  var __theme: ThemeEnvironment | undefined;
}

/**
 * Takes a getter because the picker is built inside the literal that becomes the environment. The
 * getter runs only once a file is chosen, when that constant has its value.
 */
function browserFilePicker(env: () => ThemeEnvironment): FilePicker {
  return (request) =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Extensions come without their dot: ['ttf', 'otf'] becomes ".ttf,.otf".
      input.accept = request.extensions.map((e) => `.${e}`).join(',');
      // Without this a dismissed dialog would leave the caller waiting for good.
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        const { fs, dirs } = env();
        const folder = childPath(dirs.temporary, 'picked');
        file
          .arrayBuffer()
          .then(async (buffer) => {
            await fs.mkdir(folder, { recursive: true });
            // The copy keeps the chosen file's name, so picking another file of the same name
            // overwrites the earlier copy.
            const path = childPath(folder, file.name);
            await fs.writeFile(path, new Uint8Array(buffer));
            resolve({ name: file.name, path });
          })
          .catch(reject);
      });
      input.click();
    });
}

let starting: Promise<ThemeEnvironment> | null = null;

export function startGalleryTheme(): Promise<ThemeEnvironment> {
  // The promise is stored before the first await gives way, so callers that overlap share one
  // start. A rejected one stays stored too, and later calls get the same failure.
  starting ??= (async () => {
    const platform = createBrowserPlatform();
    const settings = new SettingsStore();
    await settings.open(platform.prefs);
    const dirs = new AppDirectories();
    dirs.set('support', '/support');
    dirs.set('temporary', '/cache');
    dirs.set('storage', '/storage');
    const base = `${location.origin}/`;
    const env: ThemeEnvironment = {
      settings,
      fs: platform.fs,
      dirs,
      api: {
        fetchSkinList: () => postApi(`${base}writer/`),
        downloadObject: (address, file) => downloadObject(platform.fs, address, file),
      },
      fonts: new FontFaceRegistrar(),
      pickFile: browserFilePicker(() => env),
      // Reads the address at each call; without a uid parameter the id is 0.
      userId: () => Number(new URLSearchParams(location.search).get('uid') ?? 0),
      readClipboardText: () => navigator.clipboard.readText().catch(() => null),
    };
    bindThemeFonts(env);
    await startThemes(env);
    globalThis.__theme = env;
    return env;
  })();
  return starting;
}
