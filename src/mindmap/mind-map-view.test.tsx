// @vitest-environment jsdom

import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MindMapLayout } from './mind-layout';
import { parseOutlineText } from '../editor/model/outline-text';
import { KIND_MARK_H1, KIND_MARK_H2 } from '../base/kind-marks';
import { MindMapController } from './mind-controller';
import { MindMapView } from './mind-map-view';
import type { TmMindDocument } from '../editor/model/tm-mind-document';
import type { MindViewStyle } from '../editor/model/mind-view-style';

const style: MindViewStyle = { orientation: 'topBottom', lineStyle: 'straightRightAngle' };
/**
 * Each call returns a new object, which the view's identity check takes for a new document. The
 * name becomes the root's text, and the one `h1` a node under it.
 */
const documentOf = (name: string): TmMindDocument => ({ name, nodes: [{ type: 'h1', textNumberLevel: 0, text: '第一卷', nodes: [], metadata: {} }], metadata: {} });

beforeAll(() => {
  // Never calls back, so in the first two suites no size change is reported; an existing
  // `ResizeObserver` is kept.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

describe('a map view handed a new controller', () => {
  afterEach(cleanup);

  // The second controller changes the view's key, so the inner view is mounted anew and its
  // first-time branch applies spacing and style. A view kept across the change would only load the
  // document.
  it('sets the new controller up as the first: spacing, style and document', () => {
    const first = new MindMapController();
    const view = render(<MindMapView controller={first} document={documentOf('甲')} viewStyle={style} readOnly />);
    const second = new MindMapController();
    view.rerender(<MindMapView controller={second} document={documentOf('乙')} viewStyle={style} readOnly />);
    expect(second.layoutConfig).toMatchObject({ siblingSeparation: first.layoutConfig.siblingSeparation, orientation: first.layoutConfig.orientation, lineStyle: first.layoutConfig.lineStyle });
    expect(second.viewStyle.orientation).toBe('topBottom');
    expect(second.rootNode()?.text).toBe('乙');
    expect(second.graph.nodes.map((node) => node.text)).toContain('第一卷');
  });
});

describe('a map view handed a new style by its host', () => {
  afterEach(cleanup);

  // The document object stays the same, so nothing is reloaded; only the style effect runs, and it
  // must not end the selection.
  it('keeps the node the author selected, with its menu', () => {
    const controller = new MindMapController();
    const document = documentOf('甲');
    const view = render(<MindMapView controller={controller} document={document} viewStyle={style} />);
    const root = controller.rootNode()!;
    // Elements measure 0 wide here, and a node without width gets a view only if it is selected,
    // dragged or awaiting an edit. Selecting the root first is what puts it on screen to be
    // clicked.
    act(() => {
      controller.selectedNodeId = root.id;
      controller.rebuild();
    });
    const shell = () => view.container.querySelector(`[data-mind-node="${root.id}"]`);
    act(() => shell()!.querySelector<HTMLElement>('[data-mind-text]')!.click());
    expect(shell()?.getAttribute('data-mind-state')).toBe('selected');
    view.rerender(<MindMapView controller={controller} document={document} viewStyle={{ orientation: 'center', lineStyle: 'straightRightAngle' }} />);
    // The orientation, held as the number 5 for `center`, proves that the new style arrived;
    // without it the other three values could match simply because nothing had happened.
    expect([controller.layoutConfig.orientation, shell()?.getAttribute('data-mind-state'), controller.selectedNodeId, controller.popupKind.value]).toEqual([5, 'selected', root.id, 'tips']);
  });
});

describe('a bottom-to-top map whose smallest node grows while it is typed in', () => {
  afterEach(() => {
    // The getters sit on the shared element prototype and would give later tests these sizes too.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The smallest height goes from 20 to 30 when 第一章 grows. An engine kept from the first layout
  // would still space the levels by 20, so the positions are compared with those of an engine that
  // has seen only the new sizes.
  it('is laid out as a new engine lays it out', async () => {
    // Node boxes are as tall as the test says for their text; the size watcher is fired by hand.
    const heights = new Map([['甲', 30], ['第一卷', 30], ['第一章', 20], ['第二卷', 60]]);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Matches any element whose whole text is a node's text, wrappers included. Others get width
      // 0, which the view's measuring pass skips as not yet laid out.
      return heights.has(this.textContent ?? '') ? 60 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heights.get(this.textContent ?? '') ?? 0;
    });
    const watchers: Array<(entries: Array<{ target: Element }>) => void> = [];
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: (entries: Array<{ target: Element }>) => void) {
        // Collects the callback of every observer the view makes, the one for node boxes and the
        // one for the canvas itself.
        watchers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    });
    const controller = new MindMapController();
    const document = parseOutlineText('甲', [KIND_MARK_H1 + '第一卷', KIND_MARK_H2 + '第一章', KIND_MARK_H1 + '第二卷'].join('\n'));
    const view = render(<MindMapView controller={controller} document={document} viewStyle={{ orientation: 'bottomTop', lineStyle: 'straightRightAngle' }} />);
    const grown = controller.graph.nodes.find((node) => node.text === '第一章')!;
    const shell = () => view.container.querySelector(`[data-mind-node="${grown.id}"]`);
    // The first sizes are read in an animation frame. Growing the node before 20 has been laid out
    // would leave no smaller height for an engine to remember.
    await waitFor(() => expect([shell(), grown.size.height]).toEqual([expect.anything(), 20]));
    heights.set('第一章', 30);
    // The new height is set beforehand because the callback only marks the node by its id; the box
    // is read in a later frame. The canvas observer ignores the entries and just renders again.
    act(() => watchers.forEach((watch) => watch([{ target: shell()! }])));
    // The measuring pass sets the size and lays the map out in one synchronous run, so once the
    // height reads 30 the positions are final.
    await waitFor(() => expect(grown.size.height).toBe(30));
    // Copied because the fresh engine below works on the same graph; without copies the map could
    // be compared with itself.
    const laidOut = controller.graph.nodes.map((node) => ({ ...node.position }));
    const fresh = new MindMapLayout(controller.layoutConfig);
    fresh.layout(controller.graph);
    // The same two steps in the same order as the view's own relayout, so the positions share one
    // origin.
    fresh.alignToRoot(controller.graph);
    expect(laidOut).toEqual(controller.graph.nodes.map((node) => node.position));
  });
});
