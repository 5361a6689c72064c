// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../base/logging', async (real) => ({ ...(await real<typeof import('../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn() }));

import type { PlatformService } from '../account/platform/platform-services';
import { appOverlay } from '../ui/overlay/app-overlay';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { CsvFileSheet } from './csv-file-sheet';
import { DarkRoomSharePanel } from './dark-room-share-panel';
import { ImageSharePanel } from './image-share-panel';
import { RaceInviteMenu } from './race-invite-menu';
import { ReportSharePanel } from './report-share-panel';
import type { ShareEnv } from './share-env';

function env(): ShareEnv {
  return {
    service: () => ({ dispose: () => Promise.resolve() }) as unknown as PlatformService,
    writeShareImage: (name) => Promise.resolve(`/tmp/share/${name}`),
    saveImageToAlbum: () => Promise.resolve(true),
    shareFileToApps: () => Promise.resolve(true),
    now: () => 0,
  };
}

afterEach(async () => {
  for (const entry of appOverlay.entries()) appOverlay.close(entry.id);
  // A closed panel stays on screen while it fades out.
  await waitFor(() => expect(appOverlay.entries()).toEqual([]), { timeout: 2000 });
  cleanup();
});

const PANELS: [string, (env: ShareEnv) => Promise<unknown>, string[]][] = [
  ['the picture panel', (env) => ImageSharePanel.show({ path: '/tmp/share/p.png', name: 'p.png' }, env), ['album', 'qq', 'wx', 'wb', 'system']],
  ['the weekly report panel', (env) => ReportSharePanel.show({ view: () => <div /> }, env), ['album', 'qq', 'wx', 'wb', 'system']],
  ['the dark room panel', (env) => DarkRoomSharePanel.show({ view: () => <div /> }, env), ['album', 'qq', 'wx', 'wb', 'system']],
  ['the CSV file sheet', (env) => CsvFileSheet.show('导出夹子', { path: '/tmp/a.csv' }, env), ['save', 'system']],
  ['the race invitation menu', (env) => RaceInviteMenu.show({ description: '', link: 'https://r/1' }, env), ['qq', 'wx', 'wb', 'system']],
];

async function shownTargets(open: () => Promise<unknown>): Promise<string[]> {
  render(<OverlayHost />);
  void open();
  await waitFor(() => expect(document.querySelector('[data-share-panel] [data-share-target]')).not.toBeNull());
  return [...document.querySelectorAll('[data-share-panel] [data-share-target]')].map((button) => button.getAttribute('data-share-target')!);
}

describe('the targets a share panel offers', () => {
  it.each(PANELS)('%s offers its targets in order', async (_panel, open, targets) => {
    expect(await shownTargets(() => open(env()))).toEqual(targets);
  });
});

describe('the share preview of every panel', () => {
  it.each(PANELS.slice(0, 4))('%s stands its targets in rows of five with "关 闭" below', async (_panel, open, targets) => {
    await shownTargets(() => open(env()));
    const cells = [...document.querySelectorAll('[data-share-panel] [data-share-targets] > *')];
    expect(cells).toHaveLength(5);
    expect(cells.filter((cell) => cell.hasAttribute('data-share-target'))).toHaveLength(targets.length);
    expect(document.querySelector('[data-share-panel] [data-share-close]')!.textContent).toBe('关 闭');
  });

  it('closes the CSV sheet before its entry runs', async () => {
    const handedOver: string[] = [];
    const shares = { ...env(), shareFileToApps: (title: string) => Promise.resolve(void handedOver.push(title)) } as unknown as ShareEnv;
    await shownTargets(() => CsvFileSheet.show('导出夹子', { path: '/tmp/a.csv' }, shares));
    (document.querySelector('[data-share-target="system"]') as HTMLElement).click();
    await waitFor(() => expect(handedOver).toEqual(['导出夹子']));
    expect(appOverlay.entries().map((entry) => entry.phase)).not.toContain('open');
  });

  it('keeps an image panel open while its entry runs', async () => {
    await shownTargets(() => ImageSharePanel.show({ path: '/tmp/share/p.png', name: 'p.png' }, env()));
    (document.querySelector('[data-share-target="album"]') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appOverlay.entries().map((entry) => entry.phase)).toEqual(['open']);
  });
});

describe('the picture panel\'s preview', () => {
  it.each([
    ['a ready file', { path: '/tmp/share/p.png', name: 'p.png' }, ['/tmp/share/p.png'], 1],
    ['a picture made on first use', () => Promise.resolve({ path: '/tmp/share/q.png', name: 'q.png' }), [], 0],
  ] as const)('shows %s above the targets when it is one', async (_what, source, read, pictures) => {
    const reads: string[] = [];
    const shares: ShareEnv = { ...env(), readImage: (path) => Promise.resolve(void reads.push(path)).then(() => new Uint8Array([1])) };
    const made = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => undefined;
    try {
      await shownTargets(() => ImageSharePanel.show(source, shares));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(reads).toEqual(read);
      expect(document.querySelectorAll('[data-share-panel] [data-share-picture] img')).toHaveLength(pictures);
    } finally {
      Object.assign(URL, { createObjectURL: made.create, revokeObjectURL: made.revoke });
    }
  });
});
