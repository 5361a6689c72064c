// Gallery section: 主题小部件. The theme-bound chips, the foreshadowing chip, track and fixed colours, the range-chips
// preview, the reader body's placeholders, the action item icons, the layout pictures, the
// exclusive-press button, the resizable panel, the entry animation and the text-scale wrappers.

import { Bookmark } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { actionItemIcon, catalogueItemIcon } from '../icons/action-item-icons';
import { defaultReaderTheme } from '../reader/reader-theme';
import { ENTRY_ANIMATION_MS, ResizablePanelState } from '../small-states';
import { GalleryThemeGate } from '../test-support/gallery-theme-gate';
import { DAY_ACCENT_ORANGE, DAY_PRIMARY, DAY_TEXT, DAY_TEXT_DIM15, FIXED_WHITE } from '../theme-bound';
import { ActionItemIconView } from '../views/action-item-icon';
import { RangeChipsPreview } from '../views/colour-previews';
import { useEntryAnimation } from '../views/entry-animation';
import { ExclusivePressButton } from '../views/exclusive-press-button';
import { LayoutPictureView } from '../views/svg-icon';
import { ReaderPlaceholder, SaturationTrack, TagChip } from '../views/theme-bound-views';
import { WriterHostContext } from '../../app/page/writer-host-context';
import { ForeshadowingChip } from '../../plots/foreshadowing-pages/foreshadowing-chip';
import { ThemeRoot } from '../views/theme-provider';
import { TextScaleOverride } from '../views/vertical-text';
import { FixedTextScale } from '../../ui/views/app-image';
import { textScaleVariables, themeText } from '../../ui/views/text-styles';
import styles from '../../ui/gallery/views-section.module.css';

/**
 * The colours name a fallback after the variable, so a card still has a background where the theme
 * doesn't define it. The const assertion keeps values such as 'wrap' as literal types, which
 * React's style type requires.
 */
const card = { margin: '0 12px 16px', borderRadius: 12, background: 'var(--color-card, #fff)', overflow: 'hidden' } as const;
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: '8px 16px 12px' } as const;

/**
 * The demo name goes into data-demo-card, giving each card a stable handle that doesn't depend on
 * its Chinese title.
 */
function PieceCard({ title, demo, children }: { title: string; demo: string; children: ReactNode }) {
  return (
    <div style={card} data-demo-card={demo}>
      <h3 style={{ margin: 0, padding: '12px 16px 4px', fontSize: 13 }}>{title}</h3>
      {children}
    </div>
  );
}

// The gallery has no writer database: the chip's "修改伏笔" opens with nothing to load.
const noWriterHost = () => null;

/**
 * The second chip's background 0x14ff8900 is its orange at alpha 20 of 255, about 8 percent. Only
 * the foreshadowing chip sits inside the host provider, since it is the one given a null host. The
 * fixed colours double as React keys, so a colour added to that list must differ from the others.
 */
function ChipsDemo() {
  return (
    <>
      <div style={row}>
        <TagChip icon={<Bookmark size={18} />} label="主角" foreground={DAY_PRIMARY} background={FIXED_WHITE} border={DAY_PRIMARY} />
        <TagChip icon={<Bookmark size={18} />} label="反派" foreground={DAY_ACCENT_ORANGE} background={0x14ff8900} border={DAY_ACCENT_ORANGE} />
        <WriterHostContext.Provider value={noWriterHost}>
          <ForeshadowingChip annotationId={1} name="玉佩的来历：第三章提到的那块玉佩，其实是主角母亲留下的信物" />
        </WriterHostContext.Provider>
      </div>
      <div style={{ padding: '0 16px 12px' }}>
        <SaturationTrack hue={200} />
      </div>
      <div style={row} data-fixed-colours="">
        {[FIXED_WHITE, DAY_PRIMARY, DAY_TEXT, DAY_TEXT_DIM15, DAY_ACCENT_ORANGE].map((color) => (
          <span key={color} style={{ width: 28, height: 28, borderRadius: 6, border: '1px solid #dde', background: cssColor(color) }} />
        ))}
      </div>
    </>
  );
}

/**
 * Shows three states with one theme object: a chapter present, no chapter, and no chapter at
 * night. The fixed heights give each placeholder a box to fill.
 */
function PlaceholdersDemo() {
  const theme = defaultReaderTheme();
  return (
    <div style={{ display: 'grid', gap: 8, padding: '0 16px 12px' }}>
      <div style={{ height: 110 }}>
        <ReaderPlaceholder theme={theme} noChapter={false} />
      </div>
      <div style={{ height: 110 }}>
        <ReaderPlaceholder theme={theme} noChapter />
      </div>
      <div style={{ height: 110 }}>
        <ReaderPlaceholder theme={theme} noChapter night />
      </div>
    </div>
  );
}

/** The catalogue item's glyph, and three other items' glyphs. */
const CATALOGUE_GLYPH = 58958;
/**
 * Each number is also the React key of its icon, so the list can't hold one twice.
 */
const ITEM_GLYPHS = [58959, 58960, 58961];

/**
 * A single flag drives all four action icons, the data attribute and the button's label, so they
 * can't disagree. The layout pictures don't depend on it; they are drawn with no colours, one
 * colour and three colours.
 */
function IconsDemo() {
  const [active, setActive] = useState(false);
  return (
    <>
      <div style={row} data-action-items={active ? 'active' : 'inactive'}>
        <ActionItemIconView icon={catalogueItemIcon(CATALOGUE_GLYPH, active)} />
        {ITEM_GLYPHS.map((glyph) => (
          <ActionItemIconView key={glyph} icon={actionItemIcon(glyph, active)} />
        ))}
        <button type="button" className={styles.button} onClick={() => setActive(!active)}>
          {active ? '取消选中' : '选中'}
        </button>
      </div>
      <div style={{ ...row, justifyContent: 'center' }}>
        <LayoutPictureView picture="gonggemoshi" colors={[]} />
        <LayoutPictureView picture="liebiaomoshi" colors={['#DDE7F0']} />
        <LayoutPictureView picture="kapianmoshi" colors={['#45D193', '#FFFFFF', '#F2F5F7']} />
      </div>
    </>
  );
}

/**
 * The handler has no guard of its own: busy changes only the label, so holding back repeated
 * presses is up to ExclusivePressButton. The run count makes the outcome visible, as it rises once
 * for each press that gets through.
 */
function ExclusiveDemo() {
  const [runs, setRuns] = useState(0);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    setBusy(true);
    // The updater form adds to the latest count, so two runs started from the same render would
    // still count as two.
    setRuns((n) => n + 1);
    // The promise returned by press stays pending for this second, which gives the button a
    // running action to wait on.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    setBusy(false);
  };
  return (
    <div style={row}>
      <ExclusivePressButton onPress={press} className={styles.button}>
        {busy ? '提交中…' : '提交'}
      </ExclusivePressButton>
      <span data-exclusive-runs={runs}>执行 {runs} 次</span>
    </div>
  );
}

/**
 * Serves both as the header's drawn height and as the argument to panel.height, so the two must
 * stay one value for the body to be sized for the header above it.
 */
const PANEL_HEADER = 40;

/**
 * The panel's state lives in a plain object outside React. Pointer events change that object, its
 * callback bumps a counter, and the resulting render reads height, cursor and active afresh.
 */
function ResizablePanelDemo() {
  const [, redraw] = useState(0);
  // The lazy initializer keeps one panel for the component's whole life; creating it directly in
  // the body would lose the dragged height on every render.
  const [panel] = useState(() => new ResizablePanelState(() => redraw((n) => n + 1)));
  // The arrow passes on what start() returns, so React takes that as the effect's cleanup. Adding
  // braces without a return would drop it.
  useEffect(() => panel.start(), [panel]);
  // The pointer's last y position during a drag, or null when no drag is under way.
  const [from, setFrom] = useState<number | null>(null);
  return (
    <div style={{ margin: '0 16px 12px', border: '1px solid var(--color-divider1, #e6e8ec)', borderRadius: 8, overflow: 'hidden' }} data-resizable-panel={panel.active ? 'active' : 'idle'}>
      <div style={{ height: PANEL_HEADER, display: 'flex', alignItems: 'center', padding: '0 12px', fontSize: 13 }}>本章大纲</div>
      <div style={{ height: panel.height(PANEL_HEADER), background: 'var(--color-background2, #f5f6f8)', fontSize: 12, padding: 12, boxSizing: 'border-box' }} data-panel-height={panel.height(PANEL_HEADER)}>
        多出 {panel.extraHeight} 高
      </div>
      <div
        data-panel-handle={panel.cursor}
        style={{ height: 20, cursor: panel.cursor === 'resizeUpDown' ? 'ns-resize' : 's-resize', touchAction: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center', opacity: panel.active ? 1 : 0.4 }}
        onPointerDown={(event) => {
          // Capture keeps move and up events coming to the handle after the pointer leaves its 20
          // px strip. The optional call skips this where the DOM lacks the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setFrom(event.clientY);
          panel.dragStart();
        }}
        onPointerMove={(event) => {
          // A mouse merely hovering over the handle also sends moves; without a start position
          // they must not resize the panel.
          if (from === null) return;
          // dragUpdate gets the step since the last event, not the whole distance: from 300, moves
          // to 310 and 325 pass 10 and then 15. The position has to be stored after each step, or
          // the second would pass 25.
          panel.dragUpdate(event.clientY - from);
          setFrom(event.clientY);
        }}
        onPointerUp={() => {
          // Clearing the position first makes later hover moves do nothing once the drag has
          // ended.
          setFrom(null);
          panel.dragEnd();
        }}
      >
        <span style={{ width: 32, height: 4, borderRadius: 2, background: 'var(--color-divider1, #ccd)' }} />
      </div>
    </div>
  );
}

/**
 * One value drives both effects: at 0.25 the box has opacity 0.25 and sits 9 px low, and at 1 it
 * is opaque and in place.
 */
function EntryBox() {
  const value = useEntryAnimation();
  return (
    <div data-entry-value={value} style={{ opacity: value, transform: `translateY(${(1 - value) * 12}px)`, padding: 12, borderRadius: 8, background: 'var(--color-background2, #f5f6f8)', fontSize: 13 }}>
      {ENTRY_ANIMATION_MS} ms 进场
    </div>
  );
}

/**
 * The round is the box's key, so each click makes React discard the old box and mount a new one,
 * which starts the animation hook from the beginning. Without the key a click would only render
 * the same box again.
 */
function EntryDemo() {
  const [round, setRound] = useState(0);
  return (
    <div style={row}>
      <EntryBox key={round} />
      <button type="button" className={styles.button} onClick={() => setRound((n) => n + 1)}>
        重播
      </button>
    </div>
  );
}

/** Two 14 px texts: one sized by the kit's scale variable, one by the theme's. */
function ScaledTexts({ label }: { label: string }) {
  // Both texts ask for 14 px, so a difference in drawn size within one row shows that the two
  // scale variables disagree there. The theme text falls back to factor 1 where its variable isn't
  // set.
  return (
    <div style={{ ...row, padding: '2px 16px' }} data-scaled-texts={label}>
      <span data-scale-probe="kit" style={themeText(14)}>
        {label}
      </span>
      <span data-scale-probe="theme" style={{ fontSize: 'calc(14px * var(--app-text-scale, 1))' }}>
        十四号字
      </span>
    </div>
  );
}

/** The app's text scale at 1.5, as the root sets it for an author who enlarged the font. */
function TextScaleDemo() {
  // The variables set on the outer element are inherited, so the first row takes 1.5 directly
  // while the other three have a wrapper in between. Comparing each with the first row shows what
  // its wrapper changes, including an override given no factor.
  return (
    <div style={{ ...textScaleVariables(1.5), paddingBottom: 8 }}>
      <ScaledTexts label="随系统放大" />
      <FixedTextScale>
        <ScaledTexts label="固定不放大" />
      </FixedTextScale>
      <TextScaleOverride factor={2}>
        <ScaledTexts label="放大两倍" />
      </TextScaleOverride>
      <TextScaleOverride>
        <ScaledTexts label="不设倍数" />
      </TextScaleOverride>
    </div>
  );
}

/**
 * The cards are independent of each other: each demo keeps its own state, so a click or a drag in
 * one doesn't render the others again.
 */
function Pieces() {
  return (
    <div style={{ padding: '8px 0 32px', background: 'var(--color-background2, #f5f6f8)', color: 'var(--color-text)' }} data-theme-pieces-section="">
      <PieceCard title="标签、色带与固定颜色" demo="chips">
        <ChipsDemo />
      </PieceCard>
      <PieceCard title="章节范围预览" demo="range-chips">
        <div style={{ padding: '0 16px 12px' }}>
          <RangeChipsPreview color={0xff45d193} />
        </div>
      </PieceCard>
      <PieceCard title="阅读页占位" demo="reader-placeholders">
        <PlaceholdersDemo />
      </PieceCard>
      <PieceCard title="工具栏图标与布局图" demo="icons">
        <IconsDemo />
      </PieceCard>
      <PieceCard title="防连点按钮" demo="exclusive-press">
        <ExclusiveDemo />
      </PieceCard>
      <PieceCard title="可调高度面板" demo="resizable-panel">
        <ResizablePanelDemo />
      </PieceCard>
      <PieceCard title="进场动画" demo="entry-animation">
        <EntryDemo />
      </PieceCard>
      <PieceCard title="文字缩放" demo="text-scale">
        <TextScaleDemo />
      </PieceCard>
    </div>
  );
}

/**
 * The gate's environment isn't needed here, so the render function takes no argument. It still has
 * to be a function, and ThemeRoot has to stay inside it, around the pieces that use the theme.
 */
export function ThemePiecesSection() {
  return (
    <GalleryThemeGate>
      {() => (
        <ThemeRoot>
          <Pieces />
        </ThemeRoot>
      )}
    </GalleryThemeGate>
  );
}
