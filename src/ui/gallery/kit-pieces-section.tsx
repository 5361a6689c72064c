// Gallery section: 分隔线、图标与列表. The kit's dividers, icon buttons (the context button among
// them) and icon table, the material caption cells, the snapping float button and the two reusable
// scrolling lists.

import { useRef, useState } from 'react';
import { moveItem } from '../../base/list-order';
import { glyphs, iconButtonGlyphs, iconFontConstants } from '../icons/icon-codes';
import { IconGlyph } from '../icons/icon-glyph';
import { EdgeScrollReorderList } from '../lists/edge-scroll-reorder-list';
import { ThreeSectionList } from '../lists/three-section-list';
import { PageEmphasisContext, pageDivider, stateThemedDivider, ThemedDivider } from '../views/divider';
import { ContextIconButton, customIconButtonKind, PaddedContextIcon } from '../views/icon-font-button';
import { MaterialCaption, MaterialValueCell } from '../views/material-caption';
import { SnappingFloatButton } from '../views/snapping-float-button';
import { Card } from './gallery-card';
import styles from './views-section.module.css';

/**
 * Shows the kit's smaller pieces with fixed sample data, and gives the ones that react a visible
 * count or text of what they reported. Taps, pulls and drags come back through callbacks into the
 * state of the demo concerned, which redraws its result line and data attributes. The reorder demo
 * also feeds the result back into its list, so a drop there changes what is drawn. The small
 * helper here sets a line of text above a group of samples and is used by the divider and icon
 * demos.
 */
const caption = (text: string) => <div style={{ padding: '6px 16px 2px', fontSize: 12 }}>{text}</div>;

function DividersDemo() {
  // Only the last divider follows this flag. The two above it are given true and false outright,
  // so they stay as a fixed pair to compare with, while the page divider is called without the
  // flag and depends on the context value set around it.
  const [emphasis, setEmphasis] = useState(true);
  return (
    <div data-demo="dividers" data-emphasis={emphasis}>
      {caption('divider1')}
      <ThemedDivider height={12} indent={16} endIndent={16} />
      {caption('强调时 / 不强调时')}
      {stateThemedDivider(true, { height: 12, indent: 16, endIndent: 16 })}
      {stateThemedDivider(false, { height: 12, indent: 16, endIndent: 16 })}
      <PageEmphasisContext value={emphasis}>
        {caption(`本页分隔线（${emphasis ? '强调' : '不强调'}）`)}
        <div data-page-divider="">{pageDivider({ height: 12, indent: 16, endIndent: 16 })}</div>
      </PageEmphasisContext>
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => setEmphasis(!emphasis)}>
          切换强调
        </button>
      </div>
    </div>
  );
}

/** The owner's own choice of icon for a custom action. */
const CUSTOM_GLYPH = glyphs.closeCross;

/** Two chapters a context button may act on; the recycled one draws the button faded. */
const CONTEXT_CHAPTERS = [
  { title: '第三章', recycled: false },
  { title: '第四章', recycled: true },
];

/**
 * Shows the three ways of making an icon button. The padded icons get a null context and no tap
 * handler here. The custom kind is made in two steps: the glyph gives a function, which then takes
 * the padding and the handler. The context buttons pass their chapter to both `isFaded` and
 * `onTap`, so one pair of callbacks serves both chapters.
 */
function IconButtonsDemo() {
  const [taps, setTaps] = useState(0);
  // Collects the title of each tapped chapter in order, repeats included. Tapping the first
  // chapter twice gives two entries, so the list shows the number of calls as well as their
  // source.
  const [contextTaps, setContextTaps] = useState<string[]>([]);
  return (
    <>
      <div className={styles.row}>
        <PaddedContextIcon glyph={iconButtonGlyphs[0]} context={null} padding={{ horizontal: 8, vertical: 6 }} />
        <PaddedContextIcon glyph={iconButtonGlyphs[1]} context={null} isFaded={() => true} padding={{ horizontal: 8, vertical: 6 }} />
        <span data-custom-kind="">{customIconButtonKind(CUSTOM_GLYPH)({ horizontal: 8, vertical: 6 }, () => setTaps((n) => n + 1))}</span>
        {CONTEXT_CHAPTERS.map((chapter) => (
          <span key={chapter.title} data-context-button={chapter.title}>
            <ContextIconButton
              glyph={iconButtonGlyphs[2]}
              context={chapter}
              isFaded={(c) => c.recycled}
              padding={{ horizontal: 8, vertical: 6 }}
              onTap={(c) => setContextTaps((list) => [...list, c.title])}
            />
          </span>
        ))}
      </div>
      <div className={styles.result} data-custom-taps={taps} data-context-taps={contextTaps.join(',')}>
        自定义按钮点击 {taps} 次{contextTaps.length > 0 ? ` · 章节按钮：${contextTaps.join('、')}` : ''}
      </div>
      {caption(`图标常量（${iconFontConstants.length} 个）`)}
      <div data-icon-constants={iconFontConstants.length} style={{ display: 'grid', gridTemplateColumns: 'repeat(11, 1fr)', gap: 4, padding: '4px 16px 12px' }}>
        {iconFontConstants.map((code) => (
          <span key={code} title={code.toString(16)} style={{ display: 'flex', justifyContent: 'center' }}>
            <IconGlyph code={code} size={18} />
          </span>
        ))}
      </div>
    </>
  );
}

/**
 * The narrow fixed widths leave little room for the text: the first caption has a long name with
 * an extension, the second a short name without one. The last column shows the value cell in its
 * normal and its small form.
 */
function CaptionsDemo() {
  return (
    <div className={styles.row} data-demo="material-captions" style={{ alignItems: 'flex-start' }}>
      <div style={{ width: 96 }}>
        <div style={{ height: 72, borderRadius: 8, background: 'var(--color-background2, #f5f6f8)', marginBottom: 6 }} />
        <MaterialCaption name="第三卷人物关系图" extension=".png" secondLine="1.26 MB" />
      </div>
      <div style={{ width: 96 }}>
        <div style={{ height: 72, borderRadius: 8, background: 'var(--color-background2, #f5f6f8)', marginBottom: 6 }} />
        <MaterialCaption name="设定" secondLine="12 项" />
      </div>
      <div style={{ width: 72 }}>
        <MaterialValueCell value="2,048" />
        <MaterialValueCell value="08-16" small />
      </div>
    </div>
  );
}

function FloatDemo() {
  // The button is mounted only while this is true, so hiding and showing it again runs its start
  // callback afresh and drops the place it was dragged to. The tap count lives in this component
  // and survives that.
  const [shown, setShown] = useState(false);
  const [taps, setTaps] = useState(0);
  return (
    <>
      <div className={styles.row}>
        <button type="button" className={styles.button} data-toggle-float="" onClick={() => setShown(!shown)}>
          {shown ? '收起悬浮按钮' : '显示悬浮按钮'}
        </button>
        <span data-float-taps={taps}>点了 {taps} 次</span>
      </div>
      {shown && (
        <SnappingFloatButton
          rule="onRightAndBottom"
          margin={12}
          width={56}
          height={56}
          snapMs={200}
          start={(state, area) => {
            // Takes 96 pixels off the height before the button is placed, so an area 800 pixels
            // high is laid out as 704 and the button's resting place keeps clear of the bottom
            // strip.
            state.layout({ width: area.width, height: area.height - 96 });
            // Comes after the layout call, since the starting place has to be worked out from the
            // shortened area and not from the full one.
            state.startOnRule();
          }}
          onTap={() => setTaps((n) => n + 1)}
          label="悬浮按钮"
          marks={{ 'data-gallery-float': '' }}
        >
          <span style={{ display: 'flex', width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', background: 'var(--color-primary, #3478f6)', color: '#fff', fontSize: 13, boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}>
            拖我
          </span>
        </SnappingFloatButton>
      )}
    </>
  );
}

/**
 * Counts how often the list reports its first trailing item, and keeps the latest pull distance.
 * The count goes up on each call, so a callback that fires again on scrolling back would show as
 * 2.
 */
function ThreeSectionDemo() {
  const [firstTrailing, setFirstTrailing] = useState(0);
  // The setter is passed directly as the pull callback, so the data attribute holds the distance
  // just as reported. Only the visible text is rounded: 41.6 reads as 42.
  const [pull, setPull] = useState(0);
  // The list decides which item is first and passes that in as a flag. The row only marks it with
  // a star and a data attribute, so the list's choice can be seen.
  const row = (text: string, first: boolean) => (
    <div className={styles.listRow} data-first={first}>
      {first ? `★ ${text}` : text}
    </div>
  );
  // The fixed height of 280 pixels gives the list a limited space to scroll in. Without a bound it
  // could grow to fit all its rows.
  return (
    <>
      <div style={{ height: 280, borderTop: '1px solid var(--color-divider2, #f0f1f4)' }} data-demo="three-section">
        <ThreeSectionList
          leading={['置顶：本书大纲', '置顶：人物表']}
          middle={<div style={{ padding: '8px 16px', fontSize: 12, background: 'var(--color-background2, #f5f6f8)' }}>中间部分（调用方自定）</div>}
          trailing={Array.from({ length: 8 }, (_, i) => `第${i + 1}章`)}
          renderItem={(item, first) => row(item, first)}
          onFirstTrailing={() => setFirstTrailing((n) => n + 1)}
          onPull={setPull}
        />
      </div>
      <div className={styles.result} data-first-trailing={firstTrailing} data-pull={pull}>
        尾部首次出现 {firstTrailing} 次 · 下拉 {Math.round(pull)}
      </div>
    </>
  );
}

function ReorderDemo() {
  // Twenty-four rows in a box 300 pixels high leave part of the list out of view, so a drag has to
  // scroll to reach the far end. The order is changed only by the drop handler, through the
  // updater function, so it works on the latest list.
  const [items, setItems] = useState(() => Array.from({ length: 24 }, (_, i) => `第${i + 1}章`));
  // Holds the last move reported during a drag, for example 2→5, counted from 0. It is for display
  // only: moving over other rows does not touch the items until the drop.
  const [hover, setHover] = useState('');
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <>
      <div style={{ height: 300, borderTop: '1px solid var(--color-divider2, #f0f1f4)' }} data-demo="reorder">
        <EdgeScrollReorderList
          items={items}
          scrollRef={scrollRef}
          itemName={(i) => items[i] ?? ''}
          renderItem={(item) => <div className={styles.listRow}>{item}</div>}
          renderFeedback={(i) => (
            <div className={styles.listRow} style={{ background: 'var(--color-card, #fff)', boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}>
              {items[i]}
            </div>
          )}
          onMove={(from, to) => setHover(`${from}→${to}`)}
          onDrop={(from, to) => setItems((list) => moveItem(list, from, to))}
        />
      </div>
      <div className={styles.result} data-reorder-hover={hover}>
        长按半秒后拖动 {hover}
      </div>
    </>
  );
}

/**
 * Each card mounts its own demo, so a redraw caused by a tap or a drag stays within that demo's
 * component and does not reach this section.
 */
export function KitPiecesSection() {
  return (
    <div className={styles.section} data-kit-pieces-section="">
      <Card title="分隔线" demo="dividers">
        <DividersDemo />
      </Card>
      <Card title="图标按钮与图标常量" demo="icon-buttons">
        <IconButtonsDemo />
      </Card>
      <Card title="素材标题" demo="material-captions">
        <CaptionsDemo />
      </Card>
      <Card title="悬浮按钮" demo="float-button">
        <FloatDemo />
      </Card>
      <Card title="三段列表" demo="three-section">
        <ThreeSectionDemo />
      </Card>
      <Card title="拖动排序列表" demo="reorder">
        <ReorderDemo />
      </Card>
    </div>
  );
}
