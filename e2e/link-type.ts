// A stand-in for the browser's link type (`navigator.connection`), which the network monitor reads:
// pages of the context start on a mobile link, and a test switches it.

import type { BrowserContext, Page } from 'playwright-core';

type WithLink = typeof globalThis & { __setLinkType?: (type: string) => void };

export async function standInLinkType(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const link = Object.assign(new EventTarget(), { type: 'cellular' });
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => link });
    (globalThis as WithLink).__setLinkType = (type) => {
      link.type = type;
      link.dispatchEvent(new Event('change'));
    };
  });
}

export async function setLinkType(page: Page, type: 'wifi' | 'cellular'): Promise<void> {
  await page.evaluate((to) => (globalThis as WithLink).__setLinkType!(to), type);
}
