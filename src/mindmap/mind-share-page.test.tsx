import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const reported = vi.hoisted(() => [] as string[]);
vi.mock('../base/logging', async (real) => ({ ...(await real<typeof import('../base/logging')>()), reportError: (text: unknown) => reported.push(String(text)), logError: () => undefined }));

import { subscribeToasts } from '../ui/toast';
import { saveMindImage } from './mind-share-page';

let toasts: string[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  reported.length = 0;
  toasts = [];
  stop = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
});
afterEach(() => stop());

describe('"保存本地" of the map picture', () => {
  it.each<[string, () => Promise<boolean>, string, string[]]>([
    ['saved', () => Promise.resolve(true), '保存相册成功', []],
    ['cancelled', () => Promise.resolve(false), '保存相册失败', ['保存相册失败 已取消']],
    ['failing', () => Promise.reject(new Error('磁盘已满')), '保存相册失败', ['保存相册失败 磁盘已满']],
  ])('%s: says %s', async (_case, saveImageToAlbum, toast, lines) => {
    await saveMindImage({ saveImageToAlbum }, '/cache/share/导图分享_1.png');
    expect(toasts).toEqual([toast]);
    expect(reported).toEqual(lines);
  });
});
