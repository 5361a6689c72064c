import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { BUILD_CONTENT_HASH, NativeBridge, nativeBridge, webpQuality, type WebpEncoder } from './native-bridge';

function files() {
  return new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-bridge-')));
}

describe('the native library bridge', () => {
  it('compresses a file into one that starts with 0x04 0x22 and gets it back whole', async () => {
    const fs = files();
    const bridge = new NativeBridge(fs);
    await expect(bridge.nativeCompressFile('/a', '/b', 6)).rejects.toThrow('尚未初始化');
    await bridge.nativeLibraryInit();
    await expect(bridge.nativeLibraryInit()).rejects.toThrow('只能初始化一次');
    const text = '夜航船，'.repeat(2000);
    await fs.writeFile('/plain', text);
    await bridge.nativeCompressFile('/plain', '/packed', 6);
    const packed = await fs.readFile('/packed');
    expect([packed[0], packed[1]]).toEqual([0x04, 0x22]);
    expect(packed.length).toBeLessThan(text.length);
    await bridge.nativeDecompressFile('/packed', '/back');
    expect(await fs.readText('/back')).toBe(text);
    await expect(bridge.nativeDecompressFile('/plain', '/x')).rejects.toThrow('不是压缩文件');
    // A frame that says it holds a terabyte.
    await fs.writeFile('/broken', Uint8Array.from([0x04, 0x22, 0x4d, 0x18, 0x68, 0x40, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]));
    await expect(bridge.nativeDecompressFile('/broken', '/x')).rejects.toThrow('压缩文件已损坏或过大');
    await expect(bridge.nativeWriteDocx()).rejects.toThrow('不可用');
  });

  it('reads a standard LZ4 frame made elsewhere', async () => {
    const fs = files();
    const bridge = new NativeBridge(fs);
    await bridge.nativeLibraryInit();
    // "hello" as one uncompressed block of a frame with content size, as another LZ4 writer makes it.
    const frame = Uint8Array.from([0x04, 0x22, 0x4d, 0x18, 0x60, 0x40, 0x82, 0x05, 0x00, 0x00, 0x80, 0x68, 0x65, 0x6c, 0x6c, 0x6f, 0x00, 0x00, 0x00, 0x00]);
    await fs.writeFile('/frame', frame);
    await bridge.nativeDecompressFile('/frame', '/hello');
    expect(await fs.readText('/hello')).toBe('hello');
    await bridge.nativeCompressFile('/hello', '/again', 6);
    expect([...(await fs.readFile('/again')).subarray(0, 4)]).toEqual([0x04, 0x22, 0x4d, 0x18]);
  });

  it('refuses a library of another build', async () => {
    const bridge = new NativeBridge(files(), () => BUILD_CONTENT_HASH ^ 1);
    await expect(bridge.nativeLibraryInit()).rejects.toThrow('内容哈希不一致');
    expect(bridge.isInitialised).toBe(false);
  });

  it('converts a picture file (id 3) and picture bytes (id 4) through its encoder', async () => {
    const fs = files();
    const asked: [number[], number][] = [];
    const encoder: WebpEncoder = async (bytes, quality) => {
      asked.push([[...bytes], quality]);
      if (bytes[0] === 0) throw new Error('not a picture');
      return Uint8Array.from([0x52, 0x49, 0x46, 0x46, ...bytes]);
    };
    const bridge = new NativeBridge(fs, undefined, encoder);
    await expect(bridge.nativeConvertImageBytes(Uint8Array.from([1]), 75)).rejects.toThrow('尚未初始化');
    expect(asked).toEqual([]);
    await bridge.nativeLibraryInit();
    expect(nativeBridge()).toBe(bridge);
    await fs.writeFile('/photo.png', Uint8Array.from([7, 8]));
    await bridge.nativeConvertWebp('/photo.png', '/photo.webp', 150, false, null);
    expect([...(await fs.readFile('/photo.webp'))]).toEqual([0x52, 0x49, 0x46, 0x46, 7, 8]);
    expect([...(await bridge.nativeConvertImageBytes(Uint8Array.from([9]), 75, false, null))]).toEqual([0x52, 0x49, 0x46, 0x46, 9]);
    expect(asked.map(([, quality]) => quality)).toEqual([1, 0.75]);
    // The encoder's failure is the call's failure, and no target file is left.
    await fs.writeFile('/bad.png', Uint8Array.from([0]));
    await expect(bridge.nativeConvertWebp('/bad.png', '/bad.webp', 150)).rejects.toThrow('not a picture');
    expect(await fs.exists('/bad.webp')).toBe(false);
  });

  it.each([
    [75, 0.75],
    [150, 1],
    [200, 1],
    [0, 0.01],
  ])('reads the option byte %i as quality %d', (option, quality) => expect(webpQuality(option)).toBe(quality));
});
