// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../base/logging', async (real) => ({ ...(await real<typeof import('../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn() }));

import type { PlatformService } from '../account/platform/platform-services';
import { appOverlay } from '../ui/overlay/app-overlay';
import { OverlayHost } from '../ui/overlay/overlay-host';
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

describe('the race invitation menu', () => {
  // Without a kit its QQ, WeChat and Weibo hand the invitation to the share sheet, so they stay.
  it('offers QQ, WeChat, Weibo and the share sheet', async () => {
    expect(await shownTargets(() => RaceInviteMenu.show({ description: '', link: 'https://r/1' }, env()))).toEqual(['qq', 'wx', 'wb', 'system']);
  });
});
