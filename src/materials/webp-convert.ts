// Pictures of an import made smaller as WebP by the native bridge: the picture is written to the
// temporary directory, converted there into its base name followed by ".webp", and read back.
// Both temporary files are removed again whatever the outcome.

import { childPath, fileStem } from '../platform/paths';
import type { AppFs } from '../platform/files';
import { nativeBridge } from '../sync/transport/native-bridge';
import { appLoadingText } from '../ui/loading/loading-overlay';
import type { ImportFile } from './material-import';

/** The option byte the import hands the bridge: quality 75, small files that still look like the photo. */
export const IMPORT_WEBP_OPTION = 75;
export const COMPRESSING_TEXT = '正在压缩图片';

export interface WebpPorts {
  fs: AppFs;
  temporary: string;
  convert(source: string, target: string): Promise<void>;
}

export function bridgeWebpPorts(fs: AppFs, temporary: string): WebpPorts {
  return { fs, temporary, convert: (source, target) => nativeBridge().nativeConvertWebp(source, target, IMPORT_WEBP_OPTION, false, null) };
}

export async function convertToWebp(file: ImportFile, ports: WebpPorts): Promise<Uint8Array> {
  appLoadingText.set(COMPRESSING_TEXT);
  await ports.fs.mkdir(ports.temporary, { recursive: true });
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const source = childPath(ports.temporary, `webp-source-${stamp}-${fileStem(file.name)}`);
  const target = childPath(ports.temporary, `${fileStem(file.name)}-${stamp}.webp`);
  try {
    await ports.fs.writeFile(source, file.bytes);
    await ports.convert(source, target);
    return await ports.fs.readFile(target);
  } finally {
    for (const path of [source, target]) await ports.fs.remove(path).catch(() => undefined);
  }
}
