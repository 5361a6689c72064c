/*
 * Runs the mind map page in a real browser at phone size and checks what a user would see: places,
 * arcs, canvas pixels, menus, dragging, undo, search, export and the moving viewport. The helpers
 * at the top read the page's controller, drawing record and DOM through globals such as
 * `__mindPage`, and send touches, after which most steps wait for the map to rest. The tests of
 * the first suite share one page and run in order, each starting from the outline, orientation and
 * zoom the one before left, so a test that changes the map puts it back or is built upon later.
 * The last suite opens a map of 601 nodes to check that views are built only near the viewport.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseOutlineText } from '../src/editor/model/outline-text';
import { MindMapNode, MindMapNodeGraph } from '../src/mindmap/mind-graph';
import { applyCanvasSpacing, initialLayoutConfig, MindMapLayout } from '../src/mindmap/mind-layout';
import { VOLUME_OUTLINE } from '../src/mindmap/mind-test-fixtures';
import { animationsSettled, baseUrl, framesPainted, saveAsDownloads, screenshot, usePhonePage } from './harness';
import { dismissStructure, mapSettled } from './mind-map-settled';

/**
 * A flat copy of a graph node, fit to leave the page as plain data: the parent is an id, null for
 * the root. Sizes and places are in map units, so the zoom does not change them.
 */
interface NodeState {
  id: number;
  text: string;
  parent: number | null;
  w: number;
  h: number;
  x: number;
  y: number;
  hidden: boolean;
}

/**
 * Used for both screen pixels and map coordinates. `screenPoint` turns the second into the first;
 * the touch helpers expect screen pixels.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * The probe types describe globals that exist only inside the page, so they are used as casts
 * within `evaluate` callbacks. Nothing checks them at run time: a renamed field in the page shows
 * up as a failing test, not as a type error.
 */
type AppProbe = { __app: { pushRoute(r: string, d: unknown): void; platform: { fs: unknown } } };
type MindProbe = {
  __mindPage: { controller: { graph: { nodes: Array<Record<string, unknown>>; edges: Array<{ from: { id: number }; to: { id: number } }> }; viewStyle: unknown }; written(): string; exportImage(fs: unknown): Promise<File | null> };
  /**
   * `calls` holds the canvas operations in the order they were made, `traces` says which children
   * were joined to which parent, and `margin` is what must be added to a map coordinate to reach
   * the same spot on the edge canvas.
   */
  __mindEdges: { calls: Array<{ op: string; args: number[] }>; traces: Array<{ lineStyle: string; parent: number; children: number[] }>; margin: number };
  __mindDrag?: { calls: Array<{ op: string }>; dragging: boolean; hasTarget: boolean };
  /**
   * A test puts an empty array here before it starts an export and reads the steps from it
   * afterwards.
   */
  __mindExport?: Array<Record<string, unknown>>;
};

/**
 * Parses the outline in the test process and opens it as a new map page, returning once it is laid
 * out and still. The `/xmind` route gets the parsed document itself, so it has to survive being
 * serialised into the page.
 */
async function pushMap(page: Page, text: string): Promise<void> {
  const mindDoc = parseOutlineText('大纲', text);
  await page.evaluate((doc) => (globalThis as unknown as AppProbe).__app.pushRoute('/xmind', { mindDoc: doc }), mindDoc);
  // Waits for a second view, not just the first, so the outline must give at least one node
  // besides the root or this times out.
  await page.waitForFunction(() => document.querySelectorAll('[data-mind-node]').length > 1);
  await page.locator('[data-mind-canvas][data-mind-laid-out]').waitFor();
  await mapSettled(page);
}

/**
 * Loads the app, waits until it stands on its home page and has published `__app`, which `pushMap`
 * calls, then opens the fixture outline. The zoom and pan test calls it again to start from an
 * unedited map.
 */
async function openMap(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
  await page.waitForFunction(() => '__app' in globalThis);
  await pushMap(page, VOLUME_OUTLINE);
}

/**
 * Reads every node from the controller's graph instead of the DOM, so nodes that are hidden or
 * have no view are included, in the graph's own order.
 */
async function nodes(page: Page): Promise<NodeState[]> {
  return page.evaluate(() => {
    const c = (globalThis as unknown as MindProbe).__mindPage.controller;
    // The graph's nodes point at each other through `parent`; taking the id keeps the answer a
    // plain list instead of a web of objects.
    return c.graph.nodes.map((n) => {
      const node = n as unknown as { id: number; text: string; parent: { id: number } | null; size: { width: number; height: number }; position: { x: number; y: number }; hidden: boolean };
      return { id: node.id, text: node.text, parent: node.parent?.id ?? null, w: node.size.width, h: node.size.height, x: node.position.x, y: node.position.y, hidden: node.hidden };
    });
  });
}

/**
 * Matches the whole text and takes the first hit. A text that is not there gives undefined despite
 * the type, and the caller then fails on its first property read.
 */
const byText = (list: NodeState[], text: string) => list.find((n) => n.text === text)!;
/**
 * The map as outline text, produced by the page itself. Comparing it before and after a gesture
 * shows whether the structure or a text changed.
 */
const written = (page: Page) => page.evaluate(() => (globalThis as unknown as MindProbe).__mindPage.written());
/**
 * Drops one invisible mark from the start of each line, such as the U+200B, U+200C and U+2060 that
 * `largeOutline` puts before volumes, chapters and body lines. The comparisons therefore see text
 * and order but not a line's level.
 */
const lines = (text: string) => text.split('\n').map((l) => l.replace(/^[\u200B-\u200E\u2060]/, ''));

/** The DOM boxes of the node views in map coordinates, with the layer's transform taken off. */
async function domBoxes(page: Page): Promise<Record<number, { x: number; y: number; w: number; h: number }>> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-mind-layer]')!;
    const canvas = document.querySelector<HTMLElement>('[data-mind-canvas]')!.getBoundingClientRect();
    // The layer publishes its transform as data attributes, which are strings, so each is turned
    // into a number before the arithmetic.
    const s = Number(layer.dataset.mindScale);
    const tx = Number(layer.dataset.mindTx);
    const ty = Number(layer.dataset.mindTy);
    const out: Record<number, { x: number; y: number; w: number; h: number }> = {};
    for (const el of document.querySelectorAll<HTMLElement>('[data-mind-node]')) {
      const r = el.getBoundingClientRect();
      // Undoes screen = canvas + shift + map × scale. With the canvas at 0, a shift of 40 and a
      // scale of 2, a view at screen x 240 and 200 wide comes out at map x 100, 100 wide.
      out[Number(el.dataset.mindNode)] = { x: (r.x - canvas.x - tx) / s, y: (r.y - canvas.y - ty) / s, w: r.width / s, h: r.height / s };
    }
    return out;
  });
}

/**
 * Every node's laid-out box, once each node view on the page stands on its node's box. Views are
 * built only around the viewport, so a node out past it is checked by the place it was laid out at.
 */
async function placedBoxes(page: Page): Promise<Record<number, { x: number; y: number; w: number; h: number }>> {
  const views = await domBoxes(page);
  const out: Record<number, { x: number; y: number; w: number; h: number }> = {};
  // Goes through the graph, not the views, so the result has an entry for each node even where
  // `domBoxes` has none.
  for (const n of await nodes(page)) {
    out[n.id] = { x: n.x, y: n.y, w: n.w, h: n.h };
    const view = views[n.id];
    // Turning the four differences into booleans lets one assertion cover x, y, width and height,
    // and a failure shows by its position which one is off by more than 1 map unit.
    if (view) expect([view.x, view.y, view.w, view.h].map((v, k) => Math.abs(v - [n.x, n.y, n.w, n.h][k]!) <= 1), `view of ${n.text}`).toEqual([true, true, true, true]);
  }
  return out;
}

/** Where a map point shows on the screen. */
async function screenPoint(page: Page, p: Point): Promise<Point> {
  return page.evaluate((q) => {
    const layer = document.querySelector<HTMLElement>('[data-mind-layer]')!;
    const canvas = document.querySelector<HTMLElement>('[data-mind-canvas]')!.getBoundingClientRect();
    const s = Number(layer.dataset.mindScale);
    // The reverse of the sum in `domBoxes`: with the canvas at 0, a shift of 40 and a scale of 2,
    // map x 100 shows at screen x 240.
    return { x: canvas.x + Number(layer.dataset.mindTx) + q.x * s, y: canvas.y + Number(layer.dataset.mindTy) + q.y * s };
  }, p);
}

/**
 * A snapshot of the viewport, scale and shift, taken so that a later state can be compared with
 * it.
 */
interface LayerView {
  s: number;
  tx: number;
  ty: number;
}

async function layerView(page: Page): Promise<LayerView> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-mind-layer]')!.dataset;
    return { s: Number(layer.mindScale), tx: Number(layer.mindTx), ty: Number(layer.mindTy) };
  });
}

/** Resolves at the first frame whose viewport is not the one given. */
async function viewMoved(page: Page, from: LayerView): Promise<void> {
  // Compares exactly, which works because both sides are parsed from the same attributes: an
  // untouched viewport gives identical numbers. Checking on every animation frame keeps the delay
  // small between the first movement and the caller's clock reading, which two tests use to time
  // the 1000 ms wait.
  await page.waitForFunction(
    ([s, tx, ty]) => {
      const layer = document.querySelector<HTMLElement>('[data-mind-layer]')!;
      return Number(layer.dataset.mindScale) !== s || Number(layer.dataset.mindTx) !== tx || Number(layer.dataset.mindTy) !== ty;
    },
    [from.s, from.tx, from.ty] as const,
    { polling: 'raf' },
  );
}

/** The view moved, as the map's own centring does, to have the node in the middle, and at rest. */
async function centreNode(page: Page, id: number): Promise<void> {
  // Calls the controller directly, so no touch is involved and no node gets selected on the way.
  // The node is looked up inside the page because `centerNode` takes the graph's own object, which
  // cannot be sent from the test.
  await page.evaluate((nodeId) => {
    const c = (globalThis as unknown as { __mindPage: { controller: { graph: { nodes: Array<{ id: number }> }; centerNode(n: unknown): void } } }).__mindPage.controller;
    c.centerNode(c.graph.nodes.find((n) => n.id === nodeId));
  }, id);
  await mapSettled(page);
}

/**
 * The middle of a node's box in screen pixels. The pattern is anchored so that 甲 does not also
 * match a longer text containing it; the text goes into it as it stands, so it must hold no
 * regular expression characters. The answer goes stale as soon as the map moves.
 */
async function centreOf(page: Page, text: string): Promise<Point> {
  const box = await page.locator('[data-mind-box]', { hasText: new RegExp(`^${text}$`) }).first().boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/**
 * One protocol session, opened on first use and kept for the whole file. It belongs to the page
 * that was passed first, so later touches must be meant for that same page; the large map suite
 * sends none through it.
 */
let session: CDPSession | null = null;
async function cdp(page: Page): Promise<CDPSession> {
  session ??= await page.context().newCDPSession(page);
  return session;
}

/**
 * Sends one raw touch event. `points` lists all the fingers on the screen, and a finger's id is
 * its index, so the order must stay the same from event to event or the page would see the fingers
 * swap. A `touchEnd` carries an empty list.
 */
async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  await (await cdp(page)).send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/**
 * Puts a finger down and moves it in equal steps, but leaves it on the screen, so that a test can
 * look at the page in mid-drag. Each call must be followed by `release` or further touches.
 * Without `holdMs` the drag starts at once and pans the map.
 */
async function fingerDrag(page: Page, from: Point, to: Point, holdMs = 0, steps = 12, stepMs = 40): Promise<void> {
  await touch(page, 'touchStart', [from]);
  // hold: the finger kept still on the node past its long press, which starts the node's drag.
  if (holdMs) await page.waitForTimeout(holdMs);
  // Counts from 1 because the touch start already stands at step 0. From x 100 to 340 in 12 steps
  // the finger goes 120, 140 and so on, and the last step lands exactly on 340.
  for (let k = 1; k <= steps; k++) {
    await touch(page, 'touchMove', [{ x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps }]);
    // hold: the finger's pace along the drag.
    await page.waitForTimeout(stepMs);
  }
}

/**
 * Lifts all the fingers at once and waits for the map to rest, so the places read next are final.
 */
async function release(page: Page): Promise<void> {
  await touch(page, 'touchEnd', []);
  await mapSettled(page);
}

/**
 * Moves two fingers apart or together about a fixed middle; `from` and `to` are the distances
 * between them. From 100 to 320 the gap grows by 22 a step and ends 3.2 times as wide. The fingers
 * stay down until `release`, which lets a test read the percentage during the gesture.
 */
async function pinch(page: Page, centre: Point, from: number, to: number): Promise<void> {
  // The left finger comes first each time, so it keeps id 0 throughout the pinch.
  const pair = (d: number) => [{ x: centre.x - d / 2, y: centre.y }, { x: centre.x + d / 2, y: centre.y }];
  await touch(page, 'touchStart', pair(from));
  for (let k = 1; k <= 10; k++) {
    await touch(page, 'touchMove', pair(from + ((to - from) * k) / 10));
    // hold: the fingers' pace through the pinch.
    await page.waitForTimeout(30);
  }
}

/**
 * Selects a node by a tap and waits for its menu. The node must not be selected already: a second
 * tap on a selected node starts editing, and the wait for the selected state would then run out.
 */
async function tapText(page: Page, text: string): Promise<void> {
  const p = await centreOf(page, text);
  await page.touchscreen.tap(p.x, p.y);
  // The tapped node selected, with its menu over it.
  await page.locator('[data-mind-node][data-mind-state="selected"]').filter({ has: page.locator('[data-mind-box]', { hasText: new RegExp(`^${text}$`) }) }).waitFor();
  await page.locator('[data-mind-popup="tips"]').waitFor();
  await framesPainted(page);
}

/**
 * Reads the labels as they are at this moment, without waiting, so it belongs after `tapText`,
 * which has seen the menu appear.
 */
async function menuLabels(page: Page): Promise<string[]> {
  return page.locator('[data-mind-popup="tips"] button').allTextContents();
}

/**
 * Matches part of a label, so the label given must fit only one button of the open menu.
 */
async function tapMenu(page: Page, label: string): Promise<void> {
  await page.locator('[data-mind-popup="tips"] button', { hasText: label }).click();
  await framesPainted(page);
}

/** The headless engine's positions for the sizes the page measured. */
function headlessLayout(list: NodeState[], edges: Array<[number, number]>, orientation: number): Map<number, { x: number; y: number }> {
  // Builds a second graph in the test process from the page's ids, sizes and hidden flags. Since
  // the sizes are the measured ones, any difference from the page comes from placing the nodes,
  // not from text metrics.
  const graph = new MindMapNodeGraph();
  const made = new Map<number, MindMapNode>();
  for (const n of list) {
    const node = new MindMapNode(n.id);
    node.size = { width: n.w, height: n.h };
    node.text = n.text;
    node.hidden = n.hidden;
    // Levels are reduced to root or not root: 0 without a parent, 1 for everything below, however
    // deep.
    node.level = n.parent === null ? 0 : 1;
    made.set(n.id, node);
    graph.nodes.push(node);
  }
  // Parents are linked in a second pass, when every node exists, because an edge may name a node
  // that comes later in the list. The order of the edges is kept as the page has it.
  for (const [from, to] of edges) {
    made.get(to)!.parent = made.get(from)!;
    graph.edges.push({ from: made.get(from)!, to: made.get(to)! });
  }
  const config = initialLayoutConfig();
  // Changes the config in place, so it has to run before the engine is built from it.
  applyCanvasSpacing(config);
  config.orientation = orientation;
  const engine = new MindMapLayout(config);
  engine.layout(graph);
  engine.alignToRoot(graph);
  // Positions are read only after both engine steps, since `layout` places the nodes and
  // `alignToRoot` still adjusts them.
  return new Map([...made].map(([id, n]) => [id, n.position]));
}

/**
 * The edges as parent and child ids, in the graph's order. The centre layout check relies on that
 * order to tell which first-level node comes first.
 */
async function edgePairs(page: Page): Promise<Array<[number, number]>> {
  return page.evaluate(() => (globalThis as unknown as MindProbe).__mindPage.controller.graph.edges.map((e) => [e.from.id, e.to.id] as [number, number]));
}

/**
 * The edge drawing record as it stands now. The layout test finds as many paths in it as the map
 * has edges, so it is read once the map is at rest.
 */
async function edgeRecord(page: Page) {
  return page.evaluate(() => (globalThis as unknown as MindProbe).__mindEdges);
}

describe('the mind map page at the phone viewport', () => {
  // Opens the map for the suite. The tests read `phone.page` inside their bodies, when the page
  // exists.
  const phone = usePhonePage(openMap, { agree: true });

  // Checks the same layout in three ways: the views against a separate run of the engine, the
  // recorded canvas calls against the node boxes, and finally the pixels themselves.
  it('places the node views where the headless engine puts them, each child right of its parent, and draws one smooth arc per pair', async () => {
    const page = phone.page;
    // A pan to the left brings the whole map into view; a background drag starts no edit.
    const canvas = (await page.locator('[data-mind-canvas]').boundingBox())!;
    const before = Number(await page.locator('[data-mind-layer]').getAttribute('data-mind-tx'));
    await fingerDrag(page, { x: canvas.x + 40, y: canvas.y + canvas.height - 60 }, { x: canvas.x + 40 - 220, y: canvas.y + canvas.height - 60 });
    await release(page);
    const after = Number(await page.locator('[data-mind-layer]').getAttribute('data-mind-tx'));
    // The finger travels 220 to the left and the check asks for more than 150, so up to 70 of the
    // travel may be missing from the pan.
    expect(after).toBeLessThan(before - 150);
    expect(await page.locator('[data-mind-state="editing"]').count()).toBe(0);
    await screenshot(page, 'mindmap-layout');

    const list = await nodes(page);
    const expected = headlessLayout(list, await edgePairs(page), 1);
    // Each node in the list needs a view here, because its box is looked up without a fallback;
    // the pan above is what brings them all on screen.
    const boxes = await domBoxes(page);
    for (const n of list) {
      expect(Math.abs(boxes[n.id]!.x - expected.get(n.id)!.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(boxes[n.id]!.y - expected.get(n.id)!.y)).toBeLessThanOrEqual(1);
      // A child must start at or beyond its parent's right side, with 1 unit of slack for
      // rounding.
      if (n.parent !== null) expect(boxes[n.id]!.x).toBeGreaterThan(boxes[n.parent]!.x + boxes[n.parent]!.w - 1);
    }

    const record = await edgeRecord(page);
    expect(record.traces.every((t) => t.lineStyle === 'smoothArc')).toBe(true);
    // Flattens the record into pairs: a parent 1 with children 2 and 5 gives [1, 2] and [1, 5].
    const pairs = record.traces.flatMap((t) => t.children.map((c) => [t.parent, c]));
    // `sort` reorders `pairs` itself, comparing each pair as text. The loop further down matches
    // pair k with path k in this new order, so the paths must have been drawn in the same order;
    // moving this line changes what is compared.
    expect(pairs.sort()).toEqual((await edgePairs(page)).sort());
    // One path per pair: from the child's anchor (its left side, mid-height) to the parent's (24 inside its right side).
    const paths: Array<Array<{ op: string; args: number[] }>> = [];
    // Cuts the flat list of calls into one list per path: `beginPath` opens a new one, `stroke` is
    // left out, and the rest are added to the latest. A path's first and last entries are thus its
    // two end points.
    for (const call of record.calls) {
      if (call.op === 'beginPath') paths.push([]);
      else if (call.op !== 'stroke') paths[paths.length - 1]!.push(call);
    }
    // The fixture has six nodes under the root, and each is joined to its parent once.
    expect(paths).toHaveLength(6);
    const byId = new Map(list.map((n) => [n.id, n]));
    pairs.forEach(([p, c], k) => {
      const P = byId.get(p)!;
      const C = byId.get(c)!;
      const path = paths[k]!;
      expect(path[0]!.args).toEqual([C.x, C.y + C.h / 2]);
      expect(path[path.length - 1]!.args).toEqual([P.x + P.w - 24, P.y + P.h / 2]);
    });

    // Pixels: drawn at each edge's run to the parent, empty between two sibling boxes.
    const samples = await page.evaluate(
      ({ points, margin }) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-mind-edges]')!;
        // The backing pixels per CSS pixel of the canvas. With a ratio of 2 and a margin of 50,
        // map x 100 is sampled at column 300.
        const ratio = canvas.width / parseFloat(canvas.style.width);
        const ctx = canvas.getContext('2d')!;
        // Only the fourth byte, the alpha, is kept: it tells whether something was drawn there,
        // whatever the line's colour.
        return points.map(([x, y]) => ctx.getImageData(Math.round((x! + margin) * ratio), Math.round((y! + margin) * ratio), 1, 1).data[3]);
      },
      {
        margin: record.margin,
        points: [
          ...pairs.map(([p, c]) => {
            const P = byId.get(p)!;
            const C = byId.get(c)!;
            // Halfway between the parent's anchor and 20 left of the child, at the parent's
            // mid-height, where the line should run level. A parent at 0 that is 100 wide and a
            // child at 160 give x = (140 + 76) / 2 = 108, just outside the parent's box.
            return [(C.x - 20 + P.x + P.w - 24) / 2, P.y + P.h / 2];
          }),
          (() => {
            const a = byText(list, '第一章');
            const b = byText(list, '第二章');
            // The middle of the gap between the bottom of 第一章 and the top of 第二章.
            return [a.x + a.w / 2, (a.y + a.h + b.y) / 2];
          })(),
        ],
      },
    );
    // The first six samples belong to the edges in the order of `pairs`; the seventh is the gap
    // between the siblings.
    expect(samples.slice(0, 6).every((alpha) => alpha! > 0)).toBe(true);
    expect(samples[6]).toBe(0);
  });

  it('shows every node but the focused one through its picture on the canvas, under a transparent view that still takes taps', async () => {
    const page = phone.page;
    const count = (await nodes(page)).length;
    // Nothing is selected yet, so the number of pictured views must reach the full number of
    // nodes.
    await page.waitForFunction((n) => document.querySelectorAll('[data-mind-node][data-mind-pictured]').length === n, count);
    await mapSettled(page);
    await screenshot(page, 'mindmap-pictures');
    /** What the node's view shows and what the canvas holds under its box: 4 in from the left, and over its text. */
    const under = (text: string) =>
      page.evaluate((label) => {
        const view = [...document.querySelectorAll<HTMLElement>('[data-mind-node]')].find((el) => el.querySelector('[data-mind-text]')?.textContent === label)!;
        const box = view.querySelector<HTMLElement>('[data-mind-box]')!.getBoundingClientRect();
        const field = view.querySelector<HTMLElement>('[data-mind-text]')!.getBoundingClientRect();
        const canvas = document.querySelector<HTMLCanvasElement>('[data-mind-edges]')!;
        const c = canvas.getBoundingClientRect();
        const ctx = canvas.getContext('2d')!;
        // Goes from screen to canvas pixels through the canvas's rectangle on the screen, which
        // already contains the zoom, so it works at any scale. A canvas shown 200 wide with 400
        // pixels turns an offset of 50 into column 100.
        const at = (x: number, y: number) => [Math.floor(((x - c.left) / c.width) * canvas.width), Math.floor(((y - c.top) / c.height) * canvas.height)] as const;
        // The box's shown width over its `offsetWidth` is the current zoom, so the 4 is in map
        // units: at a zoom of 1.5 the sample lies 6 screen pixels in.
        const [fx, fy] = at(box.left + 4 * (box.width / view.querySelector<HTMLElement>('[data-mind-box]')!.offsetWidth), box.top + box.height / 2);
        const [tx, ty] = at(field.left, field.top);
        const [tx2, ty2] = at(field.right, field.bottom);
        // The box's fill as the canvas renders that colour.
        const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
        // The computed colour is painted on a canvas of one pixel and read back, which gives four
        // bytes that can be compared directly with the picture's pixels.
        probe.fillStyle = getComputedStyle(view.querySelector('[data-mind-box]')!).backgroundColor;
        probe.fillRect(0, 0, 1, 1);
        const fill = Array.from(probe.getImageData(0, 0, 1, 1).data);
        const textPixels = ctx.getImageData(tx, ty, tx2 - tx, ty2 - ty).data;
        let inked = 0;
        // Counts the pixels over the text that are not transparent and differ from the fill by
        // more than 60 in some colour channel. Bare background and faint edge smoothing stay out
        // of the count; on a fill of 240 a pixel of 90 is counted.
        for (let k = 0; k < textPixels.length; k += 4) if (textPixels[k + 3]! > 0 && textPixels.slice(k, k + 3).some((v, i) => Math.abs(v - fill[i]!) > 60)) inked++;
        return { opacity: getComputedStyle(view).opacity, pictured: view.hasAttribute('data-mind-pictured'), pixel: Array.from(ctx.getImageData(fx, fy, 1, 1).data), fill, inked };
      }, text);
    // Allows 3 per channel, so small rounding in the picture does not matter. Given full pixels it
    // compares the alpha as well.
    const near = (a: number[], b: number[]) => a.every((v, k) => Math.abs(v - b[k]!) <= 3);
    // Kept as the reference for the rest of the test: the colour after the selection moves on,
    // after the theme changes and after it is restored.
    const painted = await under('第一卷');
    expect(painted).toMatchObject({ opacity: '0', pictured: true });
    expect(near(painted.pixel, painted.fill)).toBe(true);
    // The picture carries the text too, as the view lays it out.
    expect(painted.inked).toBeGreaterThan(20);

    // The tap lands on the transparent view; the node selected is then its live view, its picture left off the canvas.
    await tapText(page, '第一卷');
    // With the node selected the canvas must be empty beneath it, otherwise its text would appear
    // twice, once in the live view and once in the picture.
    const live = await under('第一卷');
    expect(live).toMatchObject({ opacity: '1', pictured: false, inked: 0 });
    expect(live.pixel[3]).toBe(0);
    expect(await page.locator('[data-mind-node][data-mind-pictured]').count()).toBe(count - 1);
    await screenshot(page, 'mindmap-pictures-focused');
    // Another node on screen selected: the first is painted again from its picture.
    const other = await page.evaluate(() => {
      // Asks for a box fully on screen and at least 80 clear of the top and bottom, so that a tap
      // on its middle can reach it without moving the map.
      const inside = (r: DOMRect) => r.left >= 0 && r.right <= innerWidth && r.top >= 80 && r.bottom <= innerHeight - 80;
      return [...document.querySelectorAll<HTMLElement>('[data-mind-box]')].find((el) => el.textContent !== '第一卷' && inside(el.getBoundingClientRect()))!.textContent!;
    });
    await tapText(page, other);
    // The picture of the first node may return later than the new selection appears, so its mark
    // is awaited before the pixel is read.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-mind-node][data-mind-pictured] [data-mind-text]')].some((el) => el.textContent === '第一卷'));
    expect(near((await under('第一卷')).pixel, painted.fill)).toBe(true);
    // A click on empty canvas clears the selection, so that all the nodes are shown as pictures
    // again.
    await page.locator('[data-mind-canvas]').click({ position: { x: 20, y: 400 } });
    await mapSettled(page);
    // New theme colours: the pictures are taken again in them.
    const repainted = async () => {
      // Gives null until the node is pictured and its pixel agrees with the fill its style has
      // now. A view restyled before its picture was retaken therefore counts as not ready, and the
      // polls below keep asking.
      const now = await under('第一卷');
      return now.pictured && near(now.pixel, now.fill) ? now.fill : null;
    };
    const primary = await page.evaluate(() => document.documentElement.style.getPropertyValue('--color-primary'));
    await page.evaluate(() => document.documentElement.style.setProperty('--color-primary', '#e0402a'));
    await expect.poll(repainted).not.toBeNull();
    expect(await repainted()).not.toEqual(painted.fill);
    // Puts the property back to the value read before the change; the tests after this one use the
    // same page.
    await page.evaluate((value) => document.documentElement.style.setProperty('--color-primary', value), primary);
    await expect.poll(repainted).toEqual(painted.fill);
  });

  it('shows a node menu on a tap, adds a child from the handle slot and takes typed text', async () => {
    const page = phone.page;
    await tapText(page, '甲');
    // 甲 has no children, so its menu lacks the collapse entry 收起 that 第二章 has.
    expect(await menuLabels(page)).toEqual(['编辑', '删除']);
    await tapText(page, '第二章');
    expect(await menuLabels(page)).toEqual(['编辑', '收起', '删除']);
    // The toolbar's icons are in the skin's icon colour; the sibling button only of the root is faint.
    const iconColours = () =>
      page.evaluate(() => {
        const probe = document.createElement('span');
        document.body.append(probe);
        // Sets the colour and then reads it back computed, which turns the variable into the same
        // rgb form as the buttons' own colours. The probe has to be in the document for that.
        const resolve = (v: string) => ((probe.style.color = v), getComputedStyle(probe).color);
        const out = { icon: resolve('var(--color-icon)') };
        probe.remove();
        const colour = (label: string) => getComputedStyle(document.querySelector(`[data-mind-toolbar] [aria-label="${label}"]`)!).color;
        return { ...out, sibling: colour('添加同级节点'), child: colour('添加子节点'), detail: colour('详情') };
      });
    const shown = await iconColours();
    expect([shown.sibling, shown.child, shown.detail]).toEqual([shown.icon, shown.icon, shown.icon]);
    const add = page.locator('[data-mind-node] [data-mind-add]').first();
    expect(await add.locator('[data-icon="ic_outline_mind_create"]').count()).toBe(1);
    // The tap's own commit, before any frame, already draws the new node right of its parent, not over it.
    const inTap = await add.evaluate(async (button) => {
      // Click and measurement happen in one call inside the page, so no frame can pass between
      // them. Waiting from the test side would give a later layout time to hide a wrong first
      // place.
      const shells = () => [...document.querySelectorAll<HTMLElement>('[data-mind-node]')];
      const before = new Set(shells().map((el) => el.dataset.mindNode));
      const parent = button.closest<HTMLElement>('[data-mind-node]')!;
      (button as HTMLElement).click();
      // Two turns of the microtask queue let the work queued by the click finish without giving
      // the browser a chance to paint.
      await Promise.resolve();
      await Promise.resolve();
      const added = shells().find((el) => !before.has(el.dataset.mindNode))!;
      // Offsets take no notice of the layer's transform, so the two places can be compared in map
      // units.
      return { parentRight: parent.offsetLeft + parent.offsetWidth, addedLeft: added.offsetLeft, state: added.dataset.mindState };
    });
    expect(inTap.addedLeft).toBeGreaterThan(inTap.parentRight - 1);
    expect(inTap.state).toBe('editing');
    await page.waitForSelector('[data-mind-state="editing"]');
    // The new node's field is empty, has the focus and shows the hint 空 until something is typed.
    const field = page.locator('[data-mind-state="editing"] [data-mind-text]');
    // The computed `content` of a pseudo-element keeps its quotation marks, hence the string
    // inside a string. Once text is typed, it reads `none`.
    expect(await field.evaluate((el) => [el.textContent, getComputedStyle(el, '::before').content, el === document.activeElement])).toEqual(['', '"空"', true]);
    await screenshot(page, 'mindmap-added-empty');
    await page.keyboard.type('林风');
    expect(await field.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('none');
    await page.keyboard.press('Enter');
    await page.locator('[data-mind-state="editing"]').waitFor({ state: 'detached' });
    await page.locator('[data-mind-box]', { hasText: /^林风$/ }).waitFor();
    await mapSettled(page);
    await screenshot(page, 'mindmap-added');
    // Done leaves no node selected or edited, and the toolbar goes with them.
    expect(await page.locator('[data-mind-toolbar]').count()).toBe(0);
    const list = await nodes(page);
    const added = byText(list, '林风');
    const parent = byText(list, '第二章');
    expect(added.parent).toBe(parent.id);
    expect(added.x).toBeGreaterThan(parent.x + parent.w - 1);
    expect(await page.locator(`[data-mind-node="${added.id}"]`).textContent()).toContain('林风');
    // The new node stands last because it joined the end of 第二章's children.
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲', '第二章', '乙', '丙', '林风']);
    // Take the new node back, for the tests below.
    await page.getByRole('button', { name: '撤销' }).click();
    // Undo is pressed twice, and the check after the second press shows that both the typed text
    // and the node itself are gone.
    await page.getByRole('button', { name: '撤销' }).click();
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲', '第二章', '乙', '丙']);
  });

  it('drags 甲 onto 第二章 after a long press, showing both frames, and refuses a drop into its own subtree', async () => {
    const page = phone.page;
    await page.locator('[data-mind-canvas]').click({ position: { x: 20, y: 400 } });
    const from = await centreOf(page, '甲');
    const to = await centreOf(page, '第二章');
    // The 650 ms hold picks the node up; without it the same movement would pan the map. The
    // finger stays down after the call, so the drag can be examined.
    await fingerDrag(page, from, { x: to.x - 10, y: to.y }, 650, 14, 40);
    // hold: the finger rests over the target past the drop check's 200 ms between looks, then moves once more.
    await page.waitForTimeout(250);
    // Sends the point the finger already has, because the target is looked for on a move event and
    // a resting finger makes none.
    await touch(page, 'touchMove', [{ x: to.x - 10, y: to.y }]);
    await page.waitForFunction(() => {
      const record = (globalThis as unknown as MindProbe).__mindDrag;
      return record?.dragging === true && record.hasTarget;
    });
    // Read while the finger is still down, since the release ends the drag.
    const drag = await page.evaluate(() => (globalThis as unknown as MindProbe).__mindDrag!);
    // The copy under the finger has the node view's own size, border and padding.
    const looks = await page.evaluate(() => {
      const copy = document.querySelector<HTMLElement>('[data-mind-drag-copy]')!;
      const view = [...document.querySelectorAll<HTMLElement>('[data-mind-node]')].find((el) => el.querySelector('[data-mind-box]')?.textContent === '甲')!;
      // Measures the view and the copy with the same code: the selector accepts either kind of
      // box, and the last element inside is taken as the text. Offsets are used, so the zoom has
      // no part in the comparison.
      const look = (el: HTMLElement) => {
        const box = el.querySelector<HTMLElement>('[data-mind-box], [data-mind-copy-box]')!;
        const b = getComputedStyle(box);
        const t = getComputedStyle(box.lastElementChild!);
        return [el.offsetWidth, el.offsetHeight, b.borderTopWidth, b.backgroundColor, t.paddingLeft, t.fontSize];
      };
      return { copy: look(copy), view: look(view), opacity: getComputedStyle(copy).opacity };
    });
    expect(looks.copy).toEqual(looks.view);
    expect(looks.opacity).toBe('0.7');
    expect(drag.dragging).toBe(true);
    expect(drag.hasTarget).toBe(true);
    // The dashed frame is many short pieces; the target frame is one outline.
    expect(drag.calls.filter((c) => c.op === 'stroke').length).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'mindmap-dragging');
    await release(page);
    // 甲 has left 第一章 and become the last child of 第二章.
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '第二章', '乙', '丙', '甲']);

    const text = await written(page);
    // Both places are read afresh, because the drop above changed the layout.
    const chapter = await centreOf(page, '第二章');
    const child = await centreOf(page, '乙');
    await fingerDrag(page, chapter, child, 650, 14, 40);
    // hold: the finger rests over its own child past the drop check's 200 ms between looks.
    await page.waitForTimeout(250);
    await release(page);
    // A node cannot become a child of its own descendant, so dropping 第二章 on 乙 must leave the text
    // exactly as it was.
    expect(await written(page)).toBe(text);
    // A single undo brings 甲 back to 第一章, which also shows that the refused drop left no step of
    // its own in the history.
    await page.getByRole('button', { name: '撤销' }).click();
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲', '第二章', '乙', '丙']);
  });

  it('collapses 第一卷 to a badge of 5 and opens it again from the badge', async () => {
    const page = phone.page;
    await tapText(page, '第一卷');
    await tapMenu(page, '收起');
    const badge = page.locator('[data-mind-badge]');
    // The badge counts all descendants, not just children: 第一章, 甲, 第二章, 乙 and 丙.
    expect(await badge.textContent()).toBe('5');
    // The collapsed node is no longer selected, and its toolbar has gone with it.
    const volume = byText(await nodes(page), '第一卷');
    expect([await page.locator(`[data-mind-node="${volume.id}"]`).getAttribute('data-mind-state'), await page.locator('[data-mind-toolbar]').count()]).toEqual(['normal', 0]);
    expect((await nodes(page)).filter((n) => n.hidden)).toHaveLength(5);
    // Hidden, they keep the sizes they were measured at.
    expect((await nodes(page)).filter((n) => n.hidden && (n.w === 0 || n.h === 0))).toEqual([]);
    await screenshot(page, 'mindmap-collapsed');
    // The tap's own commit, before any frame, draws the opened branch where it is laid out, each
    // view right of its parent's, not piled up where its nodes stood while hidden.
    const opened = await badge.evaluate(async (button) => {
      // Again one call inside the page with two microtask turns, so what is measured is what the
      // click itself drew.
      (button as HTMLElement).click();
      await Promise.resolve();
      await Promise.resolve();
      const graph = (globalThis as unknown as MindProbe).__mindPage.controller.graph;
      const shell = (id: number) => document.querySelector<HTMLElement>(`[data-mind-node="${id}"]`);
      return graph.edges.flatMap(({ from, to }) => {
        const child = shell(to.id);
        const parent = shell(from.id);
        // The space between a parent's right side and its child's left; negative means they
        // overlap. An edge with a missing view is left out, which is why the number of gaps is
        // checked before their signs.
        return child && parent ? [child.offsetLeft - (parent.offsetLeft + parent.offsetWidth)] : [];
      });
    });
    expect(opened).toHaveLength(6);
    expect(opened.filter((gap) => gap < 0)).toEqual([]);
    await badge.waitFor({ state: 'detached' });
    expect((await nodes(page)).filter((n) => n.hidden)).toHaveLength(0);
  });

  it('deletes after the question, undoes with "撤销" and redoes with the back arrow, staying on /xmind', async () => {
    const page = phone.page;
    // Deletes a node through the menu and the question. It returns only when the dialog and the
    // node's menu are both gone, so the next tap cannot land on either.
    const deleteAfterConfirm = async (text: string) => {
      await tapText(page, text);
      await tapMenu(page, '删除');
      const dialog = page.locator('[data-dialog="ConfirmDialog"]');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('将删除当前节点（包含子节点），是否确认？');
      await dialog.getByText('确 定').click();
      await dialog.waitFor({ state: 'detached' });
      await page.locator('[data-mind-popup="tips"]').waitFor({ state: 'detached' });
    };
    await deleteAfterConfirm('第二章');
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲']);
    await page.getByRole('button', { name: '撤销' }).click();
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲', '第二章', '乙', '丙']);
    // As long as something can be redone, the back arrow redoes it and does not leave the page.
    await page.getByRole('button', { name: '返回' }).click();
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲']);
    expect(await page.evaluate(() => document.documentElement.dataset.route)).toBe('/xmind');
    // Pressed again with nothing left to redo, it must leave the text unchanged.
    await page.getByRole('button', { name: '返回' }).click();
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲']);
    await page.getByRole('button', { name: '撤销' }).click();

    await mapSettled(page);
    // Deletes and undoes the same node twice, then redoes once: that must remove 乙 a single time
    // and leave 丙. The undo at the end restores the outline for the following tests.
    await deleteAfterConfirm('乙');
    await page.getByRole('button', { name: '撤销' }).click();
    await mapSettled(page);
    await deleteAfterConfirm('乙');
    await page.getByRole('button', { name: '撤销' }).click();
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲', '第二章', '乙', '丙']);
    await page.getByRole('button', { name: '返回' }).click();
    expect(lines(await written(page))).toEqual(['第一卷', '第一章', '甲', '第二章', '丙']);
    await page.getByRole('button', { name: '撤销' }).click();
  });

  it('pinches between 20 % and 500 %, showing the percentage, without starting an edit', async () => {
    const page = phone.page;
    const canvas = (await page.locator('[data-mind-canvas]').boundingBox())!;
    // Low on the canvas, and the fingers move only sideways from there, so their height stays the
    // same throughout.
    const centre = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height - 150 };
    const zoomShown = async () => (await page.locator('[data-mind-zoom]').textContent()) ?? '';
    await pinch(page, centre, 100, 320);
    await page.waitForSelector('[data-mind-zoom]');
    expect(Number((await zoomShown()).replace('%', ''))).toBeGreaterThan(100);
    await release(page);
    // The gap grows more than 13 times, far beyond what is needed to reach the upper limit from
    // the zoom the first pinch left.
    await pinch(page, centre, 30, 400);
    await expect.poll(zoomShown).toBe('500%');
    await release(page);
    // From 500 % the gap shrinks to 15 / 400, which would give 18.75 %, so the reading must stop
    // at the lower limit.
    await pinch(page, centre, 400, 15);
    await expect.poll(zoomShown).toBe('20%');
    await release(page);
    expect(await page.locator('[data-mind-state="editing"]').count()).toBe(0);
    // Five times the gap brings 20 % back to about 100 %, and the percentage has to vanish once
    // the fingers are up.
    await pinch(page, centre, 100, 500);
    await release(page);
    await page.locator('[data-mind-zoom]').waitFor({ state: 'detached' });
    await screenshot(page, 'mindmap-zoomed');
  });

  it('picks each orientation in "结构" at once, keeping the smooth arcs; the same cell again or a dismissal changes nothing', async () => {
    const page = phone.page;
    // Two more first-level nodes, so that the centre layout has sides to alternate.
    await page.evaluate(() => {
      const c = (globalThis as unknown as MindProbe).__mindPage.controller as unknown as { rootNode(): unknown; addChildNode(o: unknown): { text: string } | null; endAllEditing(): void };
      // Together with 第一卷 the root now has three children. 卷二 is used again by the search test, so
      // these nodes are not removed here.
      c.addChildNode({ node: c.rootNode() })!.text = '卷二';
      c.addChildNode({ node: c.rootNode() })!.text = '卷三';
      c.endAllEditing();
    });
    await mapSettled(page);
    await page.getByRole('button', { name: '结构' }).click();
    const dialog = page.locator('[data-mind-structure]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('结构');
    expect(await dialog.locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe('向右逻辑图');
    await animationsSettled(page);
    await screenshot(page, 'mindmap-structure');
    // An input sheet across the bottom of the screen, its header's title and buttons without text.
    const sheet = page.locator('[role="dialog"]').filter({ has: dialog });
    // The phone viewport is 412 by 915: the sheet has to touch both sides and the bottom edge.
    const at = (await sheet.boundingBox())!;
    expect([Math.round(at.x), Math.round(at.x + at.width), Math.round(at.y + at.height)]).toEqual([0, 412, 915]);
    expect(await sheet.locator('h2').textContent()).toBe('');
    expect(await sheet.locator('button:not([data-orientation])').allTextContents()).toEqual(['', '']);

    // Pairs each orientation with a rule for where a child lies relative to its parent, with 1
    // unit of slack. For the leftward one, a child at 10 that is 80 wide passes for a parent at
    // 120, since 90 is not beyond 121.
    const checks: Array<[string, (child: { x: number; y: number; w: number; h: number }, parent: { x: number; y: number; w: number; h: number }) => boolean]> = [
      ['向左逻辑图', (c, p) => c.x + c.w <= p.x + 1],
      ['向下分类图', (c, p) => c.y >= p.y + p.h - 1],
      ['向上分类图', (c, p) => c.y + c.h <= p.y + 1],
    ];
    for (const [label, lies] of checks) {
      await dialog.getByRole('button', { name: label }).click();
      // Picking a structure centres the root 500 ms later, so the quiet time has to be longer than
      // that; a shorter one could end in the pause before the map moves.
      await mapSettled(page, 800);
      expect(await dialog.locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe(label);
      // A new orientation can leave nodes outside the viewport and so without a view.
      // `placedBoxes` still gives their laid-out places and checks the views that exist.
      const boxes = await placedBoxes(page);
      for (const n of await nodes(page)) if (n.parent !== null) expect(lies(boxes[n.id]!, boxes[n.parent]!), `${label} ${n.text}`).toBe(true);
      expect((await edgeRecord(page)).traces.every((t) => t.lineStyle === 'smoothArc')).toBe(true);
    }
    await dialog.getByRole('button', { name: '思维导图' }).click();
    await mapSettled(page, 800);
    const list = await nodes(page);
    const boxes = await placedBoxes(page);
    const root = list.find((n) => n.parent === null)!;
    // Filtering keeps the order of the edges, so the boxes come out in the order the root's
    // children were added, which the check of alternating sides needs.
    const firstLevel = (await edgePairs(page)).filter(([from]) => from === root.id).map(([, to]) => boxes[to]!);
    const rootBox = boxes[root.id]!;
    const xs = list.map((n) => boxes[n.id]!.x);
    expect(rootBox.x).toBeGreaterThan(Math.min(...xs));
    // Some node starts left of the root and some node ends right of it, so the root really has
    // branches on both sides.
    expect(rootBox.x + rootBox.w).toBeLessThan(Math.max(...list.map((n) => boxes[n.id]!.x + boxes[n.id]!.w)));
    expect(firstLevel.map((b) => (b.x > rootBox.x ? 'right' : 'left'))).toEqual(['right', 'left', 'right']);
    expect((await edgeRecord(page)).traces.every((t) => t.lineStyle === 'smoothArc')).toBe(true);
    await screenshot(page, 'mindmap-center');

    // The selected cell again: the same style, the same map.
    const before = await domBoxes(page);
    await dialog.getByRole('button', { name: '思维导图' }).click();
    await mapSettled(page, 800);
    expect(await dialog.locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe('思维导图');
    // An exact comparison: picking the selected cell again must not shift a view by even a
    // fraction.
    expect(await domBoxes(page)).toEqual(before);
    // Returns to the rightward orientation, which the style check below and the later tests
    // expect.
    await dialog.getByRole('button', { name: '向右逻辑图' }).click();
    await mapSettled(page, 800);

    // Dismissed without a tap.
    await dismissStructure(page);
    expect(await dialog.count()).toBe(0);
    const style = await page.evaluate(() => (globalThis as unknown as MindProbe).__mindPage.controller.viewStyle);
    expect(style).toEqual({ orientation: 'leftRight', lineStyle: 'smoothArc' });
    await page.getByRole('button', { name: '结构' }).click();
    await dialog.waitFor();
    await dismissStructure(page);
    expect(await page.evaluate(() => (globalThis as unknown as MindProbe).__mindPage.controller.viewStyle)).toEqual(style);
  });

  it('searches and replaces on /mind_search, and a result in a collapsed branch is opened and centred', async () => {
    const page = phone.page;
    await page.evaluate(() => {
      const c = (globalThis as unknown as MindProbe).__mindPage.controller as unknown as { graph: { nodes: Array<{ text: string }> }; rebuild(): void };
      c.graph.nodes.find((n) => n.text === '卷二')!.text = 'xABC abc';
      // Uses 卷二 from the orientation test. The new text holds the search word twice, once in
      // capitals, to tell the two case modes apart.
      c.rebuild();
    });
    const openSearch = () =>
      page.evaluate(() => {
        const g = globalThis as unknown as AppProbe & MindProbe;
        // Passes the live controller, which is possible only from inside the page; the search
        // therefore changes the very map that `nodes` reads.
        g.__app.pushRoute('/mind_search', { controller: g.__mindPage.controller });
      });
    const toast = async (text: string) => {
      await page.locator('[data-overlay-kind="toast"]', { hasText: text }).waitFor();
    };
    const nodeText = async (start: string) => (await nodes(page)).find((n) => n.text.startsWith(start))!.text;
    await openSearch();
    const field = page.getByRole('textbox', { name: '搜索节点内容' });
    await field.waitFor();
    expect(await page.locator('[data-page="mind_search"]').textContent()).toContain('输入关键词搜索节点');
    await field.fill('abc');
    // Counts nodes, not occurrences: both places are in the same node, so the result is 1.
    expect(await page.locator('[data-mind-search-count]').textContent()).toBe('共 1 个结果');
    await page.getByRole('button', { name: '替换模式' }).click();
    await page.getByRole('textbox', { name: '替换为' }).fill('y');
    await page.getByRole('button', { name: '替换', exact: true }).click();
    await toast('已替换');
    // Case is ignored at first, so the first occurrence is ABC, and a single replacement turns
    // `xABC abc` into `xy abc`.
    expect(await nodeText('x')).toBe('xy abc');
    await screenshot(page, 'mindmap-search');

    await page.evaluate(() => {
      const c = (globalThis as unknown as MindProbe).__mindPage.controller as unknown as { graph: { nodes: Array<{ text: string }> } };
      c.graph.nodes.find((n) => n.text === 'xy abc')!.text = 'xABC abc';
    });
    // With case respected, ABC no longer matches and the replacement falls on the second word,
    // giving `xABC y`.
    await page.getByRole('button', { name: 'Aa' }).click();
    await page.getByRole('button', { name: '替换', exact: true }).click();
    expect(await nodeText('x')).toBe('xABC y');
    await field.fill('y');
    // Turns case matching off again. The one y left in the map then becomes z, which the message
    // reports as one place.
    await page.getByRole('button', { name: 'Aa' }).click();
    await page.getByRole('textbox', { name: '替换为' }).fill('z');
    await page.getByRole('button', { name: '全部' }).click();
    await toast('已替换 1 处');
    // A search of nothing but spaces is refused with a message instead of being replaced
    // everywhere.
    await field.fill('   ');
    await page.getByRole('button', { name: '全部' }).click();
    await toast('请输入搜索内容');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForSelector('html[data-route="/xmind"]');

    await page.evaluate(() => {
      const c = (globalThis as unknown as MindProbe).__mindPage.controller as unknown as { graph: { nodes: Array<{ text: string }> }; toggleCollapse(n: unknown): number };
      // Hides 乙 and 丙, so that picking 丙 among the results has a collapsed branch to open.
      c.toggleCollapse(c.graph.nodes.find((n) => n.text === '第二章'));
    });
    await mapSettled(page);
    await openSearch();
    await field.waitFor();
    await field.fill('丙');
    await page.locator('[data-mind-result]').first().click();
    await page.waitForSelector('html[data-route="/xmind"]');
    // The picked node is centred and then selected, each after a short delay.
    await page.locator('[data-mind-node][data-mind-state="selected"]').filter({ has: page.locator('[data-mind-box]', { hasText: /^丙$/ }) }).waitFor();
    await mapSettled(page);
    const bing = byText(await nodes(page), '丙');
    expect(bing.hidden).toBe(false);
    const centre = await screenPoint(page, { x: bing.x + bing.w / 2, y: bing.y + bing.h / 2 });
    const canvas = (await page.locator('[data-mind-canvas]').boundingBox())!;
    // Horizontally the node's middle is expected 12 to the right of the canvas's middle,
    // vertically right on it, each within 2 pixels.
    expect(Math.abs(centre.x - (canvas.x + canvas.width / 2) - 12)).toBeLessThanOrEqual(2);
    expect(Math.abs(centre.y - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(2);
    expect(await page.locator(`[data-mind-node="${bing.id}"]`).getAttribute('data-mind-state')).toBe('selected');
    await screenshot(page, 'mindmap-search-result');
  });

  it('exports the map as the share picture, shows it on /mind_share and saves the same bytes', async () => {
    const page = phone.page;
    // A node with a detail, whose mark the picture draws as the view shows it.
    await page.evaluate(() => {
      const c = (globalThis as unknown as MindProbe).__mindPage.controller as unknown as { graph: { nodes: Array<{ text: string; detail?: string }> }; rebuild(): void };
      c.graph.nodes.find((n) => n.text === '甲')!.detail = '细节';
      c.rebuild();
    });
    await mapSettled(page);
    // The live map's size, taken before the export; the exported content must have the same size.
    const live = await page.evaluate(() => ({ ...(globalThis as unknown as MindProbe).__mindPage.controller.graph as unknown as { size: { width: number; height: number } } }.size));
    const name = await page.evaluate(async () => {
      const g = globalThis as unknown as AppProbe & MindProbe;
      // Setting the array before the export gives its steps somewhere to be recorded. Only the
      // file's name is returned, because the test needs no more and the bytes are compared later
      // from storage.
      g.__mindExport = [];
      return (await g.__mindPage.exportImage(g.__app.platform.fs))?.name ?? null;
    });
    expect(name).toMatch(/^导图分享_\d+\.png$/);
    await page.waitForSelector('html[data-route="/mind_share"]');
    await page.locator('[data-mind-share-image]').waitFor();
    await page.getByRole('heading', { name: '导出思维导图图片' }).waitFor();
    const steps = (await page.evaluate(() => (globalThis as unknown as MindProbe).__mindExport!)) as Array<Record<string, unknown>>;
    expect(steps[0]).toEqual({ loading: '正在转换图片' });
    // Exactly one detail mark is expected, for the one node given a detail above, and it must
    // really have been drawn.
    expect(steps.filter((s) => s.detailIcon !== undefined).map((s) => s.drawn)).toEqual([true]);
    // Both buttons are glyphs of the icon font.
    expect(await page.locator('button', { hasText: /^(保存本地|分享)$/ }).locator('[data-glyph]').count()).toBe(2);
    expect(steps.some((s) => s.hidden)).toBe(true);
    const written = steps.find((s) => s.written)!.written as string;
    expect(written).toMatch(/\/share\/导图分享_\d+\.png$/);
    // The steps have different shapes, so each is found by a field it carries, not by its place in
    // the list.
    const { layout, ratio, content } = steps.find((s) => s.layout) as unknown as { layout: { width: number; height: number; left: number; top: number }; ratio: number; content: { width: number; height: number } };
    expect(content).toEqual(live);
    // The picture is at least as wide as the screen, plus 100: a map 300 wide gives 512, one 900
    // wide gives 1000. The height simply gains 150.
    expect(layout.width).toBe(Math.max(content.width, 412) + 100);
    expect(layout.height).toBe(content.height + 150);
    const colors = (steps.find((s) => s.colors) as { colors: { background: string; line: string } }).colors;
    const boxes = steps.filter((s) => s.box !== undefined) as unknown as Array<{ box: number; x: number; y: number; w: number; h: number; fill: string }>;
    const nodesAt = (steps.find((s) => s.nodes) as unknown as { nodes: Array<{ id: number; parent: number | null; x: number; y: number; w: number; h: number }> }).nodes;
    const root = nodesAt.find((n) => n.parent === null)!;
    const child = nodesAt.find((n) => n.parent === root.id)!;
    const rootBox = boxes.find((b) => b.box === root.id)!;
    // Three spots with known colours: just inside the root's box, on the line to its first child,
    // and in the corner, where only background can be. They are in layout units and are multiplied
    // by `ratio` before being read.
    const points = [
      [layout.left + rootBox.x + 5, layout.top + rootBox.y + rootBox.h / 2],
      [layout.left + (child.x - 20 + root.x + root.w - 24) / 2, layout.top + root.y + root.h / 2],
      [2, 2],
    ];
    const decoded = await page.evaluate(async (pts) => {
      const img = document.querySelector<HTMLImageElement>('[data-mind-share-image]')!;
      // Decodes the bytes behind the image element instead of taking the element as displayed, so
      // sizes and pixels are those of the file.
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, pixels: pts.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x!), Math.round(y!), 1, 1).data)) };
    }, points.map(([x, y]) => [x! * ratio, y! * ratio]));
    expect(decoded.width).toBe(Math.round(layout.width * ratio));
    expect(decoded.height).toBe(Math.round(layout.height * ratio));
    // Takes the first three numbers of a CSS colour: `rgb(58, 122, 254)` becomes [58, 122, 254],
    // and an alpha value is dropped.
    const rgb = (css: string) => css.match(/[\d.]+/g)!.slice(0, 3).map(Number);
    const near = (a: number[], b: number[]) => a.slice(0, 3).every((v, k) => Math.abs(v - b[k]!) <= 3);
    expect(near(decoded.pixels[0]!, rgb(rootBox.fill))).toBe(true);
    expect(near(decoded.pixels[1]!, rgb(colors.line))).toBe(true);
    expect(near(decoded.pixels[2]!, rgb(colors.background))).toBe(true);
    await page.locator('[data-mind-share-image]').evaluate((img) => (img as HTMLImageElement).decode());
    await animationsSettled(page);
    await screenshot(page, 'mindmap-share');

    await saveAsDownloads(page);
    // The wait for the download starts together with the click; started afterwards it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '保存本地' }).click()]);
    expect(download.suggestedFilename()).toBe(name);
    const saved = await import('node:fs').then(async (fs) => fs.readFileSync((await download.path())!));
    // The stored bytes are turned into a plain array to leave the page, and so is the download, so
    // the two can be compared one by one.
    const stored = await page.evaluate(async (path) => Array.from(await ((globalThis as unknown as AppProbe).__app.platform.fs as { readFile(p: string): Promise<Uint8Array> }).readFile(path)), written);
    expect(Array.from(saved)).toEqual(stored);
    await page.locator('[data-overlay-kind="toast"]', { hasText: '保存相册成功' }).waitFor();
  });

  // Each of its dozen zoom taps and pans waits for the map's animated viewport to come to rest,
  // which takes about half a minute in all: more than half of the default time-out.
  it('zooms in and out from its buttons about the centre, stops a pan 1300 past the map, and follows the focused detail field after 1000 ms', { timeout: 120_000 }, async () => {
    const page = phone.page;
    // A fresh map, because the tests before this one have added nodes, texts and a detail.
    await openMap(page);
    const layer = page.locator('[data-mind-layer]');
    const view = async () => ({ s: Number(await layer.getAttribute('data-mind-scale')), tx: Number(await layer.getAttribute('data-mind-tx')), ty: Number(await layer.getAttribute('data-mind-ty')) });
    const canvas = (await page.locator('[data-mind-canvas]').boundingBox())!;
    // The map point under the middle of the canvas. With a width of 400, a shift of 100 and a
    // scale of 2 it is (200 − 100) / 2 = 50. Zooming about the centre must leave this point where
    // it is.
    const centreInMap = (v: { s: number; tx: number; ty: number }) => ({ x: (canvas.width / 2 - v.tx) / v.s, y: (canvas.height / 2 - v.ty) / v.s });
    // Waits after each tap, so that every step starts from a finished zoom and not from a frame of
    // the animation.
    const tapZoom = async (label: '放大' | '缩小', times = 1) => {
      for (let k = 0; k < times; k++) {
        await page.getByRole('button', { name: label, exact: true }).click();
        await mapSettled(page, 300);
      }
    };

    const start = await view();
    await tapZoom('放大');
    const zoomedIn = await view();
    expect(zoomedIn.s).toBeCloseTo(start.s * 1.2, 3);
    expect(centreInMap(zoomedIn).x).toBeCloseTo(centreInMap(start).x, 1);
    expect(centreInMap(zoomedIn).y).toBeCloseTo(centreInMap(start).y, 1);
    // Two steps out after one step in: 1.2 / 1.2 / 1.2 leaves the starting scale divided by 1.2.
    await tapZoom('缩小', 2);
    expect((await view()).s).toBeCloseTo(start.s / 1.2, 3);
    await tapZoom('放大', 12);
    expect((await view()).s).toBe(5);
    // From 5, seventeen steps out give about 0.225 and the eighteenth would give 0.188, so the
    // last tap is the one that meets the lower limit.
    await tapZoom('缩小', 18);
    expect((await view()).s).toBe(0.2);
    expect(await page.locator('[data-mind-state="editing"], [data-mind-popup]').count()).toBe(0);
    await screenshot(page, 'mindmap-zoom-buttons');
    // Sets the scale to exactly 1, so that screen and map distances are equal in the pan checks
    // below.
    await page.evaluate(() => (globalThis as unknown as { __mindPage: { controller: { zoomViewport(z: number): void } } }).__mindPage.controller.zoomViewport(1));
    await mapSettled(page);
    expect((await view()).s).toBe(1);

    // Far to the right and then far to the left: the map, widened by 1300, still covers the canvas.
    const size = await page.evaluate(() => (globalThis as unknown as { __mindPage: { controller: { graph: { size: { width: number; height: number } } } } }).__mindPage.controller.graph.size);
    const lane = { x: canvas.x + 30, y: canvas.y + canvas.height - 60 };
    // Five drags of 340 make 1700, more than the 1300 allowed, so the pan has to be stopped and
    // not merely end there.
    for (let k = 0; k < 5; k++) {
      await fingerDrag(page, lane, { x: lane.x + 340, y: lane.y - 200 }, 0, 8, 30);
      await release(page);
    }
    expect(await view()).toEqual({ s: 1, tx: 1300, ty: expect.any(Number) });
    const right = { x: canvas.x + canvas.width - 30, y: canvas.y + 160 };
    for (let k = 0; k < 12; k++) {
      await fingerDrag(page, right, { x: right.x - 340, y: right.y + 200 }, 0, 8, 30);
      await release(page);
    }
    const far = await view();
    // At the other end the map's right side plus 1300 meets the canvas's right side. A canvas of
    // 412 and a map 600 wide give 412 − 1900 = −1488.
    expect(far.tx).toBeCloseTo(canvas.width - (size.width + 1300), 0);
    expect(far.ty).toBeCloseTo(1300, 0);
    await screenshot(page, 'mindmap-pan-limit');
    const jiaId = byText(await nodes(page), '甲').id;
    // Brings the node back into view, since the map is still far off at the limit of the pan and 甲
    // has to be tapped next.
    await centreNode(page, jiaId);

    // The detail button opens the panel and keeps the detail until the field has been focused.
    await tapText(page, '甲');
    const detailButton = page.locator('[data-mind-toolbar]').getByRole('button', { name: '详情', exact: true });
    await detailButton.click();
    const panel = page.locator('[data-mind-popup="detail"]');
    await panel.waitFor();
    // Pressed a second time before the field has had the focus, the button must neither close the
    // panel nor open another.
    await detailButton.click();
    await framesPainted(page);
    expect(await panel.count()).toBe(1);
    const before = await view();
    // The box's border lights up once its field has had the focus, and stays lit while the panel is open.
    const borderColour = () => panel.evaluate((el) => getComputedStyle(el).borderTopColor);
    // Resolves the theme colour to the form `getComputedStyle` reports, so it can be compared with
    // the border as text.
    const primary = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'var(--color-primary, #3a7afe)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(await borderColour()).not.toBe(primary);
    // Taken before the click, so the time measured includes the click itself and cannot come out
    // shorter than the time since the focus.
    const focusAt = Date.now();
    await panel.getByRole('textbox', { name: '详情' }).click();
    await expect.poll(borderColour).toBe(primary);
    await page.keyboard.type('一');
    await page.keyboard.press('Enter');
    await page.keyboard.type('二');
    const removeButton = page.locator('[data-mind-toolbar]').getByRole('button', { name: '删除详情' });
    expect(await removeButton.count()).toBe(1);
    // The view stays while the author types and moves only once the field has been focused for 1000 ms.
    await viewMoved(page, before);
    expect(Date.now() - focusAt).toBeGreaterThanOrEqual(1000);
    await mapSettled(page);
    const after = await view();
    expect(after.tx === before.tx && after.ty === before.ty).toBe(false);
    // The panel's middle under the node and the caret's line (the second, 12 × 1.4 down) at the centre.
    const jia = byText(await nodes(page), '甲');
    const panelWidth = await panel.evaluate((el) => (el as HTMLElement).offsetWidth);
    const z = after.s;
    // The left side of the node on the screen plus half the panel's width. `offsetWidth` ignores
    // the zoom, so it is multiplied by it, as is the offset of 12.
    expect(jia.x * z + after.tx + (panelWidth * z) / 2).toBeCloseTo(canvas.width / 2 + 12 * z, 0);
    expect(Math.abs(jia.y * z + after.ty + jia.h * z + 4 + 17 * 2 * z - canvas.height / 2)).toBeLessThanOrEqual(2);
    await screenshot(page, 'mindmap-detail-follow');
    // The field shows the node's detail as it stands after a change made elsewhere (an undo, a redo).
    await page.evaluate(() => {
      const c = (globalThis as unknown as { __mindPage: { controller: { graph: { nodes: Array<{ text: string; detail?: string }> }; rebuild(): void } } }).__mindPage.controller;
      // Changes the node directly and rebuilds, without going through the field, to show that an
      // open field follows the node and not only the other way round.
      c.graph.nodes.find((n) => n.text === '甲')!.detail = '一\n二\n三';
      c.rebuild();
    });
    await expect.poll(() => panel.getByRole('textbox', { name: '详情' }).inputValue()).toBe('一\n二\n三');
    await page.evaluate(() => {
      const c = (globalThis as unknown as { __mindPage: { controller: { graph: { nodes: Array<{ text: string; detail?: string }> }; rebuild(): void } } }).__mindPage.controller;
      c.graph.nodes.find((n) => n.text === '甲')!.detail = '一\n二';
      c.rebuild();
    });
    await expect.poll(() => panel.getByRole('textbox', { name: '详情' }).inputValue()).toBe('一\n二');
    // The node's text tapped into editing leaves the toolbar's button as the detail's remover.
    await page.locator('[data-mind-node] [data-mind-box]', { hasText: /^甲$/ }).click();
    await page.waitForSelector('[data-mind-state="editing"]');
    await framesPainted(page);
    expect(await removeButton.count()).toBe(1);

    await removeButton.click();
    await panel.waitFor({ state: 'detached' });
    // A detail that is not set is reported as null, so that the checks can tell it from a text.
    const detailOf = () => page.evaluate(() => ((globalThis as unknown as { __mindPage: { controller: { graph: { nodes: Array<{ text: string; detail?: string }> } } } }).__mindPage.controller.graph.nodes.find((n) => n.text === '甲')!.detail ?? null));
    expect(await detailOf()).toBeNull();
    expect(await panel.count()).toBe(0);
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(detailOf).toBe('一\n二');

    // A second tap edits; 800 ms on, the view brings the node's caret line to the middle, keeping the zoom.
    await mapSettled(page);
    await tapText(page, '乙');
    const scaleBefore = Number(await page.locator('[data-mind-layer]').getAttribute('data-mind-scale'));
    // The node is already selected, so this second tap edits it. Its place is read again for the
    // tap.
    await page.touchscreen.tap((await centreOf(page, '乙')).x, (await centreOf(page, '乙')).y);
    await page.waitForSelector('[data-mind-state="editing"]');
    const area = (await page.locator('[data-mind-canvas]').boundingBox())!;
    const yi = byText(await nodes(page), '乙');
    // Gives the distance from the expected x, whether the height is close enough, and the scale,
    // all in one answer. Polling them together means they must hold at the same moment, not one
    // after the other during the animation.
    const placed = async () => {
      const p = await screenPoint(page, { x: yi.x, y: yi.y });
      const s = Number(await page.locator('[data-mind-layer]').getAttribute('data-mind-scale'));
      // The caret's line starts at the field's top, give or take its half leading, which the font's
      // own heights make either way: within 4 of the middle.
      const dy = p.y - area.y - area.height / 2;
      return [Math.round(p.x + (yi.w * s) / 2 - area.x - area.width / 2 - 12 * s), Math.abs(dy) <= 4, s];
    };
    // The time limit leaves room for the 800 ms wait and for the movement that follows it.
    await expect.poll(placed, { timeout: 5_000 }).toEqual([0, true, scaleBefore]);
    await page.keyboard.press('Enter');
    await page.locator('[data-mind-state="editing"]').waitFor({ state: 'detached' });
    await mapSettled(page);
  });

  it('moves nothing when a second finger comes down during a node drag, and the next pan only moves the map', async () => {
    const page = phone.page;
    await page.locator('[data-mind-canvas]').click({ position: { x: 20, y: 400 } });
    const text = await written(page);
    const from = await centreOf(page, '甲');
    const to = await centreOf(page, '第二章');
    const at = { x: to.x - 10, y: to.y };
    // Picks 甲 up and holds it over 第二章, a place where lifting the finger would move the node.
    await fingerDrag(page, from, at, 650, 14, 40);
    await page.locator('[data-mind-drag-copy]').waitFor();
    // Both fingers move alike, so the zoom stays for the tests below.
    await touch(page, 'touchStart', [at, { x: at.x + 80, y: at.y + 60 }]);
    // Both fingers shift by 4, so the distance between them, and with it the zoom, does not
    // change.
    await touch(page, 'touchMove', [{ x: at.x + 4, y: at.y }, { x: at.x + 84, y: at.y + 60 }]);
    await release(page);
    await page.locator('[data-mind-drag-copy]').waitFor({ state: 'detached' });
    const canvas = (await page.locator('[data-mind-canvas]').boundingBox())!;
    const start = { x: canvas.x + 40, y: canvas.y + canvas.height / 2 };
    const ty = Number(await page.locator('[data-mind-layer]').getAttribute('data-mind-ty'));
    await fingerDrag(page, start, { x: start.x, y: start.y + 60 });
    await release(page);
    // A pan of 60 has to move the map by more than 30, which shows that the broken-off drag no
    // longer holds the touch.
    expect(Math.abs(Number(await page.locator('[data-mind-layer]').getAttribute('data-mind-ty')) - ty)).toBeGreaterThan(30);
    // Neither the interrupted drag nor the pan after it may have moved a node.
    expect(await written(page)).toBe(text);
    expect(await page.locator('[data-mind-drag-copy]').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as unknown as MindProbe).__mindDrag?.dragging)).toBe(false);
    // The map back where it was, for the tests below.
    await fingerDrag(page, { x: start.x, y: start.y + 60 }, start);
    await release(page);
  });

  it('stands the node menu 8 above the node, centred on its box, and the detail editor 4 under its box at its left edge, also past the canvas edges; the editor comes into sight 1000 ms after its field is focused', async () => {
    const page = phone.page;
    await page.locator('[data-mind-canvas]').click({ position: { x: 20, y: 400 } });
    const bingId = byText(await nodes(page), '丙').id;
    await centreNode(page, bingId);
    // 丙 moved to the canvas's top right: a bar 8 above it and an editor under it reach past the edges.
    const canvas = (await page.locator('[data-mind-canvas]').boundingBox())!;
    const lane = { x: canvas.x + 30, y: canvas.y + canvas.height - 60 };
    const bing = await centreOf(page, '丙');
    // The travel is the target minus the node's present place: its middle should end 80 left of
    // the canvas's right side and 24 below its top. On a canvas at 0 that is 412 wide, a node at x
    // 206 needs 126 to the right. The finger starts low on the left, away from the node.
    await fingerDrag(page, lane, { x: lane.x + canvas.x + canvas.width - 80 - bing.x, y: lane.y - (bing.y - canvas.y - 24) });
    await release(page);
    const shell = page.locator(`[data-mind-node="${bingId}"]`);
    // Measures the node, its box, the popup and the scale together, all on the screen, so they can
    // be compared directly.
    const places = async (popup: 'tips' | 'detail') => ({
      node: (await shell.boundingBox())!,
      box: (await shell.locator('[data-mind-box]').boundingBox())!,
      popup: (await page.locator(`[data-mind-popup="${popup}"]`).boundingBox())!,
      s: Number(await page.locator('[data-mind-layer]').getAttribute('data-mind-scale')),
    });

    await tapText(page, '丙');
    const tips = await places('tips');
    expect(tips.popup.y).toBeLessThan(canvas.y);
    // The gap belongs to the map and grows with the zoom: 8 at a scale of 1, 12 at 1.5.
    expect(tips.popup.y + tips.popup.height).toBeCloseTo(tips.node.y - 8 * tips.s, 0);
    expect(tips.popup.x + tips.popup.width / 2).toBeCloseTo(tips.box.x + tips.box.width / 2, 0);
    await screenshot(page, 'mindmap-popup-menu-edge');

    await page.locator('[data-mind-toolbar]').getByRole('button', { name: '详情', exact: true }).click();
    const panel = page.locator('[data-mind-popup="detail"]');
    await panel.waitFor();
    await framesPainted(page);
    const detail = await places('detail');
    // Confirms that the editor really crosses the canvas's right edge; otherwise the wait and the
    // follow below would prove nothing.
    expect(detail.popup.x + detail.popup.width).toBeGreaterThan(canvas.x + canvas.width);
    expect(detail.popup.x).toBeCloseTo(detail.box.x, 0);
    expect(detail.popup.y).toBeCloseTo(detail.node.y + detail.node.height + 4 * detail.s, 0);
    await screenshot(page, 'mindmap-popup-detail-edge');

    // Tapped where it shows and typed past the canvas edge, the field asks for its caret to be scrolled
    // into sight: the view still waits 1000 ms from the focus, then brings the editor in.
    const before = await layerView(page);
    const focusAt = Date.now();
    // Close to the panel's top left corner, because its right part lies past the canvas edge.
    await page.touchscreen.tap(detail.popup.x + 20, detail.popup.y + 20);
    await page.keyboard.type('山高水长，云深不知处');
    await viewMoved(page, before);
    // Typing began well within the second, so a view that scrolled to the caret at once would
    // arrive too early here.
    expect(Date.now() - focusAt).toBeGreaterThanOrEqual(1000);
    await mapSettled(page);
    expect(await panel.getByRole('textbox', { name: '详情' }).evaluate((el) => [(el as HTMLTextAreaElement).value, el === document.activeElement])).toEqual(['山高水长，云深不知处', true]);
    const followed = await places('detail');
    expect(followed.popup.x).toBeGreaterThanOrEqual(canvas.x);
    expect(followed.popup.x + followed.popup.width).toBeLessThanOrEqual(canvas.x + canvas.width);
    // The editor has to come in together with its node, still lined up with the box, and not be
    // pushed inside on its own.
    expect(followed.popup.x).toBeCloseTo(followed.box.x, 0);
    await screenshot(page, 'mindmap-popup-detail-followed');
    await page.locator('[data-mind-canvas]').click({ position: { x: 20, y: 400 } });
    await panel.waitFor({ state: 'detached' });
  });
});

/** 600 lines: a volume every 100, a chapter every 10, body lines from one to four lines long. */
function largeOutline(): string {
  const out: string[] = [];
  for (let i = 0; i < 600; i++) {
    if (i % 100 === 0) out.push(`\u200B第${i / 100 + 1}卷`);
    else if (i % 10 === 0) out.push(`\u200C第${i / 10}章 城门`);
    else out.push(`\u2060条${i}：${'风从北面吹来，带着雪的气息。'.repeat(i % 7)}`);
  }
  return out.join('\n');
}

describe('a large map at the phone viewport', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await page.waitForSelector('html[data-route="/home"]', { timeout: 20_000 });
    await page.waitForFunction(() => '__app' in globalThis);
    await pushMap(page, largeOutline());
  }, { agree: true });

  /** Centres the node and answers its size and place before, and its view's size and the place after. */
  async function visit(page: Page, text: string) {
    // Size and place are copied before and after centring, because the node object goes on
    // changing with the layout. `seen` tells whether the node had a view before the visit, and is
    // read before the centring can build one.
    const before = await page.evaluate((t) => {
      const c = (globalThis as unknown as MindProbe).__mindPage.controller as unknown as { graph: { nodes: Array<{ id: number; text: string; size: { width: number; height: number }; position: Point }> }; centerNode(n: unknown): void };
      const node = c.graph.nodes.find((n) => n.text === t)!;
      const seen = document.querySelector(`[data-mind-node="${node.id}"]`) !== null;
      c.centerNode(node);
      return { id: node.id, seen, size: { ...node.size }, position: { ...node.position } };
    }, text);
    await mapSettled(page);
    const after = await page.evaluate((id) => {
      // The view is looked up again after the map has settled, and is null if none was built for
      // the node.
      const el = document.querySelector<HTMLElement>(`[data-mind-node="${id}"]`);
      const c = (globalThis as unknown as MindProbe).__mindPage.controller as unknown as { graph: { nodes: Array<{ id: number; position: Point }> } };
      return { view: el ? { width: el.offsetWidth, height: el.offsetHeight } : null, position: { ...c.graph.nodes.find((n) => n.id === id)!.position } };
    }, before.id);
    return { before, after };
  }

  it('builds views only around the viewport, and a node sized without a view keeps its size and place once its view is built', async () => {
    const page = phone.page;
    const counts = await page.evaluate(() => ({ nodes: (globalThis as unknown as MindProbe).__mindPage.controller.graph.nodes.length, views: document.querySelectorAll('[data-mind-node]').length }));
    // The 600 lines and the root above them.
    expect(counts.nodes).toBe(601);
    expect(counts.views).toBeLessThan(80);
    // Every node must have a width although only a few have views, since the layout needs the
    // sizes of all of them.
    const unsized = await page.evaluate(() => ((globalThis as unknown as MindProbe).__mindPage.controller.graph.nodes as unknown as Array<{ size: { width: number } }>).filter((n) => n.size.width === 0).length);
    expect(unsized).toBe(0);
    // A one-line body, a long one wrapped over lines, a chapter and a volume, all far from the root.
    const long = `条104：${'风从北面吹来，带着雪的气息。'.repeat(6)}`;
    for (const text of ['条595：', long, '第31章 城门', '第6卷']) {
      const { before, after } = await visit(page, text);
      // Without this the comparison would be empty: a node that already had a view would have been
      // measured from it.
      expect(before.seen, text).toBe(false);
      // The size worked out without a view must equal the view's size exactly. Any difference
      // would move the nodes around it while the author scrolls.
      expect(after.view, text).toEqual(before.size);
      expect(after.position, text).toEqual(before.position);
    }
    // The long body wraps in a text field 300 wide, its padding included.
    await visit(page, long);
    // Found by its full text, which works only because the visit just before has built this node's
    // view.
    const field = await page.evaluate((t) => [...document.querySelectorAll<HTMLElement>('[data-mind-text]')].find((el) => el.textContent === t)?.offsetWidth, long);
    expect(field).toBe(300);
    await screenshot(page, 'mindmap-large');
    // After visits to distant places the number of views is still small, so those left behind have
    // been taken away again.
    expect(await page.locator('[data-mind-node]').count()).toBeLessThan(80);

    // Laid out downwards, the slot goes under each box: the sizes still agree.
    await page.getByRole('button', { name: '结构' }).click();
    const dialog = page.locator('[data-mind-structure]');
    await dialog.getByRole('button', { name: '向下分类图' }).click();
    await mapSettled(page, 800);
    // The sheet has to be gone before the visits, which read the map at rest.
    await dismissStructure(page);
    for (const text of ['条315：', '第45章 城门']) {
      const { before, after } = await visit(page, text);
      expect(after.view, text).toEqual(before.size);
      expect(after.position, text).toEqual(before.position);
    }
  });
});
