import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../base/logging', async (real) => ({
  ...(await real<typeof import('../base/logging')>()),
  logError: (text: unknown) => logged.push(String(text)),
}));

import { subscribeToasts } from '../ui/toast';
import { CsvFileSheet } from './csv-file-sheet';
import type { ShareEnv } from './share-env';

let stopToasts: () => void = () => undefined;
let toasts: string[];
let handedOver: unknown[][];

function sheet(path: string, outcome: boolean | Error): CsvFileSheet {
  const env = {
    shareFileToApps: (...args: unknown[]) => {
      handedOver.push(args);
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
  } as unknown as ShareEnv;
  return new CsvFileSheet('导出榜单', { path }, env);
}

async function choose(target: CsvFileSheet, label: string): Promise<void> {
  target.targets.find((entry) => entry.label === label)!.action();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  logged.length = 0;
  toasts = [];
  handedOver = [];
  stopToasts = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
});
afterEach(() => stopToasts());

describe('the CSV file sheet', () => {
  it('offers its two entries with their glyphs', () => {
    expect(sheet('/tmp/a.csv', true).targets.map((entry) => [entry.label, entry.glyph])).toEqual([
      ['保存本地', 0xe7ed],
      ['更多', 0xe7eb],
    ]);
  });

  it.each([
    ['/tmp/list.2024.csv', 'list'],
    ['/tmp/夹子_全部_2025-03-08_2025年03月07日 09时05分.csv', '夹子_全部_2025-03-08_2025年03月07日 09时05分'],
    ['/tmp/noext', 'noext'],
  ])('offers %s under the name %j with the extension csv', async (path, name) => {
    await choose(sheet(path, true), '保存本地');
    expect(handedOver).toEqual([['导出榜单', path, 'text/csv', name, 'csv', false]]);
    expect(toasts).toEqual(['保存成功']);
  });

  it('shows nothing when the save dialog is cancelled', async () => {
    await choose(sheet('/tmp/a.csv', false), '保存本地');
    expect(toasts).toEqual([]);
    expect(logged).toEqual([]);
  });

  it.each([
    ['保存本地', '保存 csv 失败：', '保存失败'],
    ['更多', '分享 csv 失败：', '分享失败'],
  ])('logs a failure of "%s" after %j and shows %j', async (label, logLine, toast) => {
    await choose(sheet('/tmp/a.csv', new Error('磁盘已满')), label);
    expect(logged).toEqual([expect.stringMatching(new RegExp(`^${logLine}.*磁盘已满`))]);
    expect(toasts).toEqual([toast]);
  });
});
