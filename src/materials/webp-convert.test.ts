/*
 * Runs convertToWebp on files in a fresh folder with a conversion function written by the test,
 * then checks the returned bytes and what is left in the temporary directory. The last test goes
 * through bridgeWebpPorts instead, where a mocked bridge notes its arguments.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../platform/node/files';
import { appLoadingText } from '../ui/loading/loading-overlay';
import { webpQuality } from '../sync/transport/native-bridge';
import { bridgeWebpPorts, convertToWebp, type WebpPorts } from './webp-convert';

/**
 * vi.mock is moved above the imports, so the array it pushes to is hoisted with it.
 */
const bridgeCalls = vi.hoisted(() => [] as unknown[][]);
// The rest of the module stays real, because webpQuality is needed to read the option byte.
vi.mock('../sync/transport/native-bridge', async (original) => ({
  ...(await original<object>()),
  nativeBridge: () => ({ nativeConvertWebp: (...args: unknown[]) => Promise.resolve(void bridgeCalls.push(args)) }),
}));

function ports(convert: WebpPorts['convert']): WebpPorts & { fs: NodeAppFs } {
  return { fs: new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-webp-'))), temporary: '/tmp', convert };
}

describe('converting an imported picture through the bridge', () => {
  it('hands the bridge a source and a ".webp" target in the temporary folder and leaves neither behind', async () => {
    const seen: string[] = [];
    const p = ports(async (source, target) => {
      seen.push(source, target);
      // Read during the conversion, as the source is removed before convertToWebp returns.
      expect([...(await p.fs.readFile(source))]).toEqual([1, 2, 3]);
      expect(appLoadingText.get()).toBe('正在压缩图片');
      await p.fs.writeFile(target, Uint8Array.from([9]));
    });
    expect([...(await convertToWebp({ name: 'photo.png', bytes: Uint8Array.from([1, 2, 3]) }, p))]).toEqual([9]);
    expect(seen[0]!.startsWith('/tmp/')).toBe(true);
    expect(seen[1]).toMatch(/^\/tmp\/photo-.*\.webp$/);
    expect(await p.fs.list('/tmp')).toEqual([]);
  });

  it('fails as the bridge fails, still clearing the temporary folder', async () => {
    const p = ports(async () => {
      throw new Error('此浏览器不能写WebP图片');
    });
    await expect(convertToWebp({ name: 'photo.png', bytes: Uint8Array.from([1]) }, p)).rejects.toThrow('此浏览器不能写WebP图片');
    // The target was never written; an error from removing it would be swallowed, so the
    // conversion's own message comes through.
    expect(await p.fs.list('/tmp')).toEqual([]);
  });

  it('asks the bridge for quality 0.75', async () => {
    await bridgeWebpPorts(ports(async () => undefined).fs, '/tmp').convert('/tmp/a', '/tmp/a.webp');
    // The third argument is the option byte, 75, read back as 0.75.
    expect(webpQuality(bridgeCalls[0]![2] as number)).toBe(0.75);
  });
});
