// In Chromium at the phone viewport: the frame after one node's text changes on a map of 2,000
// nodes (render, measure of the changed node, layout, edge paint), beside the same change on a map of
// one node. Needs the app built for the browser tests (`npx vite build --mode e2e`) and Chromium.

import type { Page } from 'playwright-core';
import type { TmMindDocument, TmMindNode } from '../src/editor/model/tm-mind-document';
import { appReady, backFrom, openAppBrowser, phoneContext, PAGE_WAIT_MS } from './app-browser';
import { beside, record } from './harness';

const ROUNDS = 30;

/** 2,000 nodes: 20 volumes of 10 chapters, each with 9 body lines, some nested. */
function bigDocument(): TmMindDocument {
  const text = (t: string, nodes: TmMindNode[] = []): TmMindNode => ({ type: 'text', textNumberLevel: 0, text: t, nodes, metadata: {} });
  const nodes: TmMindNode[] = [];
  let count = 1;
  for (let v = 0; v < 20 && count < 2000; v++) {
    const chapters: TmMindNode[] = [];
    count++;
    for (let c = 0; c < 10 && count < 2000; c++) {
      count++;
      const lines: TmMindNode[] = [];
      for (let l = 0; l < 8 && count < 1999; l++) {
        count++;
        lines.push(l % 3 === 0 ? text(`第${l}段 林风推开门，风从走廊吹过`, count++ < 2000 ? [text('细节')] : []) : text(`第${l}段`));
      }
      chapters.push({ type: 'h2', textNumberLevel: 0, text: `第${c + 1}章`, nodes: lines, metadata: {} });
    }
    nodes.push({ type: 'h1', textNumberLevel: 0, text: `第${v + 1}卷`, nodes: chapters, metadata: {} });
  }
  return { name: '大纲', nodes, metadata: {} };
}

/** The frames of one map's page, pushed onto a page without another map; the page is left open. */
async function frames(page: Page, doc: TmMindDocument): Promise<number[]> {
  await page.evaluate(`globalThis.__app.pushRoute('/xmind', { mindDoc: ${JSON.stringify(doc)} })`);
  await page.waitForFunction(`document.querySelectorAll('[data-mind-canvas][data-mind-laid-out] [data-mind-node]').length >= ${doc.nodes.length + 1}`, undefined, { timeout: PAGE_WAIT_MS });
  await page.waitForTimeout(1500);
  // A script text: functions compiled here would carry helpers the page does not have.
  return page.evaluate(`(async () => {
    const g = globalThis;
    const controller = g.__mindPage.controller;
    const node = controller.graph.nodes[Math.min(5, controller.graph.nodes.length - 1)];
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const times = [];
    for (let k = 0; k < ${ROUNDS} + 3; k++) {
      await frame();
      const before = g.__mindEdges;
      const t0 = performance.now();
      node.text = node.text.slice(0, 8) + (k % 2 === 0 ? '改写了一些' : '');
      controller.rebuild();
      for (let f = 0; f < 20 && g.__mindEdges === before; f++) await frame();
      await frame();
      if (k >= 3) times.push(performance.now() - t0);
    }
    return times;
  })()`) as Promise<number[]>;
}

export default async function run(): Promise<void> {
  const app = await openAppBrowser('gallery.html', 'cannot measure: needs the e2e build and Chromium');
  const { browser, server } = app;
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await appReady(page);
    const big = bigDocument();
    const bigFrames = await frames(page, big);
    // The big map's page gone, so that the small map's page is the one drawn and measured.
    await backFrom(page, '[data-mind-canvas]');
    const small = await frames(page, { name: '大纲', nodes: [], metadata: {} });
    const figure = record('mind map: frame after one text change, 2,000 nodes', bigFrames, 'render, measure, layout, edge paint (the test build also records the paint)');
    const floor = record('floor: the same change on a one-node map', small, '', '  ');
    beside(figure, floor);
  } finally {
    await app.close();
  }
}
