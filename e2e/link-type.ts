// A stand-in for the browser's link type (`navigator.connection`), which the network monitor reads:
// pages of the context start on a mobile link, and a test switches it.

import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

type WithLink = typeof globalThis & { __setLinkType?: (type: string) => void; __app?: { networkKind(): Promise<string> } };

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

/**
 * Switches the link type and waits until the app's network monitor has taken it (it takes a report
 * after its own short delay), so that what the app does next sees the new link.
 */
export async function setLinkType(page: Page, type: 'wifi' | 'cellular'): Promise<void> {
  await page.evaluate((to) => (globalThis as WithLink).__setLinkType!(to), type);
  const kind = type === 'cellular' ? 'mobile' : type;
  await expect.poll(() => page.evaluate(() => (globalThis as WithLink).__app!.networkKind()), { timeout: 10_000 }).toBe(kind);
}
