// The layer in place of the app's native library. Compressing and decompressing sync resource
// files is done here with zlib streams; the library's other jobs are not available in this build
// and say so. A compressed file starts with the two bytes 0x04 0x22, by which the engine tells it
// from a plain one.

import { unzlibSync, zlibSync } from 'fflate';
import type { AppFs } from '../../platform/files';

export const COMPRESSED_MAGIC = [0x04, 0x22] as const;

/** The value both sides of the bridge agree on. */
export const BUILD_CONTENT_HASH = 0x54a1e7c3 | 0;

type ZlibLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export class NativeBridge {
  static readonly typeName = 'NativeBridge';
  private initialised = false;

  constructor(
    private readonly fs: AppFs,
    private readonly libraryHash: () => number = () => BUILD_CONTENT_HASH,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async nativeLibraryInit(): Promise<void> {
    if (this.initialised) throw new Error('本地库桥接只能初始化一次');
    this.checkNativeContentHash();
    this.initialised = true;
    await this.call(6, () => Promise.resolve());
  }

  checkNativeContentHash(): void {
    const library = this.libraryHash();
    if (library !== BUILD_CONTENT_HASH) {
      throw new Error(`本地库内容哈希不一致: 应用 ${BUILD_CONTENT_HASH}，本地库 ${library}；应用代码与本地库不同步，需要一起重新构建`);
    }
  }

  private call<T>(id: number, work: () => Promise<T>): Promise<T> {
    if (!this.initialised) return Promise.reject(new Error(`本地库桥接尚未初始化，调用(${id})前须等待初始化完成`));
    return work();
  }

  nativeCompressFile(source: string, target: string, level: number): Promise<void> {
    return this.call(7, async () => {
      const bytes = await this.fs.readFile(source);
      const packed = zlibSync(bytes, { level: Math.min(9, Math.max(0, Math.round(level))) as ZlibLevel });
      const out = new Uint8Array(packed.length + COMPRESSED_MAGIC.length);
      out.set(COMPRESSED_MAGIC, 0);
      out.set(packed, COMPRESSED_MAGIC.length);
      await this.fs.writeFile(target, out);
    });
  }

  nativeDecompressFile(source: string, target: string): Promise<void> {
    return this.call(8, async () => {
      const bytes = await this.fs.readFile(source);
      if (!isCompressedFile(bytes)) throw new Error(`不是压缩文件: ${source}`);
      await this.fs.writeFile(target, unzlibSync(bytes.subarray(COMPRESSED_MAGIC.length)));
    });
  }

  nativeConvertWebp(): Promise<void> {
    return this.call(3, () => unavailable('图片转换'));
  }

  nativeConvertImageBytes(): Promise<Uint8Array> {
    return this.call(4, () => unavailable('图片转换'));
  }

  nativeWriteDocx(): Promise<void> {
    return this.call(9, () => unavailable('Word导出'));
  }

  nativeWriteShareImage(): Promise<void> {
    return this.call(12, () => unavailable('分享长图'));
  }
}

function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what}在此版本中不可用`));
}

export function isCompressedFile(head: Uint8Array): boolean {
  return head.length >= 2 && head[0] === COMPRESSED_MAGIC[0] && head[1] === COMPRESSED_MAGIC[1];
}
