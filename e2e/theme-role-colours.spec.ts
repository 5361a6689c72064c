// Pieces drawn in a role of the theme, or a role at an opacity, show that role's colour by day, after
// the phone turns dark under the open page and on a page loaded at night: the setting rows' arrows
// in the faint icon colour, the mine tab's cards in the text colour (a button takes none of its own),
// the catalog's quiet texts in the dimmed text colour rather than the blue accent, and the note of
// the theme page in the text at 30 %.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushAppRoute } from './app-books';
import { createServerAccount, signedInPhone, type SignedInPhone } from './account-server';
import { animationsSettled, computedColour, launchBrowser, loadingGone, screenshot } from './harness';

const DEVICE = '1:120:0123456789abcdef0123456789abcd71';
const ADDRESS = 'role-colours@ex.com';
const PASSWORD = 'colours_pw1';

const DIM50 = 'color-mix(in srgb, var(--color-text) 50%, transparent)';

/** Red, green and blue in 0 to 255 and alpha in 0 to 1, from "rgb(…)", "rgba(…)" or "color(srgb …)" (what a mix computes to). */
function rgba(text: string): number[] {
  const scale = text.startsWith('color(srgb') ? 255 : 1;
  const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
  return [parts[0]! * scale, parts[1]! * scale, parts[2]! * scale, parts[3] ?? 1];
}

/** Two computed colours alike but for rounding: a mix and a written colour of the same value compute to different forms. */
function sameColour(a: string, b: string): boolean {
  const [x, y] = [rgba(a), rgba(b)];
  return x.every((v, i) => Math.abs(v - y[i]!) <= (i === 3 ? 0.02 : 2));
}

interface Piece {
  selector: string;
  /** What paints it: the text colour, or an icon's stroke. */
  paint: 'color' | 'stroke';
  /** The role colour it is drawn in, as a CSS value over the theme's variables. */
  role: string;
}

interface PageUnderTest {
  name: string;
  open: (page: Page) => Promise<void>;
  pieces: readonly Piece[];
}

describe('pieces drawn in a theme role follow the theme', () => {
  let browser: Browser;
  let phone: SignedInPhone;
  let bookId = 0;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    phone = await signedInPhone(browser, ADDRESS, PASSWORD, { settings: { ThemeId: 'system' } });
    bookId = await phone.page.evaluate(async () => {
      const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } } }).__app;
      return (await app.books().books.createBook(0, '长夜', '', '', true)).id;
    });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  const route = (name: string, data: unknown, shown: string) => async (page: Page) => {
    await pushAppRoute(page, name, data);
    await page.locator(shown).first().waitFor({ timeout: 15_000 });
  };

  const pages = (): PageUnderTest[] => [
    {
      name: 'more-settings',
      open: route('/more_setting', null, '[data-page="more_setting"] [data-setting-row="关于Talmeri"]'),
      pieces: [{ selector: '[data-page="more_setting"] [data-setting-row="关于Talmeri"] svg[data-glyph]', paint: 'stroke', role: 'color-mix(in srgb, var(--color-icon) 25%, transparent)' }],
    },
    {
      name: 'mine',
      open: async (page) => {
        await page.getByRole('tab', { name: '我的' }).tap();
        await page.locator('[data-card="cloud"]').waitFor({ timeout: 15_000 });
      },
      pieces: [
        { selector: '[data-card="cloud"] > div', paint: 'color', role: 'var(--color-text)' },
        { selector: '[data-card="week"] [data-later="false"] > div:nth-child(2)', paint: 'color', role: 'var(--color-text)' },
      ],
    },
    {
      name: 'catalog',
      open: route('/contents', [{ id: bookId, name: '长夜' }, 0], `[data-contents-page="${bookId}"] [role="tab"][aria-selected="false"]`),
      pieces: [
        { selector: `[data-contents-page="${bookId}"] [role="tab"][aria-selected="false"]`, paint: 'color', role: DIM50 },
        { selector: '[data-book-words]', paint: 'color', role: DIM50 },
      ],
    },
    {
      name: 'theme',
      open: route('/theme', null, '[data-page="theme"] [data-mode="system"]'),
      pieces: [{ selector: '[data-page="theme"] [data-theme-note]', paint: 'color', role: 'color-mix(in srgb, var(--color-text) 30%, transparent)' }],
    },
  ];

  /** Each piece whose paint is not its role's colour now, with both colours. */
  async function offRole(page: Page, under: PageUnderTest): Promise<string[]> {
    await loadingGone(page);
    await animationsSettled(page);
    const wrong: string[] = [];
    for (const { selector, paint, role } of under.pieces) {
      const drawn = await page.locator(selector).first().evaluate((element, what) => getComputedStyle(element)[what], paint);
      const wanted = await computedColour(page, role);
      if (!sameColour(drawn, wanted)) wrong.push(`${selector}: ${drawn}, not ${role} (${wanted})`);
    }
    return wrong;
  }

  const themeIs = (page: Page, theme: 'day' | 'night') => page.waitForFunction((want) => document.documentElement.dataset.theme === want, theme, { timeout: 15_000 });

  it.each(pages().map((p) => p.name))('the %s page by day, after a live turn to night, and loaded at night', async (name) => {
    const page = phone.page;
    const under = pages().find((p) => p.name === name)!;
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.locator('[data-page="home"]').waitFor({ timeout: 20_000 });
    await under.open(page);
    await themeIs(page, 'day');
    expect(await offRole(page, under), `${name} by day`).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await themeIs(page, 'night');
    expect(await offRole(page, under), `${name} turned night`).toEqual([]);
    await screenshot(page, `theme-role-colours-${name}-night`);
    await page.reload();
    await page.locator('[data-page="home"]').waitFor({ timeout: 20_000 });
    await under.open(page);
    expect(await offRole(page, under), `${name} loaded at night`).toEqual([]);
  });

  it('raised no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});
