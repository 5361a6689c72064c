// @vitest-environment jsdom

import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MindMapController } from './mind-controller';
import type { MindMapNode } from './mind-graph';
import { MindNodeView } from './mind-node-view';
import { shownNodeText, type NodeElementMarks } from './mind-node-look';
import { controllerOf, nodeOf, VOLUME_OUTLINE } from './mind-test-fixtures';

/** The views of the nodes the list holds when it is drawn; `again` draws them anew. */
function show(controller: MindMapController, nodes: MindMapNode[], readOnly = false) {
  // Built anew on every call from the array and the nodes as they are then, so a node pushed after
  // the first render gets a view on the next one. The id as key keeps the views already there
  // mounted while the new one mounts beside them.
  const views = () =>
    nodes.map((node) => <MindNodeView key={node.id} node={node} controller={controller} readOnly={readOnly} slot={24} onState={() => {}} onAddChild={() => {}} measureRef={() => {}} look={node.text} />);
  const result = render(<div>{views()}</div>);
  return { ...result, again: () => result.rerender(<div>{views()}</div>) };
}

/**
 * Gives undefined when the node has no view at all, so a comparison with a state name fails rather
 * than throws.
 */
const stateOf = (container: HTMLElement, node: MindMapNode) => container.querySelector(`[data-mind-node="${node.id}"]`)?.getAttribute('data-mind-state');

describe('a node view of a node just added', () => {
  afterEach(cleanup);

  it('is editing with its field focused in the commit that mounts it, before any frame', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const parent = nodeOf(controller, '第二章');
    // This same array is held by show, and pushing to it later is how the added node reaches the
    // next render.
    const shown = [parent];
    const { container, again } = show(controller, shown);
    let added: MindMapNode | null = null;
    // As the map view does: the new node is the one whose view takes the edit.
    controller.onNodeAdded = (node) => {
      // The id has to be set before the new view mounts, because the test expects that mount to
      // take up the edit and leave the id null.
      controller.pendingEditNodeId = node.id;
    };
    // Adding the node and drawing it share one act, so the checks below see the state right after
    // that commit with no frame or timer run in between.
    act(() => {
      added = controller.addChildNode({ node: parent });
      shown.push(added!);
      again();
    });
    expect(stateOf(container, added!)).toBe('editing');
    // Focus is compared on the document itself, so a view that merely reports 'editing' without
    // focusing its field would fail.
    expect(document.activeElement).toBe(container.querySelector(`[data-mind-node="${added!.id}"] [data-mind-text]`));
    expect(stateOf(container, parent)).toBe('normal');
    expect(controller.pendingEditNodeId).toBeNull();
    expect(controller.selectedNodeId).toBe(added!.id);
  });
});

describe('a node view', () => {
  afterEach(() => {
    cleanup();
    // Restored here rather than at the end of the timer test, so that a failed check there cannot
    // leave fake timers to the tests after it.
    vi.useRealTimers();
  });

  it('in a read-only map opens and shuts the detail from its icon, and is back to normal once it is shut', () => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, '甲');
    node.detail = '细节';
    const { container } = show(controller, [node], true);
    // Looked up again on each use, so the test does not depend on the icon element surviving a
    // render.
    const icon = () => container.querySelector<HTMLElement>('[data-mind-detail-icon]')!;
    // The icon is the closed-detail picture until the detail opens, then the open one.
    const picture = () => icon().querySelector('[data-icon]')?.getAttribute('data-icon');
    expect(picture()).toBe('ic_outline_detail_close');
    act(() => icon().click());
    // One click both selects the node and opens its detail, even though the map is read-only; the
    // second click undoes both together.
    expect([stateOf(container, node), controller.popupKind.value, picture()]).toEqual(['selected', 'detail', 'ic_outline_detail_open']);
    act(() => icon().click());
    expect([stateOf(container, node), controller.popupKind.value, picture()]).toEqual(['normal', 'none', 'ic_outline_detail_close']);
  });

  // Each case types one character more than fits or, for the root, five more: 25 are cut to 20,
  // and 100,001 to 100,000.
  it.each([
    ['the root', '大纲', 25, 20],
    ['a chapter', '第一章', 100_001, 100_000],
  ])('cuts the text typed into %s at its limit', (_, text, typed, kept) => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, text);
    const { container } = show(controller, [node]);
    act(() => controller.nodeViews.get(node.id)!.startEdit(true));
    const field = container.querySelector<HTMLElement>(`[data-mind-node="${node.id}"] [data-mind-text]`)!;
    // The character is a single UTF-16 unit, so the repeat count equals the length compared below.
    field.textContent = '字'.repeat(typed);
    act(() => void fireEvent.input(field));
    // The node and the field are compared together, since cutting just one of them would leave the
    // screen and the stored text apart.
    expect([node.text.length, field.textContent.length]).toEqual([kept, kept]);
  });

  it('follows its edit 800 ms after it starts, unless the map is zoomed to 120 % or more, or 80 % or less', () => {
    vi.useFakeTimers();
    // Each case holds the scale, whether the edit is forced, and whether the map should follow.
    // Both limits are themselves excluded: 1.19 follows but 1.2 does not, and neither does 0.8. A
    // forced start follows even at 0.5.
    const cases: Array<[number, boolean, boolean]> = [
      [1, false, true],
      [1.19, false, true],
      [1.2, false, false],
      [0.8, false, false],
      [0.5, true, true],
    ];
    for (const [scale, forced, follows] of cases) {
      const controller = controllerOf(VOLUME_OUTLINE);
      const node = nodeOf(controller, '甲');
      // Set before the view is drawn and the edit starts, so the scale is in place from the
      // beginning.
      controller.scale.value = scale;
      const followed: string[] = [];
      controller.followEditedNode = (n) => followed.push(n.text);
      const { unmount } = show(controller, [node]);
      act(() => controller.nodeViews.get(node.id)!.startEdit(forced));
      act(() => {
        vi.advanceTimersByTime(799);
      });
      // At 799 ms nothing may have followed in any case; the one millisecond added next completes
      // the 800.
      expect(followed).toEqual([]);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      // Scale and forced flag are compared with themselves just so that a failure prints which
      // case it was.
      expect([scale, forced, followed.length > 0]).toEqual([scale, forced, follows]);
      // The cleanup hook runs after the whole test, not after each pass, so the view is taken down
      // here before the next controller is made.
      unmount();
    }
  });
});

describe('a node view being edited while its detail panel is open', () => {
  afterEach(cleanup);

  /** A selected node with its detail open, then edited from a second tap on its text. */
  function editedWithDetail(detailFocused: boolean) {
    // The order matters: the first tap selects, the panel is then opened directly on the
    // controller, and the second tap turns the selected node to editing with the panel already
    // open.
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, '甲');
    const { container } = show(controller, [node]);
    const text = () => container.querySelector<HTMLElement>(`[data-mind-node="${node.id}"] [data-mind-text]`)!;
    act(() => text().click());
    act(() => {
      controller.popupKind.value = 'detail';
      controller.detailEditing.value = detailFocused;
    });
    act(() => text().click());
    return { controller, node, container, text };
  }

  it('keeps the panel when the text field loses its focus (to the detail field), and the node stays selected', () => {
    const { controller, node, container, text } = editedWithDetail(false);
    expect(stateOf(container, node)).toBe('editing');
    // The braces-free callback uses void because fireEvent returns a boolean, while act expects
    // nothing or a promise.
    act(() => void fireEvent.blur(text()));
    expect([stateOf(container, node), controller.popupKind.value, controller.selectedNodeId]).toEqual(['selected', 'detail', node.id]);
  });

  it('keeps the detail field\'s focus mark while its text is tapped into editing, and clears both on Done', () => {
    const { controller, node, container, text } = editedWithDetail(true);
    // The second tap alone must not reset the detail field's mark, so it is checked before Enter
    // ends the edit.
    expect([stateOf(container, node), controller.detailEditing.value, controller.popupKind.value]).toEqual(['editing', true, 'detail']);
    act(() => void fireEvent.keyDown(text(), { key: 'Enter' }));
    expect([stateOf(container, node), controller.popupKind.value, controller.detailEditing.value]).toEqual(['normal', 'none', false]);
  });
});


describe('a node view with the book\'s element marks', () => {
  afterEach(cleanup);

  // Holds two kinds of marked run. Unedited, both are shown bare as 林远见风; in the edit field the
  // role name is bare but the other run keeps its marks, giving 林远见«b:1»风‼.
  const TEXT = '«角»林远‼见«b:1»风‼';
  // Names other than 林远 get no colour, so a span coloured for any other run would show up in the
  // list of roles.
  const colours = { marking: true, roleColor: (name: string) => (name === '林远' ? 'rgb(1, 2, 3)' : undefined) };

  function drawn(marks: NodeElementMarks | null) {
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, '甲');
    node.text = TEXT;
    const { container } = render(<MindNodeView node={node} controller={controller} readOnly={false} slot={24} onState={() => {}} onAddChild={() => {}} measureRef={() => {}} look="" marks={marks} />);
    const text = () => container.querySelector<HTMLElement>('[data-mind-text]')!;
    return { controller, node, text };
  }

  it.each([
    ['marking on: the role name apart, in its colour', colours, [['林远', 'rgb(1, 2, 3)']]],
    ['marking off: plain text', { ...colours, marking: false }, []],
    ['no marks handed in: plain text', null, []],
  ])('shows its text without marks, %s', (_name, marks, roles) => {
    const { node, text } = drawn(marks);
    expect(text().textContent).toBe('林远见风');
    // The measurer sizes a node without a view by the same text.
    expect(shownNodeText(node)).toBe(text().textContent);
    // Text and colour are read as pairs in document order, so an empty list also proves that no
    // role element was drawn.
    expect([...text().querySelectorAll<HTMLElement>('[data-role-mark]')].map((mark) => [mark.textContent, mark.style.color])).toEqual(roles);
  });

  it('is edited with the role names bare; an edit left as it was keeps the marks, a typed one stores the field', () => {
    const { controller, node, text } = drawn(colours);
    act(() => controller.nodeViews.get(node.id)!.startEdit(true));
    expect(text().textContent).toBe('林远见«b:1»风‼');
    act(() => controller.nodeViews.get(node.id)!.commitEdit());
    // No input event came before this commit, so the stored text must stay as it was, although the
    // field showed it without the role marks.
    expect(node.text).toBe(TEXT);
    act(() => controller.nodeViews.get(node.id)!.startEdit(true));
    text().textContent = '林远见«b:1»风‼了';
    act(() => void fireEvent.input(text()));
    act(() => controller.nodeViews.get(node.id)!.commitEdit());
    // After typing, the field's own text is stored: the role marks it did not show are gone, while
    // the other run's marks, which it did show, remain.
    expect(node.text).toBe('林远见«b:1»风‼了');
  });
});

describe('a node view whose node is collapsed or expanded', () => {
  afterEach(cleanup);

  // Selected from one tap, edited from two; the undo takes back a collapse that was expanded again unrecorded.
  it.each([
    { before: 'selected', taps: 1, action: 'collapse' },
    { before: 'editing', taps: 2, action: 'collapse' },
    { before: 'selected', taps: 1, action: 'undo' },
    { before: 'editing', taps: 2, action: 'undo' },
  ] as const)('leaves $before for normal when its node is collapsed by $action', ({ before, taps, action }) => {
    const controller = controllerOf(VOLUME_OUTLINE);
    const node = nodeOf(controller, '第二章');
    // Done before the view is drawn, so it mounts on an expanded node that has a recorded collapse
    // waiting to be undone.
    if (action === 'undo') {
      controller.toggleCollapse(node);
      controller.toggleCollapse(node, { record: false });
    }
    const states: string[] = [];
    const { container } = render(
      <MindNodeView node={node} controller={controller} readOnly={false} slot={24} onState={(_n, state) => states.push(state)} onAddChild={() => {}} measureRef={() => {}} look="" />,
    );
    const text = () => container.querySelector<HTMLElement>('[data-mind-text]')!;
    // Each tap has its own act, so the second click meets a view already drawn as selected.
    for (let k = 0; k < taps; k++) act(() => text().click());
    expect(stateOf(container, node)).toBe(before);
    act(() => {
      if (action === 'undo') controller.applyUndo();
      else controller.toggleCollapse(node);
    });
    // The last reported state is checked beside the drawn one, so the view must also tell its
    // owner that it left the edit or selection. The node ends collapsed in both actions, since
    // undo here restores the collapsed side.
    expect([stateOf(container, node), states.at(-1), node.expanded]).toEqual(['normal', 'normal', false]);
  });
});
