import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../base/logging', async (real) => ({
  ...(await real<typeof import('../base/logging')>()),
  logError: (text: unknown) => logged.push(String(text)),
  logInfo: () => undefined,
}));

import {
  StubPlatformKit,
  thirdLoginServiceFor,
  ThirdPlatform,
  type PlatformKit,
  type ShareFacilities,
  type SheetOutcome,
} from '../account/platform/platform-services';
import { NodeAppFs } from '../platform/node/files';
import { FileHandOver } from '../ui/share/file-hand-over';
import { subscribeToasts } from '../ui/toast';
import { CsvFileSheet } from './csv-file-sheet';
import { ImageSharePanel } from './image-share-panel';
import { RaceInviteMenu } from './race-invite-menu';
import { ReportSharePanel } from './report-share-panel';
import { csvSuggestedName, RACE_INVITE_TITLE } from './share-actions';
import { ShareChannel, type ShareImageFile } from './share-channel';
import { appShareEnv, type ShareEnv } from './share-env';
import { shareImageTarget } from './picture/share-image-targets';

let stopToasts: () => void = () => undefined;
const FILE: ShareImageFile = { path: '/cache/share/p.png', name: 'p.png' };

class Facilities implements ShareFacilities {
  size = 10;
  sheet: SheetOutcome = 'shared';
  readonly texts: string[] = [];
  readonly files: string[] = [];
  shareFile(path: string) {
    this.files.push(path);
    return Promise.resolve(this.sheet);
  }
  shareText(text: string) {
    this.texts.push(text);
    return Promise.resolve(this.sheet);
  }
  readBytes() {
    return Promise.resolve(new Uint8Array(this.size));
  }
  logoBytes() {
    return Promise.resolve(new Uint8Array([1]));
  }
}

interface Fixture {
  kit: StubPlatformKit;
  facilities: Facilities;
  env: ShareEnv;
  handedOver: unknown[][];
  written: string[];
  disposed: number;
}

function fixture(kit: PlatformKit | null = new StubPlatformKit()): Fixture {
  const facilities = new Facilities();
  const f: Fixture = {
    kit: kit as StubPlatformKit,
    facilities,
    handedOver: [],
    written: [],
    disposed: 0,
    env: {
      service: (channel) => {
        const service = thirdLoginServiceFor(channel, { kit, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' }, facilities });
        const dispose = service.dispose.bind(service);
        service.dispose = () => ((f.disposed += 1), dispose());
        return service;
      },
      writeShareImage: (name) => {
        f.written.push(name);
        return Promise.resolve(`/cache/share/${name}`);
      },
      saveImageToAlbum: () => Promise.resolve(true),
      shareFileToApps: (...args) => {
        f.handedOver.push(args);
        return Promise.resolve(true);
      },
      now: () => 1_700_000_000_123,
    },
  };
  return f;
}

let toasts: string[] = [];

beforeEach(() => {
  logged.length = 0;
  toasts = [];
  stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
});

afterEach(() => stopToasts());

describe('the platform services share', () => {
  it.each([
    [2_097_152, null],
    [2_097_153, '图片大小不能超过2M'],
  ])('lets Weibo take an image of %i bytes only up to 2 MB, before the kit is asked', async (size, error) => {
    const f = fixture();
    f.facilities.size = size;
    f.kit.queueShareAnswer(0);
    const shared = thirdLoginServiceFor(ThirdPlatform.wb, { kit: f.kit, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' }, facilities: f.facilities }).shareImageFile(FILE.path);
    if (error) {
      await expect(shared).rejects.toThrow(error);
      expect(f.kit.shareRequests).toEqual([]);
    } else {
      await expect(shared).resolves.toBeNull();
      expect(f.kit.shareRequests[0]!.request).toMatchObject({ kind: 'image' });
    }
  });

  it.each([
    ['', '风铃起 https://r/1'],
    ['房间 8', '风铃起\n房间 8 https://r/1'],
  ])('writes an invitation with description "%s" without a summary when it is empty', async (description, sheetText) => {
    const f = fixture();
    f.kit.queueShareAnswer(0);
    await f.env.service(ShareChannel.qq).shareInviteLink('风铃起', description, 'https://r/1');
    expect('description' in f.kit.shareRequests[0]!.request).toBe(description !== '');
    await expect(f.env.service(ShareChannel.system).shareInviteLink('风铃起', description, 'https://r/1')).resolves.toBeNull();
    expect(f.facilities.texts).toEqual([sheetText]);
  });

  it.each([
    ['shared', null],
    ['cancelled', '已取消'],
    ['unavailable', '不可用'],
  ] as const)('hands QQ, WeChat and Weibo shares to the share sheet in a build without a kit, which %s: %s', async (outcome, text) => {
    const f = fixture(null);
    f.facilities.sheet = outcome;
    for (const channel of [ShareChannel.qq, ShareChannel.wx, ShareChannel.wb]) {
      await expect(f.env.service(channel).shareImageFile(FILE.path)).resolves.toBe(text);
      // A dismissed sheet sent no link, and that is no failure.
      await expect(f.env.service(channel).shareInviteLink('风铃起', channel === ShareChannel.qq ? '' : '房间 8', 'https://r/1')).resolves.toBe(outcome === 'unavailable' ? '不可用' : null);
    }
    expect(f.facilities.files).toEqual([FILE.path, FILE.path, FILE.path]);
    expect(f.facilities.texts).toEqual(['风铃起 https://r/1', '风铃起\n房间 8 https://r/1', '风铃起\n房间 8 https://r/1']);
  });

  it('keeps the Weibo limit in a build without a kit', async () => {
    const f = fixture(null);
    f.facilities.size = 2_097_153;
    await expect(f.env.service(ShareChannel.wb).shareImageFile(FILE.path)).rejects.toThrow('图片大小不能超过2M');
    expect(f.facilities.files).toEqual([]);
  });

  it.each([
    ['shared', null],
    ['cancelled', '已取消'],
    ['unavailable', '不可用'],
  ] as const)('turns a share sheet that %s into %s', async (outcome, text) => {
    const f = fixture(null);
    f.facilities.sheet = outcome;
    await expect(f.env.service(ShareChannel.system).shareImageFile(FILE.path)).resolves.toBe(text);
    expect(f.facilities.files).toEqual([FILE.path]);
  });

  it('drops a share answer for which nothing waits, and fails a share left waiting when released', async () => {
    const f = fixture();
    const service = f.env.service(ShareChannel.wx);
    const waiting = service.shareImageFile(FILE.path);
    await service.dispose();
    await expect(waiting).rejects.toThrow('操作未完成');
    f.kit.answer(ThirdPlatform.wx, { kind: 'share', platform: ThirdPlatform.wx, code: 0 });
  });
});

describe('the image panels', () => {
  it.each([
    [0, undefined, '分享成功'],
    [1, undefined, '图片分享失败'],
    [1, '分享失败', '分享失败'],
  ])('shows the kit answer with code %i and message %s as "%s"', async (code, message, toast) => {
    const f = fixture();
    f.kit.queueShareAnswer(code, message);
    await new ImageSharePanel(FILE, f.env).choose(ShareChannel.qq);
    expect(toasts).toEqual([toast]);
    expect(f.kit.shareRequests[0]!.request).toEqual({ kind: 'image', scene: 0, fileUri: 'file:///cache/share/p.png', extInt: 0 });
    expect(f.disposed).toBe(1);
  });

  it('shows "分享失败" for a raised error such as the Weibo limit', async () => {
    const f = fixture();
    f.facilities.size = 3_000_000;
    await new ImageSharePanel(FILE, f.env).choose(ShareChannel.wb);
    expect(toasts).toEqual(['分享失败']);
    expect(logged[0]).toMatch(/^分享失败，图片大小不能超过2M\n/);
  });

  it.each([
    [true, '保存相册成功'],
    [false, '保存相册失败'],
  ])('saves to the album (saved: %s) and says "%s"', async (saved, toast) => {
    const f = fixture();
    f.env.saveImageToAlbum = () => Promise.resolve(saved);
    await new ImageSharePanel(FILE, f.env).choose('album');
    expect(toasts).toEqual([toast]);
  });

  it('makes the picture once for two "QQ" taps, also while the first making runs', async () => {
    const f = fixture();
    let draws = 0;
    let finish!: () => void;
    const drawn = new Promise<void>((resolve) => (finish = resolve));
    const panel = new ReportSharePanel({ view: () => <div /> }, f.env, async () => ((draws += 1), await drawn, new Uint8Array([1])));
    for (let i = 0; i < 3; i++) f.kit.queueShareAnswer(0);
    const first = panel.choose(ShareChannel.qq);
    const second = panel.choose(ShareChannel.qq);
    finish();
    await Promise.all([first, second]);
    await panel.choose(ShareChannel.qq);
    expect(draws).toBe(1);
    expect(f.written).toEqual(['周报_1700000000123.png']);
    expect(f.kit.shareRequests.map((r) => r.request)).toMatchObject([{ fileUri: 'file:///cache/share/%E5%91%A8%E6%8A%A5_1700000000123.png' }, {}, {}]);
  });

  it('keeps a failed making, so the later entries of the panel fail too', async () => {
    const f = fixture();
    let makes = 0;
    const panel = new ImageSharePanel(() => ((makes += 1), Promise.reject(new Error('图片捕获失败'))), f.env);
    await Promise.all([panel.choose(ShareChannel.qq), panel.choose(ShareChannel.wx)]);
    await panel.choose('album');
    await panel.choose(ShareChannel.system);
    expect(makes).toBe(1);
    expect(toasts).toEqual(['分享失败', '分享失败', '保存相册失败', '分享失败']);
    expect(f.kit.shareRequests).toEqual([]);
  });
});

describe('the CSV file sheet', () => {
  it.each([
    ['a.b.csv', 'a'],
    ['.x.csv', '.x.csv'],
    ['abc', 'abc'],
    ['.csv', '.csv'],
    ['夹子.csv', '夹子'],
  ])('suggests %s as "%s"', (name, suggested) => expect(csvSuggestedName(name)).toBe(suggested));

  it.each([
    ['保存本地', false, true, ['保存成功']],
    ['保存本地', false, new Error('磁盘已满'), ['保存失败']],
    ['更多', true, true, []],
    ['更多', true, new Error('x'), ['分享失败']],
  ] as const)('"%s" hands the file over (share: %s) and answers %s with %j', async (label, share, outcome, shown) => {
    const f = fixture();
    f.env.shareFileToApps = (...args) => {
      f.handedOver.push(args);
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    };
    const sheet = new CsvFileSheet('导出夹子', { path: '/cache/a.b.csv' }, f.env);
    sheet.targets.find((e) => e.label === label)!.action();
    // The handler runs the hand-over without waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.handedOver).toEqual([['导出夹子', '/cache/a.b.csv', 'text/csv', 'a', 'csv', share]]);
    expect(toasts).toEqual(shown);
  });
});

describe('the race invitation menu', () => {
  it('shares the room’s text as the title with the fixed greeting and releases the service', async () => {
    const f = fixture();
    f.kit.queueShareAnswer(0);
    await new RaceInviteMenu({ description: '房间号: 9', link: 'https://r/9' }, f.env).choose(ShareChannel.wx);
    expect(f.kit.shareRequests[0]!.request).toEqual({ kind: 'webpage', scene: 0, title: '房间号: 9', description: RACE_INVITE_TITLE, url: 'https://r/9', thumbnail: new Uint8Array([1]) });
    expect(toasts).toEqual([]);
    expect(f.disposed).toBe(1);
  });

  it('shows a failure as "分享失败，" and the text', async () => {
    const f = fixture();
    f.kit.queueShareAnswer(1);
    await new RaceInviteMenu({ description: 'd', link: 'u' }, f.env).choose(ShareChannel.wb);
    expect(toasts).toEqual(['分享失败，链接分享失败']);
    expect(logged).toEqual([expect.stringMatching(/^分享失败\n链接分享失败\n/), 'showFailure:分享失败，链接分享失败']);
    expect(f.disposed).toBe(1);
  });
});

describe('the subject of the share sheet', () => {
  let root: string;
  let offered: ShareData[];
  let handOver: FileHandOver;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'share-subject-'));
    const fs = new NodeAppFs(root);
    await fs.mkdir('/cache/share', { recursive: true });
    await fs.writeFile(FILE.path, new Uint8Array([137, 80, 78, 71]));
    handOver = new FileHandOver({ fs, temporaryFolder: () => '/cache' });
    offered = [];
    vi.stubGlobal('navigator', { canShare: () => true, share: (data: ShareData) => Promise.resolve(void offered.push(data)) });
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    await rm(root, { recursive: true, force: true });
  });

  it('offers the chapter picture on "更多" as "章节图片分享"', async () => {
    await shareImageTarget(ShareChannel.system, FILE.path, appShareEnv(handOver));
    expect(offered.map((data) => [data.title, data.files?.map((file) => file.name)])).toEqual([['章节图片分享', ['p.png']]]);
    expect(toasts).toEqual([]);
  });
});
