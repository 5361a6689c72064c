// One node of the map: its box with the text (edited in place), the detail mark, and the handle
// slot on the side of its children (the add button while selected, the count of a collapsed branch).

import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { logDebug } from '../base/logging';
import { SvgIcon } from '../theme/views/svg-icon';
import { moveCaretToEnd, NodeTextField } from '../ui/fields/title-body-editor';
import type { MindMapController } from './mind-controller';
import type { MindMapNode } from './mind-graph';
import { handleSlotSide, MIND_MAP_COLORS, nodeBoxLook, ROOT_TEXT_LIMIT } from './mind-map-colors';
import { badgeStyle, DETAIL_ICON_STYLE, editedNodeText, emptySlotStyle, hasNodeDetail, nodeBoxStyle, nodeShellStyle, nodeTextStyle, shownNodeRuns, slotFirst, type NodeElementMarks } from './mind-node-look';

export type NodeState = 'normal' | 'selected' | 'editing';

export interface MindNodeViewProps {
  node: MindMapNode;
  controller: MindMapController;
  readOnly: boolean;
  /** The slot's side length beside the box. */
  slot: number;
  onState: (node: MindMapNode, state: NodeState) => void;
  onAddChild: (node: MindMapNode) => void;
  /** Registers the element for measuring. */
  measureRef: (id: number, element: HTMLElement | null) => void;
  /** Changes whenever what the view shows of its node changes; an unchanged view is not drawn again. */
  look: string;
  /** The host's element marks, how the node draws the role names in its text. */
  marks?: NodeElementMarks | null;
}

function reportChange(controller: MindMapController, node: MindMapNode, detail = false): void {
  controller.undoHistory.changeCallback?.(node.level, detail);
}

/** The node's text as the author reads it: role names apart, in their colour, while they are drawn as marks. */
function NodeText({ node, marks }: { node: MindMapNode; marks: NodeElementMarks | null | undefined }) {
  const [, redraw] = useState(0);
  useEffect(() => marks?.onChange?.(() => redraw((n) => n + 1)), [marks]);
  return (
    <>
      {shownNodeRuns(node, marks).map((run, i) =>
        run.role ? (
          <span key={i} data-role-mark={run.text} style={{ color: marks?.roleColor(run.text), textDecoration: marks?.underline ? 'underline' : undefined }}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

function NodeView({ node, controller, readOnly, slot, onState, onAddChild, measureRef, marks }: MindNodeViewProps) {
  const [state, setState] = useState<NodeState>('normal');
  const [, setTick] = useState(0);
  const stateRef = useRef<NodeState>('normal');
  const textRef = useRef<HTMLDivElement>(null);
  const committed = useRef(node.text);
  const busy = useRef(false);
  /** The node's height when its edit began, 0 while it is not edited. */
  const editHeight = useRef(0);
  const resizeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counted only for a collapsed node, the one place it shows.
  const [count, setCount] = useState(() => (node.expanded ? 0 : controller.countDescendants(node, true, false)));

  const change = (next: NodeState) => {
    stateRef.current = next;
    setState(next);
    onState(node, next);
  };

  const fieldText = () => textRef.current?.textContent ?? node.text;

  const recordText = () => {
    const text = node.text;
    controller.undoHistory.record(controller.graph, node, committed.current, text, 'text');
    committed.current = text;
  };

  const commit = (next: NodeState) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const field = fieldText();
      // The field holds the role names bare: a text left as it was keeps its marks.
      if (stateRef.current === 'editing' && controller.interactive && field !== editedNodeText(node)) {
        node.text = field;
        reportChange(controller, node);
      }
      if (stateRef.current === 'editing') textRef.current?.blur();
      // Losing the focus leaves the node selected with its popup: the focus may have gone to the
      // detail field under it.
      if (next === 'normal' && controller.popupKind.value !== 'none' && controller.selectedNodeId === node.id) controller.popupKind.value = 'none';
      change(next);
      recordText();
      editHeight.current = 0;
    } finally {
      busy.current = false;
    }
  };

  const startEdit = (forceFollow: boolean) => {
    if (stateRef.current === 'editing' || readOnly) return;
    if (controller.popupKind.value === 'tips') controller.popupKind.value = 'none';
    controller.selectedNodeId = node.id;
    change('editing');
    editHeight.current = node.size.height;
    // A map zoomed well in or out stays where the author put it, unless the node is new.
    setTimeout(() => {
      if (stateRef.current !== 'editing') return;
      if (!forceFollow && (controller.scale.value >= 1.2 || controller.scale.value <= 0.8)) return;
      controller.followEditedNode?.(node);
    }, 800);
  };

  // A node that grows or shrinks while it is typed in is followed again, 100 ms after the last key.
  const followResize = () => {
    if (editHeight.current === 0) return;
    if (resizeTimer.current) clearTimeout(resizeTimer.current);
    resizeTimer.current = setTimeout(() => {
      resizeTimer.current = null;
      requestAnimationFrame(() => {
        if (stateRef.current !== 'editing' || node.size.height === editHeight.current) return;
        editHeight.current = node.size.height;
        controller.followEditedNode?.(node);
      });
    }, 100);
  };
  useEffect(() => () => {
    if (resizeTimer.current) clearTimeout(resizeTimer.current);
  }, []);

  const select = () => {
    if (controller.selectedNodeId !== node.id) controller.deselect();
    change('selected');
    controller.selectedNodeId = node.id;
    controller.popupKind.value = 'tips';
    controller.rebuild();
  };

  useLayoutEffect(() => {
    controller.nodeViews.set(node.id, {
      commitEdit: () => {
        if (stateRef.current !== 'normal') commit('normal');
      },
      reloadText: () => {
        committed.current = node.text;
        if (textRef.current && stateRef.current === 'editing') textRef.current.textContent = editedNodeText(node);
        setTick((t) => t + 1);
      },
      select,
      startEdit,
      isEditing: () => stateRef.current === 'editing',
    });
    if (controller.pendingEditNodeId === node.id) {
      controller.pendingEditNodeId = null;
      startEdit(true);
    }
    return () => {
      controller.nodeViews.delete(node.id);
    };
  });

  useEffect(() => {
    setCount(node.expanded ? 0 : controller.countDescendants(node, true, false));
  }, [controller, node, node.expanded, controller.version.value]);

  useLayoutEffect(() => {
    const el = textRef.current;
    if (state !== 'editing' || !el) return;
    el.textContent = editedNodeText(node);
    // The map moves itself to follow an edit; a scroll of the canvas would shift it under the author.
    el.focus({ preventScroll: true });
    moveCaretToEnd(el);
  }, [state, node]);

  if (node.hidden) return null;

  const active = state !== 'normal';
  const look = nodeBoxLook(node, active);
  const side = handleSlotSide(controller.layoutConfig.orientation, node);
  const hasDetail = hasNodeDetail(node);

  const onTextTap = () => {
    if (controller.viewportInteracting || state === 'editing') return;
    if (state === 'normal') select();
    else if (!readOnly) startEdit(false);
  };

  const onTextChanged = (text: string) => {
    logDebug('修改内容');
    if (controller.popupKind.value === 'detail') controller.popupKind.value = 'none';
    followResize();
    node.text = text;
    reportChange(controller, node);
  };

  let slotView = <div style={emptySlotStyle(slot) as CSSProperties} />;
  if (node.expanded && !readOnly && active) {
    slotView = (
      <button
        type="button"
        aria-label="添加子节点"
        data-mind-add=""
        onClick={(event) => {
          event.stopPropagation();
          onAddChild(node);
        }}
        style={{ width: slot, height: slot, flex: 'none', padding: 0, border: 'none', background: 'none', display: 'grid', placeItems: 'center' }}
      >
        <SvgIcon icon="ic_outline_mind_create" size={slot} />
      </button>
    );
  } else if (!node.expanded && count > 0) {
    slotView = (
      <button
        type="button"
        data-mind-badge=""
        aria-label={`展开 ${count}`}
        onClick={(event) => {
          event.stopPropagation();
          setCount(controller.toggleCollapse(node));
        }}
        style={{ ...(badgeStyle(slot) as CSSProperties), background: MIND_MAP_COLORS.primary, color: '#fff' }}
      >
        {count}
      </button>
    );
  }

  const boxStyle = nodeBoxStyle(look) as CSSProperties;
  const textStyle = { ...(nodeTextStyle(node) as CSSProperties), outline: 'none' };
  const detailOpen = controller.popupKind.value === 'detail' && controller.selectedNodeId === node.id;
  const box = (
    <div data-mind-box="" style={boxStyle} onClick={onTextTap}>
      {hasDetail ? (
        <span
          role="button"
          aria-label="详情"
          data-mind-detail-icon=""
          onClick={(event) => {
            event.stopPropagation();
            if (stateRef.current === 'normal') select();
            controller.selectedNodeId = node.id;
            const closing = controller.popupKind.value === 'detail';
            controller.popupKind.value = closing ? 'none' : 'detail';
            // A read-only map has nothing else to do with the node once its detail is shut.
            if (closing && readOnly) change('normal');
            controller.rebuild();
          }}
          data-detail-open={detailOpen}
          style={{ ...(DETAIL_ICON_STYLE as CSSProperties), lineHeight: 0 }}
        >
          <SvgIcon icon={detailOpen ? 'ic_outline_detail_open' : 'ic_outline_detail_close'} size={16} />
        </span>
      ) : null}
      {state === 'editing' ? (
        <NodeTextField
          fieldRef={textRef}
          data-mind-text=""
          // The root's text is the outline's title: 20 characters at most.
          maxLength={node.level === 0 ? ROOT_TEXT_LIMIT : undefined}
          inputAction="done"
          onChanged={onTextChanged}
          onSubmit={() => commit('normal')}
          onBlur={() => {
            if (stateRef.current === 'editing' && !busy.current) commit('selected');
          }}
          style={{ ...textStyle, color: look.textColor, cursor: 'text', userSelect: 'text' }}
        />
      ) : (
        <div ref={textRef} data-mind-text="" style={{ ...textStyle, color: node.text === '' ? 'color-mix(in srgb, currentColor 45%, transparent)' : look.textColor, cursor: 'pointer', userSelect: 'none' }}>
          <NodeText node={node} marks={marks} />
        </div>
      )}
    </div>
  );

  const parts = side === null ? [box] : slotFirst(side) ? [slotView, box] : [box, slotView];
  return (
    <div
      ref={(el) => measureRef(node.id, el)}
      data-mind-node={node.id}
      data-mind-state={state}
      style={nodeShellStyle(node, side) as CSSProperties}
    >
      {parts.map((part, k) => (
        <div key={k} style={{ display: 'flex' }}>
          {part}
        </div>
      ))}
    </div>
  );
}

export const MindNodeView = memo(NodeView, (a, b) => a.look === b.look && a.node === b.node && a.readOnly === b.readOnly && a.slot === b.slot && a.onState === b.onState && a.onAddChild === b.onAddChild && a.measureRef === b.measureRef && a.marks === b.marks);

/**
 * A still picture of a node as it stands unselected, drawn under the finger while the node is
 * dragged: the same box, detail mark, text and slot as its view, at `offset` from the node's place.
 */
export function MindNodeCopy({ node, controller, offset, marks }: { node: MindMapNode; controller: MindMapController; offset: { x: number; y: number }; marks?: NodeElementMarks | null }) {
  const look = nodeBoxLook(node, false);
  const slot = controller.layoutConfig.childSideSpace;
  const side = handleSlotSide(controller.layoutConfig.orientation, node);
  const count = node.expanded ? 0 : controller.countDescendants(node, true, false);
  const slotView = count > 0 ? <div style={{ ...(badgeStyle(slot) as CSSProperties), background: MIND_MAP_COLORS.primary, color: '#fff', textAlign: 'center' }}>{count}</div> : <div style={emptySlotStyle(slot) as CSSProperties} />;
  const box = (
    <div data-mind-copy-box="" style={nodeBoxStyle(look) as CSSProperties}>
      {hasNodeDetail(node) ? (
        <span style={{ ...(DETAIL_ICON_STYLE as CSSProperties), lineHeight: 0 }}>
          <SvgIcon icon="ic_outline_detail_close" size={16} />
        </span>
      ) : null}
      <div style={{ ...(nodeTextStyle(node) as CSSProperties), color: node.text === '' ? 'color-mix(in srgb, currentColor 45%, transparent)' : look.textColor }}>
        <NodeText node={node} marks={marks} />
      </div>
    </div>
  );
  const parts = side === null ? [box] : slotFirst(side) ? [slotView, box] : [box, slotView];
  const shell = nodeShellStyle(node, side) as CSSProperties;
  return (
    <div data-mind-drag-copy="" style={{ ...shell, left: node.position.x + offset.x, top: node.position.y + offset.y, opacity: 0.7, pointerEvents: 'none' }}>
      {parts.map((part, k) => (
        <div key={k} style={{ display: 'flex' }}>
          {part}
        </div>
      ))}
    </div>
  );
}
