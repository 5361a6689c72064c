/*
 * Drives a real MindMapController without a canvas, mostly on outline text loaded through
 * controllerOf, and checks the graph, the document written back and the list of undo steps. Nodes
 * are found by their text, so the tests rely on distinct texts within an outline. Views, host
 * callbacks and the canvas zoom are small functions that note what they were asked. Selection,
 * history and popup state live in the controller, so tests that need one build their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseOutlineText, writeOutlineText } from '../editor/model/outline-text';
import { KIND_MARK_H1, KIND_MARK_H2, KIND_MARK_TEXT } from '../base/kind-marks';
import type { TmMindDocument } from '../editor/model/tm-mind-document';
import { MindMapController, normalizeTextNumberLevel, type MindNodeViewHandle } from './mind-controller';
import { childTexts, controllerOf, nodeOf, recordingLog, SILENT_LOG, VOLUME_OUTLINE } from './mind-test-fixtures';
import { mindUndoHistoryText } from './mind-undo';
import { mindViewStyleText } from '../editor/model/mind-view-style';

/**
 * Comparing maps as outline text checks the place, order and numbering of their nodes in one go.
 */
const written = (c: MindMapController) => writeOutlineText(c.toMindDocument()!, false);

describe('document and graph', () => {
  it.each([
    ['the volume outline', VOLUME_OUTLINE, VOLUME_OUTLINE],
    // A numbered line straight under a heading is a first-level text in the map; the map numbers
    // text by its nesting under text.
    [
      'numbered text with details',
      [KIND_MARK_H1 + '卷', '前言', KIND_MARK_TEXT + '1. 一', '细节', KIND_MARK_TEXT + '1.1. 二', KIND_MARK_H2 + '章'].join('\n'),
      [KIND_MARK_H1 + '卷', '前言', KIND_MARK_TEXT + '一', '细节', KIND_MARK_TEXT + '1. 二', KIND_MARK_H2 + '章'].join('\n'),
    ],
  ])('writes %s back in the map form, and that form stays as it is', (_name, text, expected) => {
    // In the second case 1. 一 has no text above it and loses its number, while 1.1. 二 sits one
    // text deeper and becomes 1. 二. Loading that result again must change nothing, or a map would
    // drift with every save.
    const controller = controllerOf(text);
    expect(written(controller)).toBe(expected);
    expect(written(controllerOf(expected))).toBe(expected);
    expect(controllerOf(expected).toMindDocument()).toEqual(controllerOf(written(controllerOf(expected))).toMindDocument());
  });

  it('corrects stored text levels while loading and logs each correction', () => {
    const log = recordingLog();
    // The first text claims 3 although it has no text parent, its child claims 0 although it lies
    // under a text, and the heading claims 2 where headings carry 0.
    const document: TmMindDocument = {
      name: '书',
      metadata: {},
      nodes: [
        { type: 'text', textNumberLevel: 3, text: '正文', metadata: {}, nodes: [{ type: 'text', textNumberLevel: 0, text: '子', metadata: {}, nodes: [] }] },
        { type: 'h2', textNumberLevel: 2, text: '章', metadata: {}, nodes: [] },
      ],
    };
    const controller = new MindMapController(log);
    controller.loadMindDocument(document);
    // Text starts at graph level 5 and goes one deeper for each text above it, so corrected levels
    // 0 and 1 give 5 and 6; an h2 is level 2.
    expect(['正文', '子', '章'].map((t) => nodeOf(controller, t).level)).toEqual([5, 6, 2]);
    // A parent level of -1 means that the parent is not a text node.
    expect(log.lines).toContain('text节点的textNumberLevel不符合规则，已自动修正：raw=3 -> 0, parentTextNumberLevel=-1');
    expect(log.lines).toContain('text节点的textNumberLevel不符合规则，已自动修正：raw=0 -> 1, parentTextNumberLevel=0');
    expect(log.lines).toContain('非text节点的textNumberLevel异常，已自动修正：type=TmNodeType.h2, raw=2 -> 0');
    const back = controller.toMindDocument()!;
    // The corrected numbers are what gets written back, so the stored document is repaired by the
    // next save.
    expect(back.nodes.map((n) => [n.type, n.textNumberLevel])).toEqual([['text', 0], ['h2', 0]]);
    expect(back.nodes[0]!.nodes[0]!.textNumberLevel).toBe(1);
  });

  it.each([
    [{ type: 'h3', textNumberLevel: 0 }, -1, 0],
    [{ type: 'text', textNumberLevel: 5 }, 1, 2],
    [{ type: 'text', textNumberLevel: 2 }, -1, 0],
  ] as const)('normalises %j under %i to %i', (record, parent, expected) => {
    // A text gets its parent's level plus one whatever was stored: 5 under 1 becomes 2, and 2
    // under -1 becomes 0. A heading gets 0.
    expect(normalizeTextNumberLevel(record, parent, SILENT_LOG)).toBe(expected);
  });

  it('writes new children by the level they get: h1 under the root, text under h4, numbered under text', () => {
    const controller = controllerOf([KIND_MARK_H1 + '卷', '\u200E四', KIND_MARK_TEXT + '文'].join('\n'));
    const root = controller.rootNode()!;
    // The text is set straight on the returned node; what matters here is the type the node's
    // level leads to when the document is written.
    controller.addChildNode({ node: root })!.text = '新卷';
    controller.addChildNode({ node: nodeOf(controller, '四') })!.text = '四下';
    controller.addChildNode({ node: nodeOf(controller, '文') })!.text = '文下';
    const doc = controller.toMindDocument()!;
    expect(doc.nodes.map((n) => [n.text, n.type])).toEqual([['卷', 'h1'], ['新卷', 'h1']]);
    const four = doc.nodes[0]!.nodes[0]!;
    // 四下 is added behind the existing child, and both are numbered 0 because their parent is a
    // heading.
    expect(four.nodes.map((n) => [n.text, n.type, n.textNumberLevel])).toEqual([['文', 'text', 0], ['四下', 'text', 0]]);
    expect(four.nodes[0]!.nodes.map((n) => [n.text, n.textNumberLevel])).toEqual([['文下', 1]]);
  });

  it('loading the same document twice keeps one root and ids from 2 upward', () => {
    const document = parseOutlineText('大纲', VOLUME_OUTLINE);
    const controller = new MindMapController(SILENT_LOG);
    controller.loadMindDocument(document);
    controller.loadMindDocument(document);
    // The root has id 1 and the six outline nodes 2 to 7. Numbering that ran on through the second
    // load would start them at 8.
    expect(controller.graph.nodes.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(controller.graph.nodes.filter((n) => n.level === 0)).toHaveLength(1);
  });

  it('loading again keeps the handle of the root\'s view alone', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    // Each call makes new functions, and functions are equal only to themselves, so the comparison
    // below can tell the root's handle from another one.
    const handle = (): MindNodeViewHandle => ({ commitEdit() {}, reloadText() {}, select() {}, startEdit() {}, isEditing: () => false });
    const root = controller.rootNode()!;
    const rootView = handle();
    controller.nodeViews.set(root.id, rootView);
    // Ids from 2 upward are given out again by a load, so a handle kept for this node could end up
    // answering for a different one. The root keeps its id and with it its view.
    controller.nodeViews.set(nodeOf(controller, '甲').id, handle());
    controller.loadMindDocument(parseOutlineText('大纲', VOLUME_OUTLINE));
    expect([...controller.nodeViews]).toEqual([[root.id, rootView]]);
  });

  it('a map without a document is one empty root', () => {
    const controller = new MindMapController(SILENT_LOG);
    controller.loadMindDocument(null);
    expect(controller.graph.nodes.map((n) => n.text)).toEqual(['']);
    expect(controller.toMindDocument()).toEqual({ name: '', nodes: [], metadata: {} });
  });
});

describe('node actions', () => {
  it('a child of a level-4 node gets 5, a sibling of a level-7 node gets 7', () => {
    // The levels here are 4 for 四, then 5, 6 and 7 for a, b and c.
    const controller = controllerOf(['\u200E四', KIND_MARK_TEXT + '1. a', KIND_MARK_TEXT + '1.1. b', KIND_MARK_TEXT + '1.1.1. c'].join('\n'));
    expect(controller.addChildNode({ node: nodeOf(controller, '四') })!.level).toBe(5);
    // addSiblingNode takes its node from the selection, so c has to be selected first.
    controller.selectedNodeId = nodeOf(controller, 'c').id;
    expect(nodeOf(controller, 'c').level).toBe(7);
    expect(controller.addSiblingNode()!.level).toBe(7);
  });

  it('adding with nothing selected, or a sibling of the root, does nothing', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const count = controller.graph.nodes.length;
    // Without an argument the parent is the selected node, and nothing is selected yet.
    expect(controller.addChildNode()).toBeNull();
    controller.selectedNodeId = controller.rootNode()!.id;
    expect(controller.addSiblingNode()).toBeNull();
    expect(controller.graph.nodes).toHaveLength(count);
  });

  it('a new child of a collapsed node expands it without an expand step; undo leaves it expanded', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const chapter = nodeOf(controller, '第二章');
    controller.toggleCollapse(chapter);
    expect(nodeOf(controller, '乙').hidden).toBe(true);
    const added = controller.addChildNode({ node: chapter })!;
    expect(chapter.expanded).toBe(true);
    expect(nodeOf(controller, '乙').hidden).toBe(false);
    // The expansion that comes with the new child is not a step of its own: the list holds the
    // earlier close and the added node.
    expect(controller.undoHistory.steps.map((s) => s.type)).toEqual(['close', 'node']);
    controller.applyUndo();
    expect(controller.graph.contains(added)).toBe(false);
    // Undo takes back the added node alone, so the chapter stays open; the close is still there
    // for a further undo.
    expect(chapter.expanded).toBe(true);
  });

  it.each([
    { interactive: true, told: 1, edits: [] },
    { interactive: false, told: 0, edits: [false] },
  ])('a new node in a map with interactive $interactive is handed to the view, or edited 300 ms later', ({ interactive, told, edits }) => {
    // The fake clock has to be in place before the node is added, since that is when the delay
    // starts.
    vi.useFakeTimers();
    try {
      const controller = controllerOf(VOLUME_OUTLINE);
      controller.interactive = interactive;
      const added: number[] = [];
      controller.onNodeAdded = (node) => added.push(node.id);
      const started: boolean[] = [];
      const node = controller.addChildNode({ node: nodeOf(controller, '甲') })!;
      // The view is registered only after the node exists, as it would be on screen, so the
      // controller has to look it up when the delay ends.
      controller.nodeViews.set(node.id, { commitEdit() {}, reloadText() {}, select() {}, startEdit: (forced) => started.push(forced), isEditing: () => false });
      // Stopping at 299 and then adding one more pins the delay to exactly 300 ms.
      vi.advanceTimersByTime(299);
      expect(started).toEqual([]);
      vi.advanceTimersByTime(1);
      // With interactive on, onNodeAdded is called once and no edit starts; with it off the host
      // hears nothing and startEdit gets false.
      expect([added.length, started]).toEqual([told, edits]);
    } finally {
      // Put back even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('collapsing counts every descendant and hides them; a leaf does nothing', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const volume = nodeOf(controller, '第一卷');
    // The five are the two chapters and the texts 甲, 乙 and 丙 below them.
    expect(controller.toggleCollapse(volume)).toBe(5);
    expect(controller.graph.nodes.filter((n) => n.hidden)).toHaveLength(5);
    expect(controller.toggleCollapse(nodeOf(controller, '甲'))).toBe(0);
    // One step for the volume; the tap on the leaf left none.
    expect(controller.undoHistory.steps).toHaveLength(1);
  });
});

describe('undo history', () => {
  it('record A, B, C; undo twice; record D gives A, D with nothing to redo', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const [a, b, c, d] = ['甲', '乙', '丙', '第一章'].map((t) => nodeOf(controller, t));
    const history = controller.undoHistory;
    // The test does not set the nodes' text itself, as only the list of steps is of interest.
    history.record(controller.graph, a!, '甲', 'A', 'text');
    history.record(controller.graph, b!, '乙', 'B', 'text');
    history.record(controller.graph, c!, '丙', 'C', 'text');
    controller.applyUndo();
    controller.applyUndo();
    // After three records the index is 2, and two undos bring it to 0, on A. Recording D cuts off
    // B and C behind the index and lands at 1.
    history.record(controller.graph, d!, '第一章', 'D', 'text');
    expect(history.steps.map((s) => s.newText)).toEqual(['A', 'D']);
    expect([history.index, history.canRedo]).toEqual([1, false]);
  });

  it('tells the host whether undo and redo are possible', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const states: Array<[boolean, boolean]> = [];
    // The first value is whether undo is possible, the second whether redo is.
    controller.undoHistory.undoStateCallback = (u, r) => states.push([u, r]);
    controller.toggleCollapse(nodeOf(controller, '第二章'));
    controller.applyUndo();
    expect(states).toEqual([[true, false], [false, true]]);
  });

  it('an undone delete of a subtree with grandchildren comes back in its place and order', () => {
    const text = [KIND_MARK_H1 + '卷', KIND_MARK_H2 + '一', KIND_MARK_TEXT + '1. a', KIND_MARK_TEXT + '1.1. a1', KIND_MARK_TEXT + '2. b', KIND_MARK_H2 + '二'].join('\n');
    const controller = controllerOf(text);
    const before = written(controller);
    const one = nodeOf(controller, '一');
    controller.deleteNode(one, { recordUndo: true });
    // The subtree is noted level by level, a and b before a1, so a parent stands ahead of its
    // children.
    expect(controller.undoHistory.steps[0]!.subSteps.map((s) => s.node.text)).toEqual(['a', 'b', 'a1']);
    expect(childTexts(controller, '卷')).toEqual(['二']);
    controller.applyUndo();
    // 一 has to return in front of 二 and not at the end, which the text comparison would show.
    expect(written(controller)).toBe(before);
    controller.applyRedo();
    expect(childTexts(controller, '卷')).toEqual(['二']);
  });

  it('a detail set and then removed', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, '甲');
    node.detail = '细节';
    // In a detail step the new text '-' marks a detail that was set: undo takes it away and redo
    // puts the first text back.
    controller.undoHistory.record(controller.graph, node, '细节', '-', 'detail');
    controller.applyUndo();
    expect(node.detail).toBeUndefined();
    controller.applyRedo();
    expect(node.detail).toBe('细节');
    // The opposite step, for a detail taken away. The caller clears the field itself, and undo
    // restores it from the step's old text.
    controller.undoHistory.record(controller.graph, node, '细节', '', 'detail');
    node.detail = undefined;
    controller.applyUndo();
    expect(node.detail).toBe('细节');
  });

  it('records nothing while a step is applied, and no text step without a change', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const history = controller.undoHistory;
    // Old and new text are equal, so there is nothing to undo and the record is dropped.
    history.record(controller.graph, nodeOf(controller, '甲'), '甲', '甲', 'text');
    expect(history.steps).toHaveLength(0);
    controller.toggleCollapse(nodeOf(controller, '第二章'));
    controller.applyUndo();
    // Undoing the close opens the chapter again; had that been recorded too, there would be two
    // steps.
    expect(history.steps).toHaveLength(1);
  });

  it('delete, undo, delete again: the second delete is recorded and can be undone', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    controller.deleteNode(nodeOf(controller, '乙'), { recordUndo: true });
    controller.applyUndo();
    // This delete looks like the one already in the list, but that one has been undone and must
    // not count as a repeat, or the node would be gone with no way back.
    controller.deleteNode(nodeOf(controller, '乙'), { recordUndo: true });
    expect(controller.undoHistory.canUndo).toBe(true);
    controller.applyUndo();
    expect(childTexts(controller, '第二章')).toEqual(['乙', '丙']);
    controller.applyRedo();
    expect(childTexts(controller, '第二章')).toEqual(['丙']);
  });

  it('close, expand, close: two steps, as the second close repeats one still in the list; undo walks back through them', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const chapter = nodeOf(controller, '第二章');
    controller.toggleCollapse(chapter);
    controller.toggleCollapse(chapter);
    controller.toggleCollapse(chapter);
    expect(controller.undoHistory.steps.map((s) => s.type)).toEqual(['close', 'expand']);
    const states: boolean[] = [];
    // After the third toggle the chapter is collapsed. Undoing the expand step opens it and
    // undoing the close step collapses it, so undo flips the present state and does not set one
    // from the step's type.
    for (let k = 0; k < 2; k++) {
      controller.applyUndo();
      states.push(chapter.expanded);
    }
    expect(states).toEqual([true, false]);
    expect(controller.undoHistory.canUndo).toBe(false);
  });

  it('a step undone and done again is recorded anew, whatever lies before it', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const chapter = nodeOf(controller, '第二章');
    controller.toggleCollapse(chapter);
    controller.toggleCollapse(chapter);
    controller.applyUndo();
    // The undo left the chapter collapsed with the index at 0, so this toggle expands it again and
    // replaces the undone step at index 1.
    controller.toggleCollapse(chapter);
    expect([controller.undoHistory.steps.map((s) => s.type), controller.undoHistory.index]).toEqual([['close', 'expand'], 1]);
    controller.applyUndo();
    controller.applyUndo();
    // Both steps are undone here, so the new close becomes the first step and the old expand
    // behind it is dropped.
    controller.toggleCollapse(chapter);
    expect([controller.undoHistory.steps.map((s) => s.type), controller.undoHistory.index]).toEqual([['close'], 0]);
    controller.applyUndo();
    expect(chapter.expanded).toBe(true);
  });

  it('an ignored repeat leaves the redo tail: close, expand, edit, undo the edit, close again', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const chapter = nodeOf(controller, '第二章');
    const history = controller.undoHistory;
    controller.toggleCollapse(chapter);
    controller.toggleCollapse(chapter);
    history.record(controller.graph, nodeOf(controller, '甲'), '甲', '甲乙', 'text');
    controller.applyUndo();
    // The index is back at 1 with the text step waiting for redo. This close repeats the one at
    // index 0, so it is ignored before the tail would be cut.
    controller.toggleCollapse(chapter);
    expect([history.steps.map((s) => s.type), history.index, history.canRedo]).toEqual([['close', 'expand', 'text'], 1, true]);
    controller.applyRedo();
    // The redo writes the step's new text into the node, which is then found under 甲乙.
    expect(nodeOf(controller, '甲乙')).toBeDefined();
  });

  it('prints a step and a view style in their readable forms', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, '甲');
    controller.undoHistory.record(controller.graph, node, '甲', '甲乙', 'text');
    // The id comes from the node, as ids depend on the order of loading.
    expect(mindUndoHistoryText(controller.undoHistory.steps[0]!)).toBe(`MindUndoHistory{node: MindMapNode(${node.id}, 甲), oldText: 甲, newText: 甲乙, type: MindUndoType.text}`);
    expect(mindViewStyleText({ orientation: 'center', lineStyle: 'huakuohao' })).toBe('MindViewStyle{orientation: MindOrientation.center, lineStyle: MindLineStyle.huakuohao}');
  });

  it('the same close twice in a row is one step', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const chapter = nodeOf(controller, '第二章');
    const history = controller.undoHistory;
    // Recorded directly and without toggling, so the repeat is judged by the step and not by any
    // change in the node.
    history.record(controller.graph, chapter, chapter.text, chapter.text, 'close');
    history.record(controller.graph, chapter, chapter.text, chapter.text, 'close');
    expect(history.steps).toHaveLength(1);
  });

  it('a load after recorded steps empties the history', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    controller.deleteNode(nodeOf(controller, '第二章'), { recordUndo: true });
    controller.loadMindDocument(parseOutlineText('大纲', VOLUME_OUTLINE));
    expect([controller.undoHistory.canUndo, controller.undoHistory.canRedo]).toEqual([false, false]);
    // Steps hold nodes of the map they were recorded in, so none may outlive a load. This undo
    // must leave the freshly loaded chapters as they are.
    controller.applyUndo();
    expect(childTexts(controller, '第一卷')).toEqual(['第一章', '第二章']);
  });
});

describe('the detail button', () => {
  const handle = { commitEdit() {}, reloadText() {}, select() {}, startEdit() {}, isEditing: () => false };
  // Gives a controller with one node both selected and registered as shown, since the detail
  // button needs the two together.
  const selectedOn = (text: string) => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, text);
    controller.nodeViews.set(node.id, handle);
    controller.selectedNodeId = node.id;
    return { controller, node };
  };

  it('opens the panel, keeps the detail until the field has been focused, then removes it as one undoable step', () => {
    const { controller, node } = selectedOn('甲');
    node.detail = '细节';
    const changes: Array<[number, boolean]> = [];
    // The callback gets the level of the changed node and whether the change was to its detail.
    controller.undoHistory.changeCallback = (level, detail) => changes.push([level, detail]);
    controller.tapDetailButton();
    expect(controller.popupKind.value).toBe('detail');
    // The field has not been focused yet, so a second tap neither closes the panel nor touches the
    // detail.
    controller.tapDetailButton();
    expect([controller.popupKind.value, node.detail, controller.undoHistory.canUndo]).toEqual(['detail', '细节', false]);

    // Set by the test in place of the field gaining focus; from here on a tap means removal.
    controller.detailEditing.value = true;
    controller.tapDetailButton();
    expect([controller.popupKind.value, node.detail, controller.detailEditing.value]).toEqual(['none', undefined, false]);
    // Exactly one report, so neither opening the panel nor the tap without effect counted as a
    // change.
    expect(changes).toEqual([[node.level, true]]);
    controller.applyUndo();
    expect(node.detail).toBe('细节');
  });

  it('a node without a detail records no step when its empty detail is removed', () => {
    const { controller, node } = selectedOn('乙');
    controller.tapDetailButton();
    controller.detailEditing.value = true;
    controller.tapDetailButton();
    // The panel closes as usual, but with no detail to lose there is nothing to record.
    expect([node.detail, controller.undoHistory.canUndo, controller.popupKind.value]).toEqual([undefined, false, 'none']);
  });

  it.each([
    ['the panel closed another way', (c: MindMapController) => (c.popupKind.value = 'none')],
    ['the tips shown instead', (c: MindMapController) => (c.popupKind.value = 'tips')],
    ['all editing ended', (c: MindMapController) => c.endAllEditing()],
  ])('after %s the next tap opens the panel again', (_name, close) => {
    const { controller, node } = selectedOn('甲');
    node.detail = '细节';
    controller.tapDetailButton();
    controller.detailEditing.value = true;
    close(controller);
    // If this stayed true after the panel had gone, the next tap would remove the detail instead
    // of showing it.
    expect(controller.detailEditing.value).toBe(false);
    // Selected again so that the tap has a node to work on, whichever way the panel was closed.
    controller.selectedNodeId = node.id;
    controller.tapDetailButton();
    expect([controller.popupKind.value, node.detail]).toEqual(['detail', '细节']);
  });

  it('does nothing without a selection or a shown node view', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    // Nothing is selected at this point; the second tap has a selection, but its node has no entry
    // in nodeViews.
    controller.tapDetailButton();
    controller.selectedNodeId = nodeOf(controller, '甲').id;
    controller.tapDetailButton();
    expect(controller.popupKind.value).toBe('none');
  });
});

describe('zoom steps', () => {
  // A step multiplies or divides by 1.2 and is held between 0.2 and 5: 4.5 would give 5.4 and
  // becomes 5, and 0.22 would give about 0.183 and becomes 0.2.
  it.each([
    [1, 'in', 1.2],
    [1, 'out', 1 / 1.2],
    [4.5, 'in', 5],
    [0.22, 'out', 0.2],
  ] as const)('at %f zooming %s asks the canvas for %f', (scale, way, expected) => {
    const controller = new MindMapController(SILENT_LOG);
    const asked: number[] = [];
    // The controller only works out the new scale and asks for it; carrying it out is left to the
    // canvas that sets this callback.
    controller.zoomViewport = (z) => asked.push(z);
    controller.scale.value = scale;
    if (way === 'in') controller.zoomIn();
    else controller.zoomOut();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toBeCloseTo(expected);
  });

  it('without a shown canvas nothing happens', () => {
    const controller = new MindMapController(SILENT_LOG);
    expect(() => controller.zoomIn()).not.toThrow();
    // With no canvas to ask, the controller does not change the scale by itself, so the value
    // cannot run ahead of what is shown.
    expect(controller.scale.value).toBe(1);
  });
});
