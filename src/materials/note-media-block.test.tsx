// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteAsset } from '../data/entities/write-asset';
import type { FetchState } from './material-fetch';
import type { MaterialEnvParts } from './material-env';

const record = { id: 1, name: '采访', extension: '.mp3', mimetype: 'audio/mpeg', filesize: 2048 } as unknown as WriteAsset;
/**
 * Hoisted with the mocks so that their factories can refer to it; `startDownload` fills it in
 * before the click.
 */
const fetched = vi.hoisted(() => ({ state: null as FetchState | null }));

// A row that is found together with a file that is not on the device makes the block "remote", the
// one state that offers a download.
vi.mock('./material-env', () => ({
  currentAssetDao: () => ({ assetBySelf: async () => record }),
  materialStore: () => ({ exists: async () => false }),
  fetchPorts: () => ({}),
}));
// Reports a single state and ends, so the block stays in that state and never reaches "ready".
vi.mock('./material-fetch', () => ({
  fetchAssetFile: async (_ports: unknown, _link: string, onState: (state: FetchState) => void) => onState(fetched.state!),
}));
vi.mock('./material-icon', () => ({ MaterialFileIcon: () => <span data-file-icon="" /> }));

const { NoteMediaBlock } = await import('./note-media-view');
const { MaterialPartsContext } = await import('./material-parts-context');

afterEach(cleanup);

async function startDownload(kind: 'audio' | 'file', state: FetchState): Promise<HTMLElement> {
  fetched.state = state;
  const { container, findByRole } = render(
    <MaterialPartsContext.Provider value={{} as MaterialEnvParts}>
      <NoteMediaBlock kind={kind} uname="interview.mp3" />
    </MaterialPartsContext.Provider>,
  );
  // The button appears only after the asynchronous lookup, hence `findByRole`. The click sets
  // `started`, whose effect runs the fetch, and the empty `act` lets what is pending settle.
  fireEvent.click(await findByRole('button', { name: '下载' }));
  await act(async () => {});
  return container;
}

const glyph = (container: HTMLElement) => {
  const svg = container.querySelector('[data-glyph]')!;
  return [svg.getAttribute('data-glyph'), svg.getAttribute('width')];
};

describe('a note block whose file is on its way', () => {
  it.each([
    // kind, ring, glyph
    ['audio', '48', '16'],
    ['file', '40', '13'],
  ] as const)('shows a %s download as its ring round the downloading glyph', async (kind, ring, size) => {
    const container = await startDownload(kind, { kind: 'waiting', record, received: 512, total: 2048 });
    // 512 of 2048 bytes is floor(0.25 * 100) = 25 percent.
    expect(container.querySelector('[data-download-ring]')?.getAttribute('data-download-ring')).toBe('25');
    expect(container.querySelector('[data-download-ring] > svg')?.getAttribute('width')).toBe(ring);
    expect(glyph(container)).toEqual([String(0xe7d1), size]);
  });

  it('shows a failed download as the failure glyph alone, at the ring\'s size, beside the message', async () => {
    const container = await startDownload('audio', { kind: 'error', text: '素材资源丢失', record });
    // An error is returned ahead of the downloading row, so no ring is drawn; the glyph takes the
    // 48 that audio gives its ring. The message is not the deleted-material one, so it passes
    // through unchanged.
    expect(glyph(container)).toEqual([String(0xe7d0), '48']);
    expect(container.querySelector('[data-media-notice]')?.textContent).toContain('素材资源丢失');
  });
});
