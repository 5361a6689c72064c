/*
 * Drives a phone-sized page through a mind map in the night theme and takes four screenshots for a
 * person to compare. The setup parses an outline in the test process, pushes it to the map route
 * and waits for the layout to settle; the test then changes that map through the page's
 * controller. Its steps build on each other, so the detail, zoom and injected styles carry over
 * into later pictures. Nothing is asserted: it fails only when a step throws or times out.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { parseOutlineText } from '../src/editor/model/outline-text';
import { VOLUME_OUTLINE } from '../src/mindmap/mind-test-fixtures';
import { presetSettings, setAppSetting } from './editor-page-helpers';
import { baseUrl, screenshot, usePhonePage } from './harness';
import { mapSettled } from './mind-map-settled';

async function open(page: Page) {
  await presetSettings(page.context(), { ThemeId: 'night' });
  await page.goto(baseUrl());
  await page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
  await page.waitForFunction(() => '__app' in globalThis);
  const doc = parseOutlineText('大纲', VOLUME_OUTLINE + '\n\u2060林风推开门，风从走廊吹过，他看见了远处的灯火与人影 English words wrap here');
  // The parsed document crosses into the browser as a serialized copy, so later changes must go
  // through the page's controller, not `doc`.
  await page.evaluate((d) => (globalThis as any).__app.pushRoute('/xmind', { mindDoc: d }), doc);
  await page.locator('[data-mind-canvas][data-mind-laid-out]').waitFor();
  await mapSettled(page);
}

describe('look', () => {
  const phone = usePhonePage(open, { agree: true });
  it('night, detail, zoom, collapse', async () => {
    const page = phone.page;
    await page.evaluate(() => {
      const c = (globalThis as any).__mindPage.controller;
      c.graph.nodes.find((n: any) => n.text === '第一章').detail = '细节';
      // The detail is written straight onto the node, so the rebuild has to follow before the map
      // is waited on.
      c.rebuild();
    });
    await mapSettled(page);
    await page.evaluate(() => (globalThis as any).__mindPage.controller.zoomViewport(0.5));
    await page.waitForTimeout(1500);
    await page.evaluate(() => (globalThis as any).__mindPage.controller.centerNode((globalThis as any).__mindPage.controller.graph.nodes.find((n: any) => n.text === '第一章')));
    await page.waitForTimeout(200);
    await page.evaluate(() => (globalThis as any).__mindPage.controller.zoomViewport(1));
    await page.waitForTimeout(1500);
    await screenshot(page, 'n93-night');
    const info = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-mind-node]')].map((e) => [e.textContent, e.hasAttribute('data-mind-pictured')]));
    console.log(JSON.stringify(info));
    // Show the views on top at half opacity to compare
    await page.addStyleTag({ content: '[data-mind-node]{opacity:0.5 !important}' });
    await screenshot(page, 'n93-night-overlay');
    await page.addStyleTag({ content: '[data-mind-node]{opacity:0 !important}' });
    // Among equally specific `!important` rules the last one added wins, so this 1 overrides the
    // earlier 0.5 and 0.
    await page.addStyleTag({ content: '[data-mind-node]{opacity:1 !important}' });
    await screenshot(page, 'n93-night-live');
    await page.evaluate(() => { const c = (globalThis as any).__mindPage.controller; c.toggleCollapse(c.graph.nodes.find((n: any) => n.text === '第二章')); });
    await page.waitForTimeout(800);
    // Added last, this 0 beats the 1 above, so the collapsed picture shows only what is drawn
    // outside the node elements.
    await page.addStyleTag({ content: '[data-mind-node]{opacity:0 !important}' });
    await screenshot(page, 'n93-collapsed');
    void setAppSetting;
  });
});
