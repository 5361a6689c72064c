import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../platform/node/files';
import { BUILD_CONTENT_HASH, NativeBridge, nativeBridge, webpQuality, type WebpEncoder } from './native-bridge';
import type { NativeDocxParagraph, NativeDocxStyle } from './native-docx-call';

const STYLE: NativeDocxStyle = [null, '林风', '', '2024-03-05T06:07:08Z', '2024-03-05T06:07:08Z', null];

/**
 * Each call gets a directory of its own, so tests can reuse short paths without seeing each
 * other's files.
 */
function files() {
  return new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-bridge-')));
}

describe('the native library bridge', () => {
  it('compresses a file into one that starts with 0x04 0x22 and gets it back whole', async () => {
    const fs = files();
    const bridge = new NativeBridge(fs, null);
    // Neither path exists; the call is refused before any file is read, so the error is about
    // initialisation and not a missing file.
    await expect(bridge.nativeCompressFile('/a', '/b', 6)).rejects.toThrow('尚未初始化');
    await bridge.nativeLibraryInit();
    await expect(bridge.nativeLibraryInit()).rejects.toThrow('只能初始化一次');
    const text = '夜航船，'.repeat(2000);
    await fs.writeFile('/plain', text);
    await bridge.nativeCompressFile('/plain', '/packed', 6);
    const packed = await fs.readFile('/packed');
    expect([packed[0], packed[1]]).toEqual([0x04, 0x22]);
    // The two lengths have different units: `text.length` is 4 × 2000 = 8000 UTF-16 units, while
    // the packed length is in bytes. The limit is therefore tighter than the text's 24000 bytes in
    // UTF-8.
    expect(packed.length).toBeLessThan(text.length);
    await bridge.nativeDecompressFile('/packed', '/back');
    expect(await fs.readText('/back')).toBe(text);
    await expect(bridge.nativeDecompressFile('/plain', '/x')).rejects.toThrow('不是压缩文件');
    // A frame that says it holds a terabyte.
    await fs.writeFile('/broken', Uint8Array.from([0x04, 0x22, 0x4d, 0x18, 0x68, 0x40, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]));
    // The flag byte 0x68 has bit 0x08 set, so the size is read from the eight little-endian bytes
    // at offset 6. The 1 at offset 11 makes it 2^40, above the 2^30 limit, and the call rejects
    // before decompressing.
    await expect(bridge.nativeDecompressFile('/broken', '/x')).rejects.toThrow('压缩文件已损坏或过大');
    // The arguments are valid, an empty paragraph list included, so the check passes and the null
    // writer is what refuses the call.
    await expect(bridge.nativeWriteDocx('/a.docx', STYLE, [])).rejects.toThrow('Word导出在此版本中不可用');
  });

  it('reads a standard LZ4 frame made elsewhere', async () => {
    const fs = files();
    const bridge = new NativeBridge(fs, null);
    // The flag byte 0x60 has bit 0x08 clear, so the bridge finds no declared size and takes its
    // bound from `decompressBound`. The block header 05 00 00 80 reads as 0x80000005: the top bit
    // marks the block as uncompressed and the rest gives five bytes.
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
    // Flipping the lowest bit gives a differing hash whatever the constant is. The comparison
    // comes before the flag is set, so the bridge stays uninitialised.
    const bridge = new NativeBridge(files(), null, () => BUILD_CONTENT_HASH ^ 1);
    await expect(bridge.nativeLibraryInit()).rejects.toThrow('内容哈希不一致');
    expect(bridge.isInitialised).toBe(false);
  });

  it('converts a picture file (id 3) and picture bytes (id 4) through its encoder', async () => {
    const fs = files();
    const asked: [number[], number][] = [];
    // The call is recorded before the failure is thrown, and the four added bytes show that a
    // result really passed through the encoder.
    const encoder: WebpEncoder = async (bytes, quality) => {
      asked.push([[...bytes], quality]);
      if (bytes[0] === 0) throw new Error('not a picture');
      return Uint8Array.from([0x52, 0x49, 0x46, 0x46, ...bytes]);
    };
    // Passing `undefined` keeps the default hash function, so initialisation succeeds with only
    // the encoder replaced.
    const bridge = new NativeBridge(fs, null, undefined, encoder);
    await expect(bridge.nativeConvertImageBytes(Uint8Array.from([1]), 75)).rejects.toThrow('尚未初始化');
    expect(asked).toEqual([]);
    await bridge.nativeLibraryInit();
    // Initialisation also publishes the bridge for the whole module, replacing one set by an
    // earlier test.
    expect(nativeBridge()).toBe(bridge);
    await fs.writeFile('/photo.png', Uint8Array.from([7, 8]));
    await bridge.nativeConvertWebp('/photo.png', '/photo.webp', 150, false, null);
    expect([...(await fs.readFile('/photo.webp'))]).toEqual([0x52, 0x49, 0x46, 0x46, 7, 8]);
    expect([...(await bridge.nativeConvertImageBytes(Uint8Array.from([9]), 75, false, null))]).toEqual([0x52, 0x49, 0x46, 0x46, 9]);
    // Option 150 is capped at 100 and becomes 1, while 75 becomes 0.75.
    expect(asked.map(([, quality]) => quality)).toEqual([1, 0.75]);
    // The encoder's failure is the call's failure, and no target file is left.
    await fs.writeFile('/bad.png', Uint8Array.from([0]));
    await expect(bridge.nativeConvertWebp('/bad.png', '/bad.webp', 150)).rejects.toThrow('not a picture');
    expect(await fs.exists('/bad.webp')).toBe(false);
  });

  // The option is clamped to 1–100 before the division, so 0 gives 0.01 rather than 0.
  it.each([
    [75, 0.75],
    [150, 1],
    [200, 1],
    [0, 0.01],
  ])('reads the option byte %i as quality %d', (option, quality) => expect(webpQuality(option)).toBe(quality));

  describe('the Word call (id 9)', () => {
    // The bridge is returned uninitialised, which lets a test check the refusal before
    // initialisation too.
    async function recordingBridge() {
      const calls: unknown[][] = [];
      const bridge = new NativeBridge(files(), async (...args) => void calls.push(args));
      return { bridge, calls };
    }

    it('hands the target, the style record and the paragraphs to the installed writer, once initialised', async () => {
      const { bridge, calls } = await recordingBridge();
      const paragraphs: NativeDocxParagraph[] = [['上卷', '第1章', '风雪', [['粗', 0, 2]]]];
      await expect(bridge.nativeWriteDocx('/a.docx', STYLE, paragraphs)).rejects.toThrow('尚未初始化');
      expect(calls).toEqual([]);
      await bridge.nativeLibraryInit();
      await bridge.nativeWriteDocx('/a.docx', STYLE, paragraphs);
      expect(calls).toEqual([['/a.docx', STYLE, paragraphs]]);
    });

    // The text is two UTF-16 units long, so 2 is the largest end a span may have. The cast lets
    // malformed spans past the compiler to reach the runtime check.
    const paragraph = (spans: unknown): NativeDocxParagraph => [null, '第1章', '风雪', spans as NativeDocxParagraph[3]];
    // The check stops at the first wrong value, so each row has a single defect. `toThrow` matches
    // part of a message, which is why some rows give only its beginning.
    it.each<[string, unknown, unknown, unknown, string]>([
      ['an empty path', '', STYLE, [], '目标路径须为非空文本'],
      ['a path that is no text', 7, STYLE, [], '目标路径须为非空文本'],
      ['a style record of five values', '/a.docx', STYLE.slice(0, 5), [], '样式记录须为六个值'],
      ['a style record without an author', '/a.docx', [null, null, '', 't', 't', null], [], '样式记录的作者须为文本'],
      ['a name colour that is a number', '/a.docx', [null, '', '', 't', 't', 0x2e74b5], [], '样式记录的名称颜色须为文本或空'],
      ['paragraphs that are no list', '/a.docx', STYLE, '风雪', '段落须为列表'],
      ['a paragraph of three values', '/a.docx', STYLE, [[null, '第1章', '风雪']], '第1段须为分卷名或空、标题、正文、样式区间或空四个值'],
      ['a paragraph without a text', '/a.docx', STYLE, [paragraph(null), [null, '第2章', null, null]], '第2段的正文须为文本'],
      ['spans that are no list', '/a.docx', STYLE, [paragraph('粗')], '第1段的样式区间须为列表或空'],
      ['a span of two values', '/a.docx', STYLE, [paragraph([['粗', 0]])], '第1段第1个样式区间须为样式文本、起点、终点三个值'],
      ['a span without a style text', '/a.docx', STYLE, [paragraph([[null, 0, 1]])], '第1段第1个样式区间的样式须为文本'],
      ['a span at a fraction', '/a.docx', STYLE, [paragraph([['粗', 0.5, 1]])], '第1段第1个样式区间的起点和终点须为整数'],
      ['a span past the text', '/a.docx', STYLE, [paragraph([['粗', 0, 1], ['斜', 1, 3]])], '第1段第2个样式区间须满足 0 ≤ 起点 ≤ 终点 ≤ 正文长度（2）'],
      ['a span that ends before it starts', '/a.docx', STYLE, [paragraph([['粗', 2, 1]])], '第1段第1个样式区间须满足'],
    ])('refuses %s with what is wrong, and writes nothing', async (_, target, style, paragraphs, message) => {
      const { bridge, calls } = await recordingBridge();
      await bridge.nativeLibraryInit();
      // The check runs inside an async function, so a bad argument arrives as a rejected promise
      // and not as an exception thrown here.
      const call = bridge.nativeWriteDocx(target as string, style as NativeDocxStyle, paragraphs as NativeDocxParagraph[]);
      await expect(call).rejects.toThrow(`Word文件参数有误：${message}`);
      expect(calls).toEqual([]);
    });
  });
});
