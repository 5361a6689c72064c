// The mind map of an outline at a small phone with touch, reached the way an author gets there:
// shelf → book → catalog's outline tab → the outline opened as a map.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { presetSettings } from './editor-page-helpers';
import { agreeToTerms, animationsSettled, appReady, baseUrl, createBookToCatalog, launchBrowser, phoneContext, screenshot, SMALL_PHONE, watchPageErrors } from './harness';
import { mapSettled } from './mind-map-settled';


/**
 * The fields of a graph node that the tests read. "parent" refers to the node above and is null
 * for one that has none.
 */
interface MapNode {
  id: number;
  text: string;
  parent: { id: number } | null;
}
/**
 * Types the global through which the page exposes its map. It serves for a cast alone and creates
 * nothing in the page.
 */
type MapProbe = { __outlineMap: { controller: { graph: { nodes: MapNode[] } } } };

/**
 * Reads the nodes from the map's own graph, so the text checks don't depend on what is drawn. What
 * evaluate returns is serialized on its way out of the page, so each node becomes a flat record
 * and its parent link becomes an id.
 */
const mapNodes = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as MapProbe).__outlineMap.controller.graph.nodes.map((n) => ({ id: n.id, text: n.text, parent: n.parent?.id ?? null })),
  );

const pane = (page: Page) => page.locator('[data-outline-pane="map"]');

/** The node box showing exactly this text. */
const boxOf = (page: Page, text: string) => pane(page).locator('[data-mind-box]', { hasText: new RegExp(`^${text}$`) }).first();

/**
 * Resolves after "count" animation frames, so that the page can react to a key before the graph is
 * read. With 2, step(2) asks for a frame, step(1) for another, and step(0) resolves.
 */
async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate((n) => new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  }), count);
}

/** Selects a node by a tap, then taps the "+" of its handle slot and types at once. */
async function addChildAndType(page: Page, parent: string, text: string): Promise<void> {
  // The tap has to come first, since the next line looks for the "+" inside the node marked as
  // selected.
  await boxOf(page, parent).tap();
  await pane(page).locator('[data-mind-state="selected"] [data-mind-add]').tap();
  // Nothing waits before this on purpose: the keys go to whatever holds the focus, so the text is
  // lost if the new node isn't ready for typing by then.
  await page.keyboard.type(text);
}

// The tests share one page and run in order: the first adds the long-named node that the other two
// look up.
describe('an outline shown as a mind map on a 390-wide touch phone', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await phoneContext(browser, SMALL_PHONE);
    // Terms and settings go onto the context before a page exists in it, so they precede the first
    // load.
    await agreeToTerms(context);
    await presetSettings(context, { GuideNewVersion: '1.8.0', 'guide:xiaochuangkou': true, 'guide:biaoqianye': true });
    page = await context.newPage();
    // Watching starts before the first load, so errors during startup count as well.
    errors = watchPageErrors(page);
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await createBookToCatalog(page, '远山');
    await page.getByRole('tab', { name: '大纲' }).tap();
    await page.locator('[data-catalog-outlines]').waitFor();
    await page.locator('[data-catalog-add]').tap();
    const dialog = page.locator('[role="dialog"]').last();
    await dialog.locator('input, textarea').first().fill('山河');
    await dialog.locator('[data-category-option="0"]').tap();
    await dialog.getByText('完成').tap();
    const map = page.locator('[data-outline-map]').first();
    await map.waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await map.tap();
    await pane(page).locator('[data-mind-node]').first().waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await mapSettled(page);
  }, 60_000);

  afterAll(async () => {
    // The browser is still undefined if its launch failed, hence the "?.".
    await browser?.close();
  });

  it('"+" then typing at once puts the text into the new node', async () => {
    await addChildAndType(page, '山河', '林风');
    await page.keyboard.press('Enter');
    await frames(page);
    const list = await mapNodes(page);
    const root = list.find((n) => n.text === '山河')!;
    // Comparing the whole list also catches a second or an empty child.
    expect(list.filter((n) => n.parent === root.id).map((n) => n.text)).toEqual(['林风']);
    await addChildAndType(page, '林风', '一座很长很长的山峰名字');
    await page.keyboard.press('Enter');
    await frames(page);
    await screenshot(page, 'mindmap-touch-added');
    const after = await mapNodes(page);
    const lin = after.find((n) => n.text === '林风')!;
    expect(after.filter((n) => n.parent === lin.id).map((n) => n.text)).toEqual(['一座很长很长的山峰名字']);
    expect(errors).toEqual([]);
  });

  it('stands the detail editor of a node at the right edge directly under its box, at its left edge, past the screen', async () => {
    const canvas = (await pane(page).locator('[data-mind-canvas]').boundingBox())!;
    const node = boxOf(page, '一座很长很长的山峰名字');
    // Measured before the tap, and compared further down with the place of the editor, so the map
    // must not shift while the editor opens.
    const nodeBox = (await node.boundingBox())!;
    // The node stands too far right for a box under its left edge to fit.
    expect(nodeBox.x + 242).toBeGreaterThan(canvas.x + canvas.width);
    // A tap goes to the middle of an element by default, which for this box could lie past the
    // screen's edge. 8 px in from its left edge is within reach.
    await node.tap({ position: { x: 8, y: nodeBox.height / 2 } });
    await pane(page).locator('[data-mind-toolbar] [aria-label="详情"]').tap();
    const detail = pane(page).locator('[data-mind-popup="detail"]');
    await detail.waitFor();
    await frames(page);
    await screenshot(page, 'mindmap-touch-detail');
    // The nearest ancestor that is a whole node: the editor hangs below this shell, whose bottom
    // may differ from that of the box.
    const shell = (await node.locator('xpath=ancestor::*[@data-mind-node][1]').boundingBox())!;
    // The gap under the shell is 4 in the map's own units and is drawn at the map's zoom: at a
    // scale of 0.5 it would be 2 px on the screen.
    const scale = Number(await pane(page).locator('[data-mind-layer]').getAttribute('data-mind-scale'));
    const box = (await detail.boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(box.x).toBeCloseTo(nodeBox.x, 0);
    expect(box.y).toBeCloseTo(shell.y + shell.height + 4 * scale, 0);
    expect(box.x + box.width).toBeGreaterThan(canvas.x + canvas.width);
    // A tap on the canvas closes the editor, which leaves the map clear for the next test.
    await pane(page).locator('[data-mind-canvas]').tap({ position: { x: 20, y: 120 } });
    await detail.waitFor({ state: 'detached' });
  });

  it('opens "/mind_search" from the map\'s search button and centres the picked node', async () => {
    await pane(page).getByRole('button', { name: '搜索节点' }).tap({ timeout: 5000 });
    await page.waitForSelector('html[data-route="/mind_search"]');
    // Part of the long name is enough to find it, and no other node added here contains these
    // characters, so the first result is the right one.
    await page.getByRole('textbox', { name: '搜索节点内容' }).fill('山峰');
    await page.locator('[data-mind-result]').first().tap();
    await page.waitForSelector('html[data-route="/write-dark"]');
    const target = (await mapNodes(page)).find((n) => n.text === '一座很长很长的山峰名字')!;
    const node = pane(page).locator(`[data-mind-node="${target.id}"]`);
    // Polled, because the selection may follow a moment after the route has changed back.
    await expect.poll(() => node.getAttribute('data-mind-state'), { timeout: 5000 }).toBe('selected');
    const canvas = (await pane(page).locator('[data-mind-canvas]').boundingBox())!;
    // Settled: the node's place on the screen no longer moves between two frames.
    const centre = async () => {
      const b = (await pane(page).locator(`[data-mind-node="${target.id}"] [data-mind-box]`).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    let last = await centre();
    // Each round compares the place with the one from the round before, 150 ms earlier, and then
    // stores it. The value left in "last" at the end is the resting place that the checks below
    // measure.
    await expect
      .poll(async () => {
        const now = await centre();
        const still = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5;
        last = now;
        return still;
      }, { timeout: 5000, interval: 150 })
      .toBe(true);
    await screenshot(page, 'mindmap-touch-search-result');
    // Centred up to the half slot the map keeps beside a node for its children.
    expect(Math.abs(last.x - (canvas.x + canvas.width / 2))).toBeLessThanOrEqual(20);
    // The slot lies to the side and shifts x alone, so y gets a much tighter tolerance.
    expect(Math.abs(last.y - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(2);
    // The list has been filling since the setup, so an error from any earlier step fails here too.
    expect(errors).toEqual([]);
  });
});
