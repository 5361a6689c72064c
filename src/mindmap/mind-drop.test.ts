/*
 * Checks how a node of the mind map is moved by a drag, from plain geometry up to the finished
 * gesture. The first two suites expect a direction or a verdict and move nothing. The placements
 * suite calls moveNode directly, past the drop rules, and reads child order, levels, sides and
 * undo steps back from the controller. The last suite runs begin, look and drop in that order on
 * one MindDragState, passing the clock in as plain numbers so that the 200 ms limit is tested
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { writeOutlineText } from '../editor/model/outline-text';
import { KIND_MARK_H1, KIND_MARK_H2, KIND_MARK_TEXT } from '../base/kind-marks';
import { beginNodeDrag, checkDropTarget, dropDraggedNode, dropPositionOf, isDropAllowed, moveNode } from './mind-drop';
import { MindDragState, type MindDropDirection } from './mind-map-states';
import { MindMapNode } from './mind-graph';
import { childTexts, controllerOf, nodeOf, VOLUME_OUTLINE } from './mind-test-fixtures';

describe('drop position', () => {
  // The copy's centre lies (20, 10) from each point below, and the target covers x 100 to 180 and
  // y 100 to 140. The last case puts the centre at (320, 180), outside on both axes: 180 across
  // beats 60 down, so it reads as right.
  const dragged = new MindMapNode(90);
  dragged.size = { width: 40, height: 20 };
  const target = new MindMapNode(91);
  target.position = { x: 100, y: 100 };
  target.size = { width: 80, height: 40 };
  it.each([
    [{ x: 110, y: 105 }, 'overlap'],
    [{ x: 200, y: 105 }, 'right'],
    [{ x: 20, y: 105 }, 'left'],
    [{ x: 110, y: 160 }, 'bottom'],
    [{ x: 110, y: 40 }, 'top'],
    [{ x: 300, y: 170 }, 'right'],
  ] as const)('a copy at %j lies %s', (point, expected) => {
    expect(dropPositionOf(dragged, point, target)).toBe(expected);
  });
});

describe('drop rules', () => {
  // The refused cases are, in turn: already a child of the target, a target inside the dragged
  // subtree, already directly before it, already directly after it, and again the current parent.
  it.each([
    ['甲', '第一章', 'overlap', false],
    ['第二章', '乙', 'overlap', false],
    ['第一章', '第二章', 'top', false],
    ['第二章', '第一章', 'bottom', false],
    ['第一章', '第二章', 'bottom', true],
    ['甲', '第二章', 'overlap', true],
    ['第一章', '第一卷', 'overlap', false],
    ['甲', '第一卷', 'right', true],
  ] as const)('in leftRight %s onto %s (%s) allowed: %s', (dragged, target, position, allowed) => {
    const c = controllerOf(VOLUME_OUTLINE);
    expect(isDropAllowed(c, nodeOf(c, dragged), nodeOf(c, target), position)).toBe(allowed);
  });

  it.each([
    ['第二章', '大纲', 'left', false], // already a child of the root
    ['甲', '大纲', 'left', true],
    ['第一章', '乙', 'overlap', true], // a first-level node may go anywhere
    ['甲', '第二章', 'top', true],
    ['甲', '第一章', 'overlap', false],
  ] as const)('in center %s onto %s (%s) allowed: %s', (dragged, target, position, allowed) => {
    const c = controllerOf([KIND_MARK_H2 + '第一章', KIND_MARK_TEXT + '甲', KIND_MARK_H2 + '第二章', KIND_MARK_TEXT + '乙'].join('\n'), { orientation: 5 });
    expect(isDropAllowed(c, nodeOf(c, dragged), nodeOf(c, target), position)).toBe(allowed);
  });
});

/**
 * Columns are orientation, direction, the children of 第二章 afterwards, and those of 乙. In
 * orientation 1 siblings are ordered by top and bottom, in 3 by left and right; the remaining
 * directions make 甲 a child of 乙.
 */
const placements: Array<[number, MindDropDirection, string[], string[]]> = [
  [1, 'top', ['甲', '乙', '丙'], []],
  [1, 'bottom', ['乙', '甲', '丙'], []],
  [1, 'overlap', ['乙', '丙'], ['甲']],
  [3, 'left', ['甲', '乙', '丙'], []],
  [3, 'right', ['乙', '甲', '丙'], []],
  [3, 'bottom', ['乙', '丙'], ['甲']],
];

describe('placements', () => {
  it.each(placements)('orientation %i, %s of 乙: 第二章 has %j, 乙 has %j', (orientation, position, expected, under) => {
    const c = controllerOf(VOLUME_OUTLINE, { orientation });
    const result = moveNode(c, nodeOf(c, '甲'), nodeOf(c, '乙'), position);
    expect(childTexts(c, '第二章')).toEqual(expected);
    expect(result!.node.text).toBe('甲');
    expect(childTexts(c, '乙')).toEqual(under);
  });

  it('a text node dropped on a heading keeps its level, and undo puts it back', () => {
    const c = controllerOf(VOLUME_OUTLINE);
    const before = writeOutlineText(c.toMindDocument()!, false);
    moveNode(c, nodeOf(c, '乙'), nodeOf(c, '第一章'), 'overlap');
    // An ordinary child would get the target's level plus one; a text node at level 5 stays there
    // under a heading.
    expect(nodeOf(c, '乙').level).toBe(5);
    expect(childTexts(c, '第一章')).toEqual(['甲', '乙']);
    c.applyUndo();
    expect(writeOutlineText(c.toMindDocument()!, false)).toBe(before);
    c.applyRedo();
    expect(childTexts(c, '第一章')).toEqual(['甲', '乙']);
  });

  it('a heading dropped on a collapsed node expands it first; undo reverts the move, then the expansion', () => {
    const c = controllerOf(VOLUME_OUTLINE);
    const chapter = nodeOf(c, '第二章');
    c.toggleCollapse(chapter);
    moveNode(c, nodeOf(c, '第一章'), chapter, 'overlap');
    // The middle step comes from moveNode itself, which opens the collapsed target before
    // inserting. That is why two undos are needed to get back to the collapsed chapter.
    expect(c.undoHistory.steps.map((s) => s.type)).toEqual(['close', 'expand', 'move']);
    expect(nodeOf(c, '第一章').level).toBe(3);
    // Levels are not kept for a moved heading, so its subtree is renumbered: 第一章 lands at 3 and 甲
    // at 4.
    expect(nodeOf(c, '甲').level).toBe(4);
    c.applyUndo();
    expect(childTexts(c, '第一卷')).toEqual(['第一章', '第二章']);
    expect(chapter.expanded).toBe(true);
    c.applyUndo();
    expect(chapter.expanded).toBe(false);
  });

  it('in center a drop on the root goes to the chosen side, after its last node', () => {
    const c = controllerOf([KIND_MARK_H1 + 'a', KIND_MARK_H1 + 'b', KIND_MARK_H1 + 'c', KIND_MARK_TEXT + 'x'].join('\n'), { orientation: 5 });
    // Once x is taken out, the root has two nodes right and one left, so the left drop uses index
    // 2 * 1 + 2 = 4.
    moveNode(c, nodeOf(c, 'x'), c.rootNode()!, 'left');
    const sides = c.graph.childrenOf(c.rootNode()!).map((n) => `${n.text}:${n.side}`);
    expect(sides).toEqual(['a:right', 'b:left', 'c:right', 'x:left']);
    expect(nodeOf(c, 'x').level).toBe(1);
  });

  it('with three right and two left first-level nodes, a deep node dropped below the last right one keeps the sides even', () => {
    const c = controllerOf([KIND_MARK_H1 + 'a', KIND_MARK_H1 + 'b', KIND_MARK_H1 + 'c', KIND_MARK_H1 + 'd', KIND_MARK_H1 + 'e', KIND_MARK_TEXT + 'x'].join('\n'), { orientation: 5 });
    const lastRight = nodeOf(c, 'e');
    expect(lastRight.side).toBe('right');
    // Here x would make four on the right against two on the left. The uneven branch of moveNode
    // then gives index 5 instead of the 7 that the target's own slot would give.
    moveNode(c, nodeOf(c, 'x'), lastRight, 'bottom');
    const children = c.graph.childrenOf(c.rootNode()!);
    const right = children.filter((n) => n.side === 'right').length;
    const left = children.filter((n) => n.side === 'left').length;
    expect(right === left || right === left + 1).toBe(true);
    expect(children).toHaveLength(6);
    expect(nodeOf(c, 'x').level).toBe(1);
  });
});

describe('a drag from start to release', () => {
  it('finds the target at most every 200 ms and drops on release; nothing near changes nothing', () => {
    const c = controllerOf(VOLUME_OUTLINE);
    for (const n of c.graph.nodes) n.size = { width: 80, height: 40 };
    const [jia, second] = [nodeOf(c, '甲'), nodeOf(c, '第二章')];
    jia.position = { x: 400, y: 0 };
    second.position = { x: 200, y: 300 };
    const drag = new MindDragState();
    expect(beginNodeDrag(c, drag, c.rootNode()!, 0)).toBe(false);
    expect(beginNodeDrag(c, drag, jia, 0)).toBe(true);
    // Only 100 ms after the start, so this look is skipped even though the point is over 第二章.
    checkDropTarget(c, drag, { x: 210, y: 300 }, 100);
    expect(drag.hasDropTarget.value).toBe(false);
    checkDropTarget(c, drag, { x: 210, y: 300 }, 250);
    expect(drag.indicator.target).toBe(second);
    expect(drag.indicator.direction).toBe('overlap');
    dropDraggedNode(c, drag, { x: 210, y: 300 });
    expect(childTexts(c, '第二章')).toEqual(['乙', '丙', '甲']);
    expect(drag.isDragging.value).toBe(false);

    beginNodeDrag(c, drag, jia, 1000);
    // No look ran in this second drag, so the release searches for itself and finds no box within
    // 100.
    expect(dropDraggedNode(c, drag, { x: 5000, y: 5000 })).toBeNull();
    expect(childTexts(c, '第二章')).toEqual(['乙', '丙', '甲']);
  });

  it('a release soon after a refused look keeps to the node found there, not to the node under the release', () => {
    const c = controllerOf(VOLUME_OUTLINE);
    // Spreads the other nodes far out so that only the two chapters placed below can be near the
    // pointer.
    for (const n of c.graph.nodes) {
      n.size = { width: 80, height: 40 };
      n.position = { x: 1000 + 400 * n.id, y: 1000 };
    }
    const [jia, first, second] = [nodeOf(c, '甲'), nodeOf(c, '第一章'), nodeOf(c, '第二章')];
    first.position = { x: 0, y: 0 };
    second.position = { x: 300, y: 0 };
    const drag = new MindDragState();
    beginNodeDrag(c, drag, jia, 0);
    // Over its own parent: refused, and no indicator.
    checkDropTarget(c, drag, { x: 10, y: 0 }, 250);
    expect([drag.hasDropTarget.value, drag.target]).toEqual([false, first]);
    // Let go over 第二章, which a fresh look would take; beside the parent it is refused again.
    expect(dropDraggedNode(c, drag, { x: 310, y: 0 })).toBeNull();
    expect(childTexts(c, '第一章')).toEqual(['甲']);
  });
});
