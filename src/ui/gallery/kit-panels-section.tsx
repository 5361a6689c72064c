// Gallery section: 面板、编辑框与布局. The kit's views that no page places yet: the draggable bottom
// panel, the reorderable grid, the float box kept inside its parent, the hidden layout box, the
// keyboard listener, the title-and-body editor, the node text field, the attribute value fields and
// the note editor's message.

import { useRef, useState } from 'react';
import { AttributeValueField } from '../fields/value-fields';
import { NodeTextField, TitleBodyEditor } from '../fields/title-body-editor';
import { DraggableBottomPanel } from '../panels/draggable-bottom-panel';
import { DraggableFloatBox, HiddenLayoutBox, KeyboardVisibilityListener } from '../panels/layout-helpers';
import { ReorderableGrid } from '../panels/reorderable-grid';
import { NoteEditorMessage } from '../views/note-editor-message';
import { TextController } from '../views/text-controller';
import { Card } from './gallery-card';
import styles from './views-section.module.css';


/**
 * Sets up the kit's panels, fields and layout helpers with fixed sample data, one small component
 * to a card. A demo hands callbacks to the view it shows, keeps what they report in its own state,
 * and writes that state into a result line or data attribute, where a browser check can read it.
 * No state is shared between the demos, so using one card leaves the others as they are. The note
 * message is the exception, as it only draws two fixed cases.
 */
const COLLAPSED_HEIGHT = 120;

function BottomPanelDemo() {
  const [expanded, setExpanded] = useState(false);
  // The initializer form of useState keeps one controller object for the life of the demo.
  // Building it in the render body would hand the panel a new controller, collapsed again, on each
  // redraw.
  const [controller] = useState(() => ({
    expanded: false,
    // The field changes at once, so code holding the controller can read the new value straight
    // away, while the state update redraws the label. Both must be set together. The method relies
    // on `this`, so it has to be called on the controller and not passed on as a bare function.
    expand() {
      this.expanded = true;
      setExpanded(true);
    },
    collapse() {
      this.expanded = false;
      setExpanded(false);
    },
  }));
  // The outer box has a fixed height of 600 pixels and pushes its content to the bottom, so a
  // panel 120 pixels high leaves 480 pixels above it.
  return (
    <>
      <div className={styles.result} data-panel-expanded={expanded}>
        {expanded ? '已展开' : '已收起'}
      </div>
      <div style={{ height: 600, position: 'relative', background: 'var(--color-background2, #f5f6f8)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <DraggableBottomPanel
          controller={controller}
          collapsedHeight={COLLAPSED_HEIGHT}
          header={<div style={{ padding: '0 16px', fontSize: 16, fontWeight: 700, lineHeight: '62px' }}>本章大纲</div>}
          body={
            <div style={{ padding: '0 16px', fontSize: 14, lineHeight: 1.8 }}>
              {Array.from({ length: 12 }, (_, i) => (
                <p key={i} style={{ margin: 0 }}>
                  第{i + 1}节：林风在雾港收到第{i + 1}封回信。
                </p>
              ))}
            </div>
          }
        />
      </div>
    </>
  );
}

/**
 * The item text serves as key, name and label at once, so the texts must stay distinct. The grid
 * hands the reordered list straight to the state setter, and the joined texts below show the order
 * that was stored.
 */
function GridDemo() {
  const [items, setItems] = useState(() => ['远山', '雾港', '北窗', '灯塔', '纸鸢', '潮声']);
  return (
    <>
      <ReorderableGrid
        items={items}
        itemKey={(item) => item}
        itemName={(item) => item}
        ratio={3 / 4}
        padding="24px 33px"
        onReorder={setItems}
        itemBuilder={(item, hovering) => (
          <div
            data-grid-book={item}
            style={{ height: '100%', borderRadius: 8, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 8, boxSizing: 'border-box', fontSize: 13, background: hovering ? 'var(--color-primary, #3478f6)' : 'var(--color-background2, #eef0f4)', color: hovering ? '#fff' : undefined }}
          >
            {item}
          </div>
        )}
      />
      <div className={styles.result} data-grid-order={items.join(',')}>
        {items.join('、')}
      </div>
    </>
  );
}

/**
 * The turn button compares the parent with these objects by identity, so the state must hold one
 * of the two constants themselves. A copy with equal numbers would not count as the wide parent.
 */
const WIDE_PARENT = { width: 300, height: 200 };
const TURNED_PARENT = { width: 200, height: 150 };

/**
 * The starting place is the parent's top right corner: a box 60 wide in the 300 wide parent starts
 * at x = 240. After the turn the parent is 200 wide, where the same box fits only up to x = 140,
 * so the button tries out the case in which the old place lies outside.
 */
function FloatBoxDemo() {
  const [parent, setParent] = useState(WIDE_PARENT);
  return (
    <>
      <div style={{ margin: '0 16px', ...parent, position: 'relative', overflow: 'hidden', borderRadius: 8, background: 'var(--color-background2, #eef0f4)' }} data-float-parent={`${parent.width}x${parent.height}`}>
        <DraggableFloatBox parent={parent} initialPosition={(box, area) => ({ x: area.width - box.width, y: 0 })}>
          <div style={{ width: 60, height: 40, borderRadius: 8, background: 'var(--color-primary, #3478f6)', color: '#fff', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>拖我</div>
        </DraggableFloatBox>
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => setParent(parent === WIDE_PARENT ? TURNED_PARENT : WIDE_PARENT)}>
          转屏
        </button>
      </div>
    </>
  );
}

function KeyboardDemo() {
  // Keeps the whole history of reports and not just the last one, so a doubled or missing report
  // can be seen in the data attribute. Appending through the updater function keeps reports that
  // arrive before the next redraw. An empty list means that no change has been reported yet.
  const [reports, setReports] = useState<boolean[]>([]);
  return (
    <KeyboardVisibilityListener onChange={(visible) => setReports((list) => [...list, visible])}>
      <div className={styles.result} data-keyboard-reports={reports.join(',')}>
        键盘：{reports.length === 0 ? '未变化' : reports.at(-1) ? '弹出' : '收起'}
      </div>
    </KeyboardVisibilityListener>
  );
}

/**
 * The three controllers are created once and hold the text, while `seen` holds only what the
 * callbacks reported. Comparing the two shows whether a callback fired. Each callback spreads the
 * previous state, so two of them firing together do not undo each other's entry.
 */
function EditorDemo() {
  const [title] = useState(() => new TextController('第一卷'));
  const [body] = useState(() => new TextController(''));
  const [node] = useState(() => new TextController(''));
  // The title starts from the controller's text, as no change has been reported for it yet. The
  // node entry stores a length and not the text. Lengths are JavaScript string lengths, so an
  // emoji outside the basic plane counts as 2.
  const [seen, setSeen] = useState({ title: title.text, body: '', titleDone: 0, node: 0, submits: 0 });
  return (
    <>
      <div style={{ height: 220, borderTop: '1px solid var(--color-divider2, #f0f1f4)' }}>
        <TitleBodyEditor
          title={title}
          body={body}
          titleMaxLength={10}
          bodyHint="请输入大纲内容"
          onTitleChanged={(text) => setSeen((s) => ({ ...s, title: text }))}
          onBodyChanged={(text) => setSeen((s) => ({ ...s, body: text }))}
          onTitleEditingDone={() => setSeen((s) => ({ ...s, titleDone: s.titleDone + 1 }))}
        />
      </div>
      <div style={{ padding: '0 16px' }} data-node-field="">
        <NodeTextField controller={node} onChanged={(text) => setSeen((s) => ({ ...s, node: text.length }))} onSubmit={() => setSeen((s) => ({ ...s, submits: s.submits + 1 }))} />
      </div>
      <div className={styles.result} data-editor-seen={JSON.stringify(seen)}>
        标题「{seen.title}」· 正文 {seen.body.length} 字 · 节点 {seen.node} 字 · 提交 {seen.submits} 次
      </div>
    </>
  );
}

function ValueFieldsDemo() {
  // Starts empty and gains a key only when that field reports a change, so the result line lists
  // just the edited fields.
  const [typed, setTyped] = useState<Record<string, string>>({});
  // The kind is at once the React key, the hint and the key under which typed text is stored, so
  // each kind can appear only once in the row. The value passed in stays fixed: typing changes
  // `typed` and is not fed back to the field.
  const field = (kind: 'decimal' | 'integer' | 'text', value: number | string) => (
    <div key={kind} style={{ flex: 1, minWidth: 90 }} data-value-field={kind}>
      <AttributeValueField kind={kind} value={value} onChanged={(text) => setTyped((t) => ({ ...t, [kind]: text }))} hint={kind} />
    </div>
  );
  return (
    <>
      <div className={styles.row}>
        {field('decimal', '12.0')}
        {field('integer', 30)}
        {field('text', '剑客')}
      </div>
      <div className={styles.result} data-value-typed={JSON.stringify(typed)}>
        {Object.entries(typed)
          .map(([kind, text]) => `${kind}：${text}`)
          .join(' · ')}
      </div>
    </>
  );
}

function HiddenBoxDemo() {
  const measured = useRef<HTMLDivElement>(null);
  // Null stands for not measured yet, which is kept apart from a measured width of 0. The button
  // reads offsetWidth, a whole number of pixels, at the moment of the press.
  const [width, setWidth] = useState<number | null>(null);
  // The box keeps its width only where it has the room: a phone's card is narrower.
  return (
    <>
      <div style={{ overflowX: 'hidden' }}>
        <div style={{ width: 420 }}>
          <HiddenLayoutBox>
            <div ref={measured} data-hidden-child="" style={{ fontSize: 14 }}>
              一段先排版、不显示的文字，用来量出它在手机宽度下的高度。
            </div>
          </HiddenLayoutBox>
        </div>
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => setWidth(measured.current?.offsetWidth ?? null)}>
          量宽度
        </button>
        <span data-hidden-width={width ?? ''}>{width === null ? '' : `${width}`}</span>
      </div>
    </>
  );
}

/**
 * Shows two cases side by side in boxes of equal height: a message with a line break in it, and
 * null for no message.
 */
function NoteMessageDemo() {
  return (
    <div className={styles.row} style={{ alignItems: 'stretch' }}>
      <div style={{ flex: 1, height: 120, borderRadius: 8, background: 'var(--color-background2, #eef0f4)' }} data-note-message-box="gone">
        <NoteEditorMessage message={'灵感笔记不存在\n可能被回收或删除了'} />
      </div>
      <div style={{ flex: 1, height: 120, borderRadius: 8, background: 'var(--color-background2, #eef0f4)' }} data-note-message-box="none">
        <NoteEditorMessage message={null} />
      </div>
    </div>
  );
}

/**
 * The demo names given to the cards end up in their data attributes, so renaming one changes what
 * a browser check has to look for.
 */
export function KitPanelsSection() {
  return (
    <div className={styles.section} data-kit-panels-section="">
      <Card title="底部拖动面板" demo="bottom-panel">
        <BottomPanelDemo />
      </Card>
      <Card title="拖动排序网格" demo="reorder-grid">
        <GridDemo />
      </Card>
      <Card title="限在父框内的浮动框" demo="float-box">
        <FloatBoxDemo />
      </Card>
      <Card title="键盘弹出监听" demo="keyboard">
        <KeyboardDemo />
      </Card>
      <Card title="标题与正文编辑框、节点文字框" demo="title-body">
        <EditorDemo />
      </Card>
      <Card title="属性值输入框" demo="value-fields">
        <ValueFieldsDemo />
      </Card>
      <Card title="隐藏排版框" demo="hidden-box">
        <HiddenBoxDemo />
      </Card>
      <Card title="笔记编辑器提示" demo="note-message">
        <NoteMessageDemo />
      </Card>
    </div>
  );
}
