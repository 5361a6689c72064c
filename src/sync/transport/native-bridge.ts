// The layer in place of the app's native library. Sync resource files are compressed and
// decompressed here in the standard LZ4 frame format, so files compressed elsewhere in that format
// decode here too; pictures become WebP through the browser's own decoder and encoder; the share
// picture's slices are joined row by row; the Word file is written by the export's own document
// writer, which the composition root hands to the bridge, since this layer may not reach up to a feature. A
// frame starts with the bytes 04 22 4D 18, by whose first two the engine tells it from a plain file.

import lz4 from 'lz4js';
import type { AppFs } from '../../platform/files';
import { checkDocxArguments, type NativeDocxParagraph, type NativeDocxStyle, type NativeDocxWriter } from './native-docx-call';

export const COMPRESSED_MAGIC = [0x04, 0x22] as const;

/** No decompressed file may grow past this. */
export const MAX_DECOMPRESSED = 1 << 30;

/** The value both sides of the bridge agree on. */
export const BUILD_CONTENT_HASH = 0x54a1e7c3 | 0;

/** Writes a picture as WebP at a quality from 0 to 1; fails when the picture cannot be read or written. */
export type WebpEncoder = (bytes: Uint8Array, quality: number) => Promise<Uint8Array>;

/**
 * The option byte of the picture calls is the quality in per cent; a larger value (200 for an
 * editor background) asks for the best the encoder gives.
 */
export function webpQuality(option: number): number {
  return Math.min(Math.max(option, 1), 100) / 100;
}

/** The browser's canvas: the picture decoded, drawn once, and written out as "image/webp". */
export async function canvasWebpEncoder(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') throw new Error('此环境不能转换图片');
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('此环境不能转换图片');
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
    // A browser without a WebP writer quietly hands back PNG.
    if (!blob || blob.type !== 'image/webp') throw new Error('此浏览器不能写WebP图片');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

let current: NativeBridge | null = null;

function setCurrentBridge(bridge: NativeBridge): void {
  current = bridge;
}

/** The bridge of this page, once its initialisation has finished. */
export function nativeBridge(): NativeBridge {
  if (!current) throw new Error('本地库桥接尚未初始化，调用前须等待初始化完成');
  return current;
}

export class NativeBridge {
  static readonly typeName = 'NativeBridge';
  private initialised = false;

  /** `docxWriter` is the writer behind the Word call (id 9); none leaves the call refused as unavailable. */
  constructor(
    private readonly fs: AppFs,
    private readonly docxWriter: NativeDocxWriter | null,
    private readonly libraryHash: () => number = () => BUILD_CONTENT_HASH,
    private readonly encodeWebp: WebpEncoder = canvasWebpEncoder,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async nativeLibraryInit(): Promise<void> {
    if (this.initialised) throw new Error('本地库桥接只能初始化一次');
    this.checkNativeContentHash();
    this.initialised = true;
    setCurrentBridge(this);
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
      // The frame format has one level; the level asked for is accepted as it is.
      void level;
      await this.fs.writeFile(target, lz4.compress(await this.fs.readFile(source)));
    });
  }

  nativeDecompressFile(source: string, target: string): Promise<void> {
    return this.call(8, async () => {
      const bytes = await this.fs.readFile(source);
      if (!isCompressedFile(bytes)) throw new Error(`不是压缩文件: ${source}`);
      let plain: Uint8Array;
      try {
        const declared = frameContentSize(bytes);
        const bound = declared ?? lz4.decompressBound(bytes);
        if (!(bound >= 0 && bound <= MAX_DECOMPRESSED)) throw new RangeError('too large');
        plain = lz4.decompress(bytes, bound);
        if (declared !== null && plain.length !== declared) throw new RangeError('content size differs');
      } catch (error) {
        throw new Error(`压缩文件已损坏或过大: ${source}`, { cause: error });
      }
      await this.fs.writeFile(target, plain);
    });
  }

  /** The flag and the optional integer are the library's own tuning and change nothing here. */
  nativeConvertWebp(source: string, target: string, option: number, flag = false, extra: number | null = null): Promise<void> {
    return this.call(3, async () => {
      void flag;
      void extra;
      const webp = await this.encodeWebp(await this.fs.readFile(source), webpQuality(option));
      await this.fs.writeFile(target, webp);
    });
  }

  nativeConvertImageBytes(bytes: Uint8Array, option: number, flag = false, extra: number | null = null): Promise<Uint8Array> {
    return this.call(4, () => {
      void flag;
      void extra;
      return this.encodeWebp(bytes, webpQuality(option));
    });
  }

  /** The ".docx" file of the style record and the paragraphs, written at the target path. */
  nativeWriteDocx(target: string, style: NativeDocxStyle, paragraphs: readonly NativeDocxParagraph[]): Promise<void> {
    return this.call(9, async () => {
      const checked = checkDocxArguments(target, style, paragraphs);
      if (!this.docxWriter) return unavailable('Word导出');
      await this.docxWriter(...checked);
    });
  }

  /** The share picture joined from its slices (see `nativeJoinImageSlices`), written to the path. */
  nativeWriteShareImage(restHeight: number, slices: readonly Uint8Array[], path: string): Promise<void> {
    return this.call(12, async () => (await import('../../ui/share/image-slices')).nativeJoinImageSlices(restHeight, slices, path, this.fs));
  }
}

function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what}在此版本中不可用`));
}

/** The content size a frame declares (read here in full 64 bits), or null when it declares none. */
function frameContentSize(frame: Uint8Array): number | null {
  if (frame.length < 14 || (frame[4]! & 0x08) === 0) return null;
  const size = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getBigUint64(6, true);
  return size > BigInt(MAX_DECOMPRESSED) ? Number.POSITIVE_INFINITY : Number(size);
}

export function isCompressedFile(head: Uint8Array): boolean {
  return head.length >= 2 && head[0] === COMPRESSED_MAGIC[0] && head[1] === COMPRESSED_MAGIC[1];
}
