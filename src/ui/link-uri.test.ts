/*
 * Checks how a tapped text becomes a mailto or web link, and which app links are accepted.
 */
import { describe, expect, it } from 'vitest';
import { linkUriOf, parseKnownAppLink } from './link-uri';

describe('links from tapped texts', () => {
  it.each([
    ['writer@example.com', 'mailto:writer@example.com'],
    ['writer@example.com.', 'mailto:writer@example.com'],
    ['example.com/help?a=1', 'https://example.com/help?a=1'],
    ['http://example.com/x', 'http://example.com/x'],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['a.com b.com', null],
    ['see a.com and b.org at https://c.net', null],
    ['a.com,https://b.com', null],
    ['https://a.com/?next=https://b.com', 'https://a.com/?next=https://b.com'],
    ['没有链接', null],
    ['a@x.com b@y.com', null],
  ])('%s gives %s', (text, link) => {
    expect(linkUriOf(text)).toBe(link);
  });
});

describe('app links', () => {
  it('reads host, path and query of a known host', () => {
    const link = parseKnownAppLink('vornix://write_plan/edit/3?from=home');
    expect(link?.host).toBe('write_plan');
    expect(link?.path).toBe('edit/3');
    expect(link?.query.get('from')).toBe('home');
  });

  it.each([['vornix://unknown/x'], ['https://theme/x'], ['not a link']])('refuses %s', (text) => {
    expect(parseKnownAppLink(text)).toBeNull();
  });
});
