// Route-level code splitting on the real app: the first screen's scripts hold no catalog code;
// the catalog's chunk is fetched on the first push of "/contents" and the catalog shows. And the
// manifest the page links, which lets a phone install the app.

import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';

// Texts that only the catalog page's code contains: its root element's attribute and its button.
const CATALOG_CODE = ['data-contents-page', '新建章节'];

interface Script {
  path: string;
  text: string;
}

/** Every script the page fetches from now on, with its text; `paths` has each path as its answer comes, before the text. */
function collectScripts(page: Page, paths: string[]): Script[] {
  const scripts: Script[] = [];
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.js')) return;
    paths.push(path);
    void response.text().then(
      (text) => void scripts.push({ path, text }),
      () => undefined,
    );
  });
  return scripts;
}

const holdsCatalog = (script: Script) => CATALOG_CODE.every((text) => script.text.includes(text));

describe('page chunks', () => {
  let scripts: Script[] = [];
  const paths: string[] = [];
  const phone = usePhonePage(
    async (page) => {
      scripts = collectScripts(page, paths);
      await page.goto(baseUrl());
      await appReady(page, 20_000);
      // Lets the first screen settle, so that anything it would fetch early is in the list.
      await page.waitForLoadState('networkidle');
    },
    { agree: true },
  );

  it('loads the catalog chunk on its first use and shows the catalog; the first screen does not hold its code', async () => {
    const page = phone.page;
    const firstScreen = [...scripts];
    expect(firstScreen.length).toBeGreaterThan(0);
    expect(firstScreen.filter(holdsCatalog).map((s) => s.path)).toEqual([]);

    await page.getByText('创建书籍', { exact: true }).first().click();
    await page.getByPlaceholder('点此输入书籍名称').fill('分卷');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-book-edit]').waitFor({ state: 'detached' });
    expect(scripts.filter(holdsCatalog)).toEqual([]);

    await page.getByText('章节', { exact: true }).first().click();
    await page.waitForSelector('html[data-route="/contents"]');
    await page.locator('[data-contents-page]').getByText('新建章节').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => scripts.filter(holdsCatalog).length).toBe(1);
    const catalogChunk = scripts.find(holdsCatalog)!;
    expect(firstScreen.map((s) => s.path)).not.toContain(catalogChunk.path);
    await animationsSettled(page);
    await screenshot(page, 'route-chunks-catalog');

    // A second open of the catalog uses the loaded chunk: it is not fetched again. Other code may
    // come meanwhile (the snapshot service loads once the shelf is back, sooner or later).
    await page.goBack();
    await page.waitForSelector('html[data-route="/home"]');
    await page.getByText('章节', { exact: true }).first().click();
    await page.locator('[data-contents-page]').getByText('新建章节').first().waitFor({ timeout: 10_000 });
    expect(paths.filter((path) => path === catalogChunk.path)).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

  it('links a manifest with the name, colours, standalone display and icons that a phone installs the app with', async () => {
    const page = phone.page;
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const reply = await fetch(link.href);
      const body = (await reply.json()) as { name: string; display: string; theme_color: string; background_color: string; icons: { src: string; sizes: string }[] };
      const icons = await Promise.all(body.icons.map(async (icon) => `${icon.sizes} ${(await fetch(icon.src)).headers.get('content-type')}`));
      return { type: reply.headers.get('content-type'), name: body.name, display: body.display, colours: [body.theme_color, body.background_color], icons };
    });
    expect(manifest).toEqual({
      type: 'application/manifest+json; charset=utf-8',
      name: 'Talmeri创作',
      display: 'standalone',
      colours: ['#ffffff', '#ffffff'],
      icons: ['192x192 image/png', '512x512 image/png', '512x512 image/png'],
    });
  });
});
