/*
 * Checks the path from the search button to the centred node: an edit in progress is committed,
 * the search page is pushed with the controller as its data, and the node it answers with is
 * centred if the map still holds it. The push function is passed in, so each test supplies the
 * page's answer directly.
 */
import { describe, expect, it } from 'vitest';
import { MindMapNode } from './mind-graph';
import { NODE_SEARCH_ROUTE, openNodeSearch } from './mind-search-opener';
import { controllerOf, nodeOf, VOLUME_OUTLINE } from './mind-test-fixtures';

/** A controller whose shown canvas records the nodes it is asked to centre. */
function shownMap() {
  const controller = controllerOf(VOLUME_OUTLINE);
  const centred: string[] = [];
  controller.centerNode = (node) => centred.push(node.text);
  return { controller, centred };
}

describe('the map\'s search button', () => {
  it('opens the search page on the map\'s controller and centres the picked node', async () => {
    const { controller, centred } = shownMap();
    const pushed: Array<[string, unknown]> = [];
    const picked = await openNodeSearch(controller, async (route, options) => {
      pushed.push([route, options?.data]);
      return nodeOf(controller, '丙');
    });
    expect(pushed).toEqual([[NODE_SEARCH_ROUTE, { controller }]]);
    expect(picked?.text).toBe('丙');
    expect(centred).toEqual(['丙']);
  });

  // Both cases come to the same result, null and no centring: an undefined answer, and a node
  // whose id 999 the graph does not hold.
  it.each([
    ['the page left without a pick', () => undefined],
    ['a node no longer in the map', () => new MindMapNode(999)],
  ])('centres nothing for %s', async (_name, answer) => {
    const { controller, centred } = shownMap();
    expect(await openNodeSearch(controller, async () => answer())).toBeNull();
    expect(centred).toEqual([]);
  });

  it('commits a node being edited before the page opens', async () => {
    const { controller } = shownMap();
    const order: string[] = [];
    controller.nodeViews.set(nodeOf(controller, '甲').id, { commitEdit: () => order.push('commit'), reloadText() {}, select() {}, startEdit() {}, isEditing: () => true });
    await openNodeSearch(controller, async () => {
      order.push('push');
      return undefined;
    });
    expect(order).toEqual(['commit', 'push']);
  });
});
