// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MindMapController } from './mind-controller';
import type { MindMapNode } from './mind-graph';
import { MindNodeView } from './mind-node-view';
import { controllerOf, nodeOf, VOLUME_OUTLINE } from './mind-test-fixtures';

/** The views of the nodes the list holds when it is drawn; `again` draws them anew. */
function show(controller: MindMapController, nodes: MindMapNode[]) {
  const views = () =>
    nodes.map((node) => <MindNodeView key={node.id} node={node} controller={controller} readOnly={false} slot={24} onState={() => {}} onAddChild={() => {}} measureRef={() => {}} look={node.text} />);
  const result = render(<div>{views()}</div>);
  return { ...result, again: () => result.rerender(<div>{views()}</div>) };
}

const stateOf = (container: HTMLElement, node: MindMapNode) => container.querySelector(`[data-mind-node="${node.id}"]`)?.getAttribute('data-mind-state');

describe('a node view of a node just added', () => {
  afterEach(cleanup);

  it('is editing with its field focused in the commit that mounts it, before any frame', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const parent = nodeOf(controller, '第二章');
    const shown = [parent];
    const { container, again } = show(controller, shown);
    let added: MindMapNode | null = null;
    // As the map view does: the new node is the one whose view takes the edit.
    controller.onNodeAdded = (node) => {
      controller.pendingEditNodeId = node.id;
    };
    act(() => {
      added = controller.addChildNode({ node: parent });
      shown.push(added!);
      again();
    });
    expect(stateOf(container, added!)).toBe('editing');
    expect(document.activeElement).toBe(container.querySelector(`[data-mind-node="${added!.id}"] [data-mind-text]`));
    expect(stateOf(container, parent)).toBe('normal');
    expect(controller.pendingEditNodeId).toBeNull();
    expect(controller.selectedNodeId).toBe(added!.id);
  });
});
