import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribeToasts } from '../../ui/toast';
import type { AnnualReportData } from './annual-report-data';
import { AnnualReportViewModel, NO_CONSENT_TEXT, type AnnualReportPorts } from './annual-report-view-model';
import { BasePage } from '../../app/page/base-page';
import type { ReportAudio } from './report-music';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn(), reportDebug: vi.fn() }));

const DATA = { userName: '作者', totalWords: 6076 } as AnnualReportData;
const MUSIC = 'http://local/music.wav';

class TestPage extends BasePage<AnnualReportViewModel> {
  constructor(private readonly make: () => AnnualReportViewModel) {
    super(AnnualReportViewModel);
  }
  override createVM() {
    return this.make();
  }
}

interface Fixture {
  vm: AnnualReportViewModel;
  page: TestPage;
  calls: string[];
  ports: AnnualReportPorts;
  audios: (ReportAudio & { playing: boolean })[];
}

function open(overrides: Partial<AnnualReportPorts> = {}, answer: boolean | null = false): Fixture {
  const calls: string[] = [];
  const audios: (ReportAudio & { playing: boolean })[] = [];
  const files = new Map<string, Uint8Array>();
  let captures = 0;
  const ports: AnnualReportPorts = {
    load: async (page) => (calls.push(`load mounted=${page.isMounted()}`), DATA),
    music: {
      fs: {
        exists: async (path: string) => files.has(path),
        mkdir: async () => undefined,
        rename: async (from: string, to: string) => void (files.set(to, files.get(from)!), files.delete(from)),
        remove: async (path: string) => void files.delete(path),
        readFile: async (path: string) => files.get(path)!,
      } as never,
      temporaryFolder: () => '/tmp',
      download: async (address, file) => (calls.push(`download ${address}`), files.set(file, new Uint8Array([1])), { statusCode: 200 }),
      createAudio: () => {
        const audio = { loop: false, playing: false, play: async () => void (audio.playing = true), pause: () => void (audio.playing = false) };
        audios.push(audio);
        return { audio, release: () => calls.push('release') };
      },
    },
    askMusic: async () => (calls.push('ask'), answer),
    toast: (text) => calls.push(`toast ${text}`),
    capturePoster: async () => (calls.push(`capture ${++captures}`), new Uint8Array([0x89])),
    writeShareImage: async (name) => (calls.push(`write ${name}`), `/tmp/share/${name}`),
    openSharePanel: async (file) => void calls.push(`panel ${file.name}`),
    now: () => 1_767_000_000_999,
    ...overrides,
  };
  const page = new TestPage(() => new AnnualReportViewModel(MUSIC, ports));
  page.mount({ view: {}, routeData: [MUSIC], afterFrame: () => undefined });
  page.initPageState();
  return { vm: page.viewModel, page, calls, ports, audios };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => stopToasts());

describe('the annual report start', () => {
  it('refuses to start unticked, asking nothing and loading nothing', async () => {
    const { vm, calls } = open();
    await vm.start();
    expect(calls).toEqual([`toast ${NO_CONSENT_TEXT}`]);
    expect(vm.data).toBeNull();
  });

  it.each([
    ['confirmed', true, ['ask', `download ${MUSIC}`, 'load mounted=true'], true],
    ['declined', false, ['ask', 'load mounted=true'], false],
    ['dismissed', null, ['ask'], false],
  ])('with the music question %s', async (_name, answer, expected, playing) => {
    const { vm, calls } = open({}, answer);
    vm.toggleConsent();
    await vm.start();
    expect(calls).toEqual(expected);
    expect(vm.player !== null).toBe(playing);
    expect(vm.data).toBe(answer === null ? null : DATA);
  });

  it('asks nothing when the music already plays, and loads again after a failed load', async () => {
    let fail = true;
    const { vm, calls } = open({ load: async () => (calls.push('load'), fail ? Promise.reject(new Error('正在云同步，请稍后再操作')) : DATA) });
    await vm.toggleReportMusic();
    vm.toggleConsent();
    await vm.start();
    expect(vm.data).toBeNull();
    expect(toasts).toEqual(['正在云同步，请稍后再操作']);
    fail = false;
    await vm.start();
    expect(calls).toEqual([`download ${MUSIC}`, 'load', 'load']);
    expect(vm.data).toBe(DATA);
  });

  it('stops the music when the page closes, also one that finishes starting after the close', async () => {
    const { vm, page, audios, calls } = open();
    await vm.toggleReportMusic();
    page.dispose();
    expect(audios[0]!.playing).toBe(false);
    expect(calls).toContain('release');

    let finish: (() => void) | null = null;
    const late = open({});
    const download = late.ports.music.download;
    late.ports.music.download = (address, file) => new Promise((resolve) => (finish = () => void download(address, file).then(resolve)));
    const toggled = late.vm.toggleReportMusic();
    await vi.waitFor(() => expect(finish).not.toBeNull());
    late.page.dispose();
    finish!();
    await toggled;
    expect(late.audios[0]!.playing).toBe(false);
    expect(late.vm.player).toBeNull();
  });
});

describe('the poster share', () => {
  it('captures once per showing of the summary and shares the same file on later taps', async () => {
    const { vm, calls } = open();
    vm.data = DATA;
    vm.showPoster();
    await Promise.all([vm.sharePoster(), vm.sharePoster()]);
    await vm.sharePoster();
    vm.review();
    vm.showPoster();
    await vm.sharePoster();
    const name = 'Talmeri年度报告_1767000000.png';
    expect(calls).toEqual(['capture 1', `write ${name}`, `panel ${name}`, `panel ${name}`, `panel ${name}`, 'capture 2', `write ${name}`, `panel ${name}`]);
  });

  it('keeps no file after a failed capture, so the next tap captures again', async () => {
    let fail = true;
    const { vm, calls } = open({ capturePoster: async () => (calls.push('capture'), fail ? Promise.reject(new Error('图片捕获失败')) : new Uint8Array([1])) });
    vm.showPoster();
    await vm.sharePoster();
    expect(toasts).toEqual(['图片捕获失败']);
    fail = false;
    await vm.sharePoster();
    expect(calls.filter((call) => call === 'capture' || call.startsWith('panel'))).toEqual(['capture', 'capture', 'panel Talmeri年度报告_1767000000.png']);
  });
});
