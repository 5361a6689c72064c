// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MindMapController } from './mind-controller';
import { MindMapView } from './mind-map-view';
import type { TmMindDocument } from '../editor/model/tm-mind-document';
import type { MindViewStyle } from '../editor/model/mind-view-style';

const style: MindViewStyle = { orientation: 'topBottom', lineStyle: 'straightRightAngle' };
const documentOf = (name: string): TmMindDocument => ({ name, nodes: [{ type: 'h1', textNumberLevel: 0, text: '第一卷', nodes: [], metadata: {} }], metadata: {} });

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

describe('a map view handed a new controller', () => {
  afterEach(cleanup);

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

  it('keeps the node the author selected, with its menu', () => {
    const controller = new MindMapController();
    const document = documentOf('甲');
    const view = render(<MindMapView controller={controller} document={document} viewStyle={style} />);
    const root = controller.rootNode()!;
    act(() => {
      controller.selectedNodeId = root.id;
      controller.rebuild();
    });
    const shell = () => view.container.querySelector(`[data-mind-node="${root.id}"]`);
    act(() => shell()!.querySelector<HTMLElement>('[data-mind-text]')!.click());
    expect(shell()?.getAttribute('data-mind-state')).toBe('selected');
    view.rerender(<MindMapView controller={controller} document={document} viewStyle={{ orientation: 'center', lineStyle: 'straightRightAngle' }} />);
    expect([controller.layoutConfig.orientation, shell()?.getAttribute('data-mind-state'), controller.selectedNodeId, controller.popupKind.value]).toEqual([5, 'selected', root.id, 'tips']);
  });
});
