// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultHosts, hostTable } from '../net/http/host-table';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { clearOverlay, passOverlayTime, useOverlayClock } from '../ui/test-support/overlay-clock';
import { presentFeatureGuide, showWorkspaceGuide } from './workspace-guides';

useOverlayClock();

/**
 * Addresses passed to the stubbed `open`, emptied before each case.
 */
let opened: string[];

beforeEach(() => {
  opened = [];
  // Fixes the primary host, so the expected addresses don't depend on the configured one.
  vi.spyOn(hostTable(), 'hosts', 'get').mockReturnValue(defaultHosts('https://primary.test/'));
  vi.stubGlobal('open', (url: string) => {
    opened.push(url);
    return {};
  });
  render(<OverlayHost />);
});
// The overlay is cleared while its host is still mounted; only then is the tree removed and the
// stubs undone.
afterEach(async () => {
  await clearOverlay();
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('"观看视频教程" of a guide dialog', () => {
  // "fen ye" is no workspace guide, so the dialog shows its title as text; its space becomes "%20"
  // in the address.
  it.each([
    ['a workspace guide', () => showWorkspaceGuide('xiaochuangkou'), 'https://primary.test/guide/xiaochuangkou'],
    ['a feature guide', () => presentFeatureGuide({ key: 'k', kind: 1, title: '新功能', animation: 'fen ye' }), 'https://primary.test/guide/fen%20ye'],
  ])('opens the video tutorial of %s at the primary host and closes the dialog', async (_, show, address) => {
    let closed = false;
    // The promise is not awaited: it settles only once the dialog closes, which takes the click
    // below.
    await act(async () => void show().then(() => (closed = true)));
    await act(async () => fireEvent.click(screen.getByText('观看视频教程')));
    await passOverlayTime();
    expect([opened, closed]).toEqual([[address], true]);
  });

});
