// A mind map at rest: its viewport animates in steps and its layout follows the measured views a
// frame later, so a test reads it once neither has moved for a while.

import type { Page } from 'playwright-core';
import { framesPainted, steadyValue } from './harness';

/**
 * Waits until the map has come to rest: the viewport, the laid-out places and the node views have
 * not moved for `quietMs`. The default outlasts the pause between a centring and the zoom that
 * follows it; after a new structure, which centres the root 500 ms later, pass more.
 */
export async function mapSettled(page: Page, quietMs = 400): Promise<void> {
  await steadyValue(
    () =>
      page.evaluate(() => {
        const graph = (globalThis as { __mindPage?: { controller: { graph: { nodes: Array<{ position: { x: number; y: number }; size: { width: number } }> } } } }).__mindPage?.controller.graph.nodes;
        const views = [...document.querySelectorAll<HTMLElement>('[data-mind-node]')].map((el) => {
          const r = el.getBoundingClientRect();
          return [el.dataset.mindNode, el.dataset.mindState, r.x, r.y, r.width, r.height];
        });
        return { view: [...document.querySelectorAll<HTMLElement>('[data-mind-layer]')].map((layer) => [layer.dataset.mindScale, layer.dataset.mindTx, layer.dataset.mindTy]), places: graph?.map((n) => [n.position.x, n.position.y, n.size.width]), views };
      }),
    quietMs,
  );
}

/** Closes the structure chooser as the tests always have: Escape, and a tap above the sheet if it is still open. */
export async function dismissStructure(page: Page): Promise<void> {
  const dialog = page.locator('[data-mind-structure]');
  await page.keyboard.press('Escape');
  await framesPainted(page);
  if (await dialog.count()) await page.mouse.click(10, 40);
  await dialog.waitFor({ state: 'detached' });
}
