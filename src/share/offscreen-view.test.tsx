// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { captureOffscreen } from '../ui/share/view-capture';
import { drawViewOffscreen } from './offscreen-view';

// Vitest hoists this above the imports, so drawViewOffscreen already gets the stub when it loads
// and nothing has to be really drawn in jsdom.
vi.mock('../ui/share/view-capture', () => ({ captureOffscreen: vi.fn(async () => new Uint8Array([1])) }));

describe('drawing a view offscreen', () => {
  it('draws it at the given width and ratio in the language zh-CN', async () => {
    let seen: { lang: string; width: string; text: string | null } | null = null;
    // The host is read during the capture, because drawViewOffscreen unmounts the view before it
    // returns and the text would be gone afterwards.
    vi.mocked(captureOffscreen).mockImplementation(async (host, ratio) => {
      seen = { lang: host.lang, width: host.style.width, text: host.textContent };
      expect(ratio).toBe(2);
      return new Uint8Array([1]);
    });
    expect(await drawViewOffscreen(<p>周报</p>, 412, 2)).toEqual(new Uint8Array([1]));
    expect(seen).toEqual({ lang: 'zh-CN', width: '412px', text: '周报' });
  });
});
