/*
 * Checks which opener `openNoticeLink` picks for a link: the external window, the app's handlers
 * or neither. Both openers are mocks, so nothing really opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from '../app/external-url';
import { openNoticeLink } from './notice-links';

vi.mock('../app/external-url', () => ({ openExternalUrl: vi.fn(() => Promise.resolve(true)) }));

const openAppLink = vi.fn();

// The rows compare exact call counts, so calls from the row before must be cleared.
beforeEach(() => vi.clearAllMocks());

describe('openNoticeLink', () => {
  it.each([
    ['https://talmeri.example/a?b=1', 'web'],
    ['HTTP://talmeri.example/', 'web'],
    ['vornix://bookshelf/home', 'app'],
    // Anything that is no web address goes to the app-link handlers, which refuse other schemes.
    ['javascript:alert(1)', 'app'],
    ['file:///etc/passwd', 'app'],
    ['', 'none'],
    [null, 'none'],
  ])('opens %j as %s', (link, kind) => {
    openNoticeLink(link, openAppLink);
    // The pair counts web opens first, then app opens.
    expect([vi.mocked(openExternalUrl).mock.calls.length, openAppLink.mock.calls.length]).toEqual(kind === 'web' ? [1, 0] : kind === 'app' ? [0, 1] : [0, 0]);
    if (kind === 'app') expect(openAppLink).toHaveBeenCalledWith(link);
  });
});
