// A picture of the author's own as the editor background: picked, cut to the screen's shape on
// the crop page, then given its effect in "调整图片效果", which leaves it in "write/background".

import { childPath } from '../../platform/paths';
import type { ThemeEnvironment } from '../../theme/theme-env';
import { adjustImageEffect } from '../../theme/views/image-effect-dialog';
import { cropImageOverScreen } from '../../ui/crop/image-crop-overlay';
import { ImagePickOptions, pickMediaWithPermission } from '../../ui/pickers/media-picker';
import { checkPictureFile } from '../../ui/pickers/picture-file';
import { selectBackground } from './background-choices';

/** Runs the whole road; a step the author leaves stops it and changes nothing. Answers whether a picture was set. */
export async function addBackgroundImage(env: ThemeEnvironment): Promise<boolean> {
  const picked = (await pickMediaWithPermission('image', '自定义背景'))?.[0];
  if (!picked) return false;
  const file = picked.file ?? (picked.bytes ? new File([picked.bytes as BlobPart], picked.name) : null);
  if (!file) return false;
  await checkPictureFile(file);
  const ratio = window.innerWidth / window.innerHeight;
  // The crop page over the sheet: pushed as a route it would open below it.
  const cut = await cropImageOverScreen(file, new ImagePickOptions('', { aspectRatio: ratio }));
  if (!cut) return false;
  const { fs, dirs } = env;
  await fs.mkdir(dirs.temporary, { recursive: true });
  const source = childPath(dirs.temporary, cut.name);
  await fs.writeFile(source, new Uint8Array(await cut.arrayBuffer()));
  const stored = await adjustImageEffect(source);
  if (typeof stored !== 'string') return false;
  await selectBackground(env, stored);
  return true;
}
