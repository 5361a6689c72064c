// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MindMapController } from './mind-controller';
import { moveNode } from './mind-drop';
import { MindNodeView } from './mind-node-view';
import { controllerOf, nodeOf, VOLUME_OUTLINE } from './mind-test-fixtures';

/** 甲 selected by a tap in a map showing 甲 and 丙, with the given popup over it. */
function selected甲(popup: 'tips' | 'detail') {
  // The two nodes are looked up once and their views stay rendered from that list, so 丙 keeps its
  // view even after a case has deleted it from the graph.
  const controller = controllerOf(VOLUME_OUTLINE);
  const shown = [nodeOf(controller, '甲'), nodeOf(controller, '丙')];
  const { container } = render(
    <div>
      {shown.map((node) => (
        <MindNodeView key={node.id} node={node} controller={controller} readOnly={false} slot={24} onState={() => {}} onAddChild={() => {}} measureRef={() => {}} look={node.text} />
      ))}
    </div>,
  );
  const jia = shown[0]!;
  act(() => container.querySelector<HTMLElement>(`[data-mind-node="${jia.id}"] [data-mind-text]`)!.click());
  // Set after the tap, so whatever popup the tap leaves open gives way to the one the case asks
  // for.
  act(() => {
    controller.popupKind.value = popup;
  });
  // A function, so that each call reads the page and the controller afresh. If the view of 甲 is
  // gone, its state comes out as undefined and the comparison fails instead of the lookup
  // throwing.
  const state = () => [container.querySelector(`[data-mind-node="${jia.id}"]`)?.getAttribute('data-mind-state'), controller.selectedNodeId === jia.id, controller.popupKind.value];
  return { controller, jia, state };
}

describe('undo and redo beside a selected node', () => {
  afterEach(cleanup);

  it.each([
    ['a detail written into it', 'detail', (c: MindMapController): void => {
      const jia = nodeOf(c, '甲');
      jia.detail = '细节';
      // The old text '-' only has to differ from the new one: `record` drops a detail step whose
      // two texts are equal.
      c.undoHistory.record(c.graph, jia, '细节', '-', 'detail');
    }],
    ['its detail deleted', 'detail', (c: MindMapController): void => {
      const jia = nodeOf(c, '甲');
      // The empty new text is what makes `record` set `detailCleared` on this step.
      c.undoHistory.record(c.graph, jia, '旧', '', 'detail');
      jia.detail = undefined;
    }],
    ['another node deleted', 'tips', (c: MindMapController): void => c.deleteNode(nodeOf(c, '丙'), { recordUndo: true })],
    ['another node moved', 'tips', (c: MindMapController): void => void moveNode(c, nodeOf(c, '丙'), nodeOf(c, '第一章'), 'overlap')],
  ] as const)('keeps the node selected with its popup open when %s is undone and redone', (_name, popup, step) => {
    const { controller, state } = selected甲(popup);
    step(controller);
    // Without this a step that recorded nothing could pass, since the selection would simply stay
    // as it was.
    expect(controller.undoHistory.canUndo).toBe(true);
    act(() => controller.applyUndo());
    expect(state()).toEqual(['selected', true, popup]);
    act(() => controller.applyRedo());
    expect(state()).toEqual(['selected', true, popup]);
  });

  it('an undone addition of the current node leaves nothing selected and no popup', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    // Nothing is recorded by hand here: the addition itself has to put the step on the history.
    const added = controller.addChildNode({ node: nodeOf(controller, '甲') })!;
    // Selection and popup are set straight on the controller, as no view is rendered in this case.
    controller.selectedNodeId = added.id;
    controller.popupKind.value = 'tips';
    controller.applyUndo();
    expect([controller.selectedNodeId, controller.popupKind.value]).toEqual([null, 'none']);
  });
});
