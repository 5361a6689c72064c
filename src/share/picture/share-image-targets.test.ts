import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../base/logging', async (real) => ({
  ...(await real<typeof import('../../base/logging')>()),
  logError: (text: unknown) => logged.push(String(text)),
  logInfo: () => undefined,
}));

import { StubPlatformKit, thirdLoginServiceFor, type ShareFacilities } from '../../account/platform/platform-services';
import { subscribeToasts } from '../../ui/toast';
import { ShareChannel } from '../share-channel';
import type { ShareEnv } from '../share-env';
import { shareImageTarget, type ImageShareTarget } from './share-image-targets';

const PATH = '/cache/share/章节分享_1.png';
let toasts: string[] = [];
let stop: () => void = () => undefined;

beforeEach(() => {
  logged.length = 0;
  toasts = [];
  stop = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
});
afterEach(() => stop());

interface Setup {
  saved?: boolean | Error;
  kitAnswer?: number;
  size?: number;
  handOver?: boolean | Error;
}

function envOf(setup: Setup, handedOver: unknown[][]): ShareEnv {
  const kit = new StubPlatformKit();
  if (setup.kitAnswer !== undefined) kit.queueShareAnswer(setup.kitAnswer);
  const facilities: ShareFacilities = {
    shareFile: () => Promise.resolve('shared'),
    shareText: () => Promise.resolve('shared'),
    readBytes: () => Promise.resolve(new Uint8Array(setup.size ?? 10)),
    logoBytes: () => Promise.resolve(new Uint8Array()),
  };
  const outcome = <T>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  return {
    service: (channel) => thirdLoginServiceFor(channel, { kit, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' }, facilities }),
    writeShareImage: () => Promise.reject(new Error('unused')),
    saveImageToAlbum: () => outcome(setup.saved ?? true),
    shareFileToApps: (...args) => (handedOver.push(args), outcome(setup.handOver ?? true)),
    now: () => 0,
  };
}

describe('the share buttons of the share picture', () => {
  it.each<[string, ImageShareTarget, Setup, string[], string[]]>([
    ['"保存本地" saved', 'album', { saved: true }, ['保存相册成功'], []],
    ['"保存本地" cancelled', 'album', { saved: false }, ['保存相册失败'], ['保存相册失败 已取消']],
    ['"保存本地" failing', 'album', { saved: new Error('磁盘已满') }, ['保存相册失败'], ['保存相册失败 磁盘已满']],
    ['QQ answering 0', ShareChannel.qq, { kitAnswer: 0 }, ['分享成功'], []],
    ['微信 answering 1', ShareChannel.wx, { kitAnswer: 1 }, ['分享失败'], ['分享失败\n图片分享失败']],
    ['微博 with a picture over 2 MB', ShareChannel.wb, { size: 2_097_153 }, ['分享失败，图片大小不能超过2M'], ['分享失败\n图片大小不能超过2M']],
    ['"更多" shared', ShareChannel.system, { handOver: true }, [], []],
    ['"更多" where the browser has no share sheet', ShareChannel.system, { handOver: false }, ['不可用'], []],
    ['"更多" failing', ShareChannel.system, { handOver: new Error('分享失败') }, ['分享失败'], []],
  ])('%s shows %j', async (_case, target, setup, shown, logLines) => {
    const handedOver: unknown[][] = [];
    await shareImageTarget(target, PATH, envOf(setup, handedOver));
    expect(toasts).toEqual(shown);
    expect(logged.filter((line) => !line.startsWith('showFailure:')).map((line) => line.split('\n').slice(0, 2).join('\n'))).toEqual(logLines);
    if (target === ShareChannel.system) expect(handedOver).toEqual([['章节图片分享', PATH, 'image/png']]);
  });
});
