import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FsError } from '../platform/files';
import { readImageSize, type ImageSizePorts } from './image-size';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../base/logging', async (original) => ({ ...(await original<typeof import('../base/logging')>()), logError: (text: unknown) => logged.push(String(text)) }));

function ports(decoded: ImageSizePorts['decode'], present = true): ImageSizePorts & { toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    exists: async () => present,
    readFile: async () => new Uint8Array([1, 2, 3]),
    decode: decoded,
    toast: (text) => toasts.push(text),
  };
}

describe('reading a picture size', () => {
  beforeEach(() => void (logged.length = 0));

  it('gives the decoded width and height', async () => {
    const p = ports(async () => ({ width: 640, height: 480 }));
    expect(await readImageSize('/m/a.png', p)).toEqual({ width: 640, height: 480 });
    expect(p.toasts).toEqual([]);
  });

  it.each([
    ['0×10', 0, 10],
    ['10×0', 10, 0],
    ['−1×10', -1, 10],
    ['NaN', Number.NaN, 10],
  ])('refuses a size of %s with a notice and leaves it empty', async (_name, width, height) => {
    const p = ports(async () => ({ width, height }));
    expect(await readImageSize('/m/a.png', p)).toEqual({});
    expect(p.toasts).toEqual(['图片尺寸获取失败:图片宽高必须大于0']);
    expect(logged[0]).toMatch(/^ImageSizeGetter:图片宽高必须大于0\n/);
  });

  it('tells the author when the picture does not decode', async () => {
    const p = ports(async () => {
      throw new Error('The source image could not be decoded.');
    });
    expect(await readImageSize('/m/a.png', p)).toEqual({});
    expect(p.toasts).toEqual(['图片尺寸获取失败:The source image could not be decoded.']);
    expect(logged).toHaveLength(1);
  });

  it('stays silent for a file that is not there', async () => {
    const gone = ports(async () => ({ width: 1, height: 1 }), false);
    expect(await readImageSize('/m/a.png', gone)).toEqual({});
    // Gone between the check and the read.
    const raced = { ...ports(async () => ({ width: 1, height: 1 })), readFile: () => Promise.reject(new FsError('ENOENT', '/m/a.png')) };
    expect(await readImageSize('/m/a.png', raced)).toEqual({});
    expect([...gone.toasts, ...raced.toasts]).toEqual([]);
    expect(logged).toEqual([]);
  });
});
