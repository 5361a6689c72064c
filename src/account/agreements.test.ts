/*
 * Checks that the page addresses are built below a given primary host, and that only the two exact
 * link texts, book-title marks included, open a page.
 */
import { describe, expect, it } from 'vitest';
import { agreementAddressesAt, openAgreementLink } from './agreements';

describe('the agreement links', () => {
  const urls = () => agreementAddressesAt('https://primary.talmeri.example/');

  it('puts the pages below the primary host', () => {
    expect(urls()).toEqual({
      serviceAgreementUrl: 'https://primary.talmeri.example/static/user-service.html',
      privacyPolicyUrl: 'https://primary.talmeri.example/static/privacy.html',
      webDavTutorialUrl: 'https://primary.talmeri.example/static/webdav.html',
    });
  });

  it.each([
    ['《服务协议》', ['https://primary.talmeri.example/static/user-service.html']],
    ['《隐私政策》', ['https://primary.talmeri.example/static/privacy.html']],
    ['《用户协议》', []],
    ['服务协议', []],
    ['', []],
  ])('opens for the link %j: %j', (link, opened) => {
    const asked: string[] = [];
    // Both the addresses and the opener are passed in, so neither settings nor a browser is
    // needed. The opener is called synchronously, so the result can be checked without waiting.
    openAgreementLink(link, urls, (url) => {
      asked.push(url);
      return Promise.resolve(true);
    });
    expect(asked).toEqual(opened);
  });
});
