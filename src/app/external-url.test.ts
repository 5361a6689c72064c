/*
 * Checks which addresses reach the browser's open call and what the caller is told. The global
 * open is replaced by a recording stub in each test and restored afterwards, so no real window is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './external-url';

afterEach(() => vi.unstubAllGlobals());

function stubOpen(answer: () => { opener: unknown } | null): string[] {
  const opened: string[] = [];
  // The address is recorded before the answer runs, so an attempt is noted even when the answer
  // throws.
  vi.stubGlobal('open', (url: string) => (opened.push(url), answer()));
  return opened;
}

describe('opening an address outside the app', () => {
  // Some entries parse as URLs and fail on their scheme; '/feedback' and 'not an address' already
  // fail to parse, as no base address is given.
  it.each(['javascript:alert(1)', 'mqqapi://card/show_pslcard?uin=1', 'file:///etc/passwd', 'data:text/html,x', '/feedback', 'not an address', ''])('refuses %j without opening a window', async (url) => {
    const opened = stubOpen(() => ({ opener: {} }));
    expect(await openExternalUrl(url)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens an http(s) address and cuts the new window off from this page', async () => {
    const window = { opener: {} as unknown };
    const opened = stubOpen(() => window);
    expect(await openExternalUrl('https://example.test/a?b=1')).toBe(true);
    expect(await openExternalUrl('http://localhost:8787/feedback?t=x')).toBe(true);
    expect(opened).toEqual(['https://example.test/a?b=1', 'http://localhost:8787/feedback?t=x']);
    // Both calls returned this same object, whose opener began as an object, so null shows that
    // the link back was cut.
    expect(window.opener).toBeNull();
  });

  it('answers false when the browser opened no window or threw', async () => {
    stubOpen(() => null);
    expect(await openExternalUrl('https://example.test/')).toBe(false);
    stubOpen(() => {
      throw new Error('blocked');
    });
    expect(await openExternalUrl('https://example.test/')).toBe(false);
  });
});
