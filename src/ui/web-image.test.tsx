import { describe, expect, it } from 'vitest';
import { WEB_IMAGE_USER_AGENT, webImageHeaders } from './web-image';

describe('the headers of a web image', () => {
  it.each([
    ['https://img.example.com/covers/123.jpg?x=1', 'https://img.example.com/'],
    ['http://example.com:8080/a/b.png', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['file:///sdcard/a.png', 'file:///sdcard/a.png'],
    ['不是地址', '不是地址'],
    ['/relative/path.png', '/relative/path.png'],
    ['', ''],
  ])('sends %j with the referer %j', (url, referer) => {
    expect(webImageHeaders(url)).toEqual({ Referer: referer, 'User-Agent': WEB_IMAGE_USER_AGENT });
  });
});
