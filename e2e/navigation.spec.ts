/*
 * Drives the navigation section of the gallery page on a phone: routes are pushed and popped
 * through a probe object on the page's global scope, by taps or by browser back, and the outcome
 * is read from data attributes and from the probe. All tests share one page and one route stack,
 * so their order matters: each starts from the stack the one before left, and the back-button test
 * needs the four routes built just before it. Page errors are collected from before the load and
 * checked once, at the very end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, launchBrowser, phoneContext, screenshot, watchPageErrors } from './harness';

/**
 * The page's handle on its navigators. push returns an id, and the result handed over when that
 * route closes is found in "results" under this id.
 */
interface NavigationProbe {
  results: Record<string, unknown>;
  push(route: string, data?: unknown, skipIfOnTop?: boolean, navigatorId?: number): string;
  pop(result?: unknown, navigatorId?: number): Promise<void>;
  top(): string | null;
  depth(): number;
}

/**
 * Declares the type alone; the page itself has to set the value. It must be "var", since a "let"
 * would not become a property of globalThis.
 */
declare global {
  var __navigation: NavigationProbe | undefined;
}

/**
 * Ends at the navigator element itself, so a test can append [data-route="…"] to match the route
 * on top, or a space and a selector to look inside it.
 */
const ROOT = '[data-testid="root-navigator"] [data-navigator="root"]';
const MARKS = '[data-testid="root-navigator"] [data-orientation]';

describe('the navigator on a phone', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  // Comes from the drawn page, while the depth below comes from the probe, so the two check each
  // other.
  const top = () => page.locator(ROOT).getAttribute('data-route');
  const depth = () => page.evaluate(() => globalThis.__navigation!.depth());
  // evaluate passes a single argument into the page, hence the array. Pushing skips a route
  // already on top unless the caller passes false.
  const push = (route: string, data?: unknown, skipIfOnTop = true) =>
    page.evaluate(([r, d, s]) => globalThis.__navigation!.push(r as string, d, s as boolean), [route, data, skipIfOnTop] as const);
  const resultOf = (id: string) => page.evaluate((i) => globalThis.__navigation!.results[i], id);
  const placeholder = (route: string) => page.locator(`${ROOT} [data-placeholder-route="${route}"]`);
  // Browser back presses, each one taken before the next: a press that comes while the route on
  // top is still deciding on the one before is not counted as a second pop.
  const backPops = async (times: number) => {
    for (let i = 0; i < times; i++) {
      // Read anew in every round, as the wait below expects exactly one route fewer. A press that
      // popped two would never match and would time out.
      const before = await depth();
      // "commit" returns without waiting for a load event; the wait on the depth decides when the
      // press has taken effect.
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForFunction((d) => globalThis.__navigation!.depth() === d - 1, before);
    }
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    page = await context.newPage();
    errors = watchPageErrors(page);
    // The leading slash resolves against the origin, so a path in the base address would be
    // dropped.
    await page.goto(new URL('/gallery.html?section=navigation', baseUrl()).href);
    await page.waitForSelector(`${ROOT}[data-route="/home"]`);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens on the home frame with its three tabs', async () => {
    const tabs = page.locator(`${ROOT} [role="tab"]`);
    expect(await tabs.allTextContents()).toEqual(['书架', '素材', '我的']);
    await tabs.nth(1).tap();
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator(`${ROOT} [data-home-tab="1"]`).isVisible()).toBe(true);
    // isVisible is also false for an element that isn't there, so this holds whether the other tab
    // is hidden or removed.
    expect(await page.locator(`${ROOT} [data-home-tab="0"]`).isVisible()).toBe(false);
    await animationsSettled(page);
    await screenshot(page, 'navigation-home');
  });

  it('shows a pushed route with its data and hands the result of its close to the pusher', async () => {
    // The id comes back while the route is still open; its result can be looked up only after the
    // pop.
    const id = await push('/contents', [{ id: 7, name: '长夜' }, 2]);
    await page.waitForSelector(`${ROOT}[data-route="/contents"]`);
    expect(await placeholder('/contents').locator('[data-route-data]').textContent()).toContain('长夜');
    await animationsSettled(page);
    await screenshot(page, 'navigation-pushed');
    await page.evaluate(() => globalThis.__navigation!.pop('已保存'));
    await page.waitForSelector(`${ROOT}[data-route="/home"]`);
    expect(await resultOf(id)).toBe('已保存');
    expect(await page.locator('html').getAttribute('data-route')).toBe('/home');
  });

  it('skips a push of the route on top unless asked not to', async () => {
    await push('/contents');
    await push('/contents');
    // Home and one "/contents": the second push added nothing.
    expect(await depth()).toBe(2);
    // With the skip turned off the same route stacks twice, taking the depth from 2 to 4. The next
    // test starts from there.
    await push('/asset_viewer', { id: 3 }, false);
    await push('/asset_viewer', { id: 4 }, false);
    expect(await depth()).toBe(4);
  });

  it('pops the top route with the browser back button, and the page below shows again', async () => {
    // Both viewers match this selector, and the first in document order is the lower one. The
    // locator is resolved at each use, so after the pop it still finds that page.
    const below = placeholder('/asset_viewer').first();
    expect(await below.getAttribute('data-lifecycle')).toBe('invisible');
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__navigation!.depth() === 3);
    // The route's name is the same before and after this pop, so the depth awaited above is what
    // proves it.
    expect(await top()).toBe('/asset_viewer');
    expect(await below.getAttribute('data-lifecycle')).toBe('active');
    expect(await below.getAttribute('data-visible')).toBe('true');
    // From 3 down to 1, which leaves home alone on the stack.
    await backPops(2);
    await page.waitForFunction(() => globalThis.__navigation!.depth() === 1);
    expect(await top()).toBe('/home');
    // On the last route the back button asks the home page: it does not pop itself, and without
    // an exit check that keeps the app, the app is asked to leave.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForSelector('[data-leave-count="1"]');
    expect(await top()).toBe('/home');
    await screenshot(page, 'navigation-after-back');
  });

  it('follows the marks of the route on top', async () => {
    const marks = page.locator(MARKS);
    await push('/write-dark', { chapter: 1 });
    await page.waitForSelector(`${MARKS}[data-system-bars="dark"]`);
    expect(await marks.getAttribute('data-orientation')).toBe('any');
    // The marks must change with each push and, after both pops, return to those of home.
    await push('/yearly_report.portrait.night.', ['bgm']);
    await page.waitForSelector(`${MARKS}[data-orientation="portrait"][data-system-bars="theme"]`);
    await backPops(2);
    await page.waitForSelector(`${MARKS}[data-orientation="any"][data-system-bars="theme"]`);
    expect(await top()).toBe('/home');
  });

  it('opens the UI kit\'s toolbox page, whose online-only tools lead to the login page', async () => {
    await push('/write_toolbox');
    await page.getByText('平台数据助手').tap();
    await page.waitForSelector(`${ROOT}[data-route="/login"]`);
    await screenshot(page, 'navigation-toolbox-login');
    // Two routes lie above home here, the toolbox and the login page that the tap opened.
    await backPops(2);
    await page.waitForSelector(`${ROOT}[data-route="/home"]`);
  });

  it('opens the outline list in side panel 1 and the unregistered page in side panel 2', async () => {
    await page.getByRole('button', { name: '面板1大纲' }).tap();
    // Both panels get the same route: the first navigator knows it, while the second shows its
    // fallback text with the route's name.
    await page.getByRole('button', { name: '面板2大纲' }).tap();
    await page.waitForSelector('[data-testid="navigator-1"] [data-navigator="1"][data-route="/write_catalog_outline"]');
    const panel2 = page.locator('[data-testid="navigator-2"] [data-navigator="2"]');
    await page.waitForSelector('[data-testid="navigator-2"] [data-unregistered-route]');
    expect(await panel2.locator('[data-unregistered-route]').textContent()).toBe('未注册的路由 route:/write_catalog_outline');
    await animationsSettled(page);
    await screenshot(page, 'navigation-side-panels');
    // The built-in skin names background pictures that are not shipped yet.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
