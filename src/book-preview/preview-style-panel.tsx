// The preview's two look panels: the style panel (brightness, background and night, font size and
// font, four spacings, page turn) and the preset panel "预览界面样式".

import { Check, ChevronLeft, ChevronRight, Sun } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { authorFailureText, TRY_AGAIN_TEXT } from '../base/error-text';
import { errorText, reportError } from '../base/logging';
import { ReaderBrightness, readerBrightness } from '../theme/reader/reader-brightness';
import { pageTurnLabel, type ReaderTheme } from '../theme/reader/reader-theme';
import { isNightMode, textStyle19 } from '../theme/skin/current-theme';
import { setThemeMode } from '../theme/skin/theme-mode';
import { appFontChoice } from '../theme/store/fonts';
import { useThemeEnv } from '../theme/views/theme-env-context';
import { cssColor } from '../base/format';
import { showToast } from '../ui/toast';
import { animateScrollLeft, cubicBezier } from '../ui/scroll-animation';
import {
  applyPreviewStylePreset,
  FONT_SIZES,
  isCurrentPreset,
  NIGHT_SWATCH,
  openStylePanel,
  PAGE_TURN_ROW,
  PREVIEW_STYLE_PRESETS,
  READER_PALETTE,
  ReaderThemeNotifier,
  styleNumbers,
  themeWithFontFamily,
  themeWithSize,
  themeWithSlider,
  type PreviewStylePreset,
  type SliderName,
} from './preview-style';
import { useAppTheme } from '../theme/views/theme-provider';
import { RangeInput } from '../ui/views/range-input';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Draws the preview's look controls and turns each input into a new reader theme that goes out
 * through the caller's `apply`. The style page keeps its own working theme and control positions,
 * and sends changes through a notifier, at once for a background colour. The preset list calls
 * `apply` directly and remembers only the numbers it last chose. Brightness takes another path:
 * the slider writes to the shared `readerBrightness`, and both the slider and the black veil
 * follow it by subscription.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 };

/**
 * Dims the preview by laying black over it. At 1 or above nothing is drawn, and `pointerEvents:
 * 'none'` lets taps through to the content underneath.
 */
export function BrightnessVeil() {
  const [value, setValue] = useState(readerBrightness.current);
  // The function returned by `subscribe` serves as the effect's cleanup, so the listener goes when
  // the veil unmounts.
  useEffect(() => readerBrightness.subscribe(setValue), []);
  if (value >= 1) return null;
  return <div data-brightness-veil={value} style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'black', opacity: ReaderBrightness.veilOpacity(value), pointerEvents: 'none' }} />;
}

/**
 * Works on a position from 0 to 1, not on the spacing itself; the caller converts it. Passing
 * `name` back lets one handler serve all four sliders, and `Number` is needed because an input's
 * value is a string.
 */
function Slider({ name, label, value, onChange }: { name: SliderName; label: string; value: number; onChange: (name: SliderName, value: number) => void }) {
  return (
    <label data-slider={label} style={{ ...row, flex: 1, minWidth: 0, gap: 6, fontSize: scaledTextSize(13) }}>
      <span style={{ flex: '0 0 auto' }}>{label}</span>
      <span style={{ fontSize: scaledTextSize(11), opacity: 0.6 }}>小</span>
      <RangeInput min={0} max={1} step={0.01} value={value} onChange={(event) => onChange(name, Number(event.target.value))} style={{ flex: 1, minWidth: 0 }} />
      <span style={{ fontSize: scaledTextSize(11), opacity: 0.6 }}>大</span>
    </label>
  );
}

/** The item whose centre lies nearest the middle of the strip. */
export function itemNearestMiddle(centres: readonly number[], middle: number): number {
  // The strict comparison keeps the earlier item on a tie: centres 0 and 36 with middle 18 give
  // item 0. An empty list also gives 0, so callers need at least one item for a meaningful index.
  let best = 0;
  for (let i = 1; i < centres.length; i++) if (Math.abs(centres[i]! - middle) < Math.abs(centres[best]! - middle)) best = i;
  return best;
}

/** The pager's move to a chosen value, by an arrow or a tap. */
const PAGER_MOVE_MS = 300;
/**
 * These are the control points of the CSS `ease` curve.
 */
const PAGER_EASE = cubicBezier(0.25, 0.1, 0.25, 1);
/**
 * Shared by the strip's markup and the code that restores snapping after an animation; the two
 * must agree.
 */
const PAGER_SNAP = 'x mandatory';

/** How long a scroll must rest before it counts as ended, where the browser does not say so itself. */
const SCROLL_REST_MS = 150;

/**
 * The size values 1 to 20 side by side, a pager: the chosen one is scrolled to the middle, and a
 * swipe that comes to rest chooses the value it leaves there.
 */
function FontSizePager({ index, onIndex }: { index: number; onIndex: (index: number) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // The scroll listeners are attached once, on mount. They read the index and callback through
  // refs refreshed on each render; plain closures would keep the values of the first render.
  const chosen = useRef(index);
  chosen.current = index;
  const placed = useRef(false);
  const choose = useRef(onIndex);
  choose.current = onIndex;
  // Gives the `scrollLeft` that puts an item's centre in the middle of the strip. An item 36 wide
  // at offset 218 in a strip 200 wide gives 218 + 18 - 100 = 136. The strip's `position: relative`
  // makes `offsetLeft` count from the strip.
  const centreOf = (box: HTMLElement, item: HTMLElement) => item.offsetLeft + item.clientWidth / 2 - box.clientWidth / 2;
  useEffect(() => {
    const box = strip.current;
    // Relies on the strip's children being exactly the size buttons, in the order of `FONT_SIZES`.
    const item = box?.children[index] as HTMLElement | undefined;
    if (!box || !item) return;
    // The pager opens at the chosen value; only a later choice moves it there.
    if (!placed.current) {
      placed.current = true;
      box.scrollLeft = centreOf(box, item);
      return;
    }
    // Snapping would pull every step of the animation back to an item: it is off until the end.
    box.style.scrollSnapType = 'none';
    // Used both as the animation's end callback and in the cleanup, so snapping returns even when
    // the move is cut short.
    const snapAgain = () => (box.style.scrollSnapType = PAGER_SNAP);
    const stop = animateScrollLeft(box, centreOf(box, item), PAGER_MOVE_MS, PAGER_EASE, snapAgain);
    // Runs before the effect for the next index, so a quick second choice stops the first
    // animation before its own begins.
    return () => {
      stop();
      snapAgain();
    };
  }, [index]);
  useEffect(() => {
    const box = strip.current;
    if (!box) return;
    // Only a scroll the author started chooses: the strip's own scroll to the chosen value, or one
    // cut short as the panel opens, must never pick a size.
    let swiped = false;
    // Pointer, touch and wheel input raise the flag; scrolling done by code fires none of these
    // events.
    const started = () => (swiped = true);
    const settled = () => {
      // Lowering the flag before choosing means the animation that follows the choice is not taken
      // for another swipe.
      if (!swiped) return;
      swiped = false;
      // Measured anew each time, since the strip's width may have changed. These are scroll
      // offsets, so they compare directly with `scrollLeft`: with 0, 36 and 72, a rest at 50
      // chooses item 1.
      const centres = [...box.children].map((item) => centreOf(box, item as HTMLElement));
      const next = itemNearestMiddle(centres, box.scrollLeft);
      // A tap on a value raises the flag too, but its scroll ends on the value already chosen, and
      // this test keeps that from choosing again.
      if (next !== chosen.current) choose.current(next);
    };
    let rest: ReturnType<typeof setTimeout> | undefined;
    // Each scroll event restarts the timer, so `settled` runs only after 150 ms without one.
    const scrolled = () => {
      clearTimeout(rest);
      rest = setTimeout(settled, SCROLL_REST_MS);
    };
    // The `onscrollend` property exists where the browser fires that event; elsewhere the timer
    // stands in for it.
    const ends = Reflect.has(box, 'onscrollend');
    const inputs = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const input of inputs) box.addEventListener(input, started, { passive: true });
    if (ends) box.addEventListener('scrollend', settled);
    else box.addEventListener('scroll', scrolled, { passive: true });
    // Clearing the timer keeps a pending rest from choosing a size after unmount. Removing a
    // listener that was not added does nothing, so both scroll kinds are removed without asking
    // which was used.
    return () => {
      clearTimeout(rest);
      for (const input of inputs) box.removeEventListener(input, started);
      box.removeEventListener('scrollend', settled);
      box.removeEventListener('scroll', scrolled);
    };
  }, []);
  // Clamped to the list, so an arrow at either end passes the current index again; the style page
  // ignores an unchanged index.
  const step = (delta: number) => onIndex(Math.min(FONT_SIZES.length - 1, Math.max(0, index + delta)));
  const arrow: CSSProperties = { width: 32, height: 32, border: 'none', background: 'none', color: 'inherit' };
  return (
    <>
      <button type="button" aria-label="减小字号" data-size-step="-" style={arrow} onClick={() => step(-1)}>
        <ChevronLeft size={20} />
      </button>
      {/* Room at both ends lets the first and the last value reach the middle. */}
      <div ref={strip} data-size-pager style={{ position: 'relative', display: 'flex', flex: 1, minWidth: 0, overflowX: 'auto', scrollbarWidth: 'none', scrollSnapType: PAGER_SNAP, paddingInline: 'calc(50% - 18px)' }}>
        {FONT_SIZES.map((size, i) => (
          <button key={size} type="button" data-size={size} data-chosen={i === index} onClick={() => onIndex(i)} style={{ flex: '0 0 36px', height: 32, border: 'none', background: 'none', color: 'inherit', scrollSnapAlign: 'center', opacity: i === index ? 1 : 0.3, fontSize: scaledTextSize(i === index ? 18 : 14), fontWeight: i === index ? 700 : 400 }}>
            {size}
          </button>
        ))}
      </div>
      <button type="button" aria-label="增大字号" data-size-step="+" style={arrow} onClick={() => step(1)}>
        <ChevronRight size={20} />
      </button>
    </>
  );
}

/**
 * Holds the theme being edited in state, and each control builds its change on that copy rather
 * than on the `theme` prop.
 */
export function ChapterPreviewStylePage({ theme, apply }: { theme: ReaderTheme; apply: (theme: ReaderTheme) => unknown }) {
  useAppTheme();
  // The initialiser runs on mount only, so a later `theme` prop does not reset the controls.
  const [state, setState] = useState(() => openStylePanel(theme, isNightMode()));
  // The notifier lives as long as `apply` keeps its identity; a caller passing a new function on
  // every render would get a new notifier each time.
  const notifier = useMemo(() => new ReaderThemeNotifier(apply), [apply]);
  const [brightness, setBrightness] = useState(readerBrightness.current);
  useEffect(() => readerBrightness.subscribe(setBrightness), []);
  // Updates the panel's state and reports the theme in one step, so the controls and the preview
  // stay together. `theme: next` comes last, so `changes` cannot override it. Without `immediate`,
  // the notifier is told the change is not urgent.
  const notify = (next: ReaderTheme, immediate = false, changes: Partial<typeof state> = {}) => {
    setState((old) => ({ ...old, ...changes, theme: next }));
    notifier.notifyReaderThemeChanged(next, immediate);
  };
  const themeEnv = useThemeEnv();
  const night = isNightMode();
  // The colour is stored as the theme's `backgroundColor` and marked at once. Choosing one at
  // night also switches the app to day mode.
  const chooseSwatch = (color: number) => {
    notify({ ...state.theme, backgroundColor: color }, true, { background: color });
    if (night) void setThemeMode(themeEnv, 'day');
  };
  // Moves only the swatch mark; the theme keeps its `backgroundColor`, which is how the mark finds
  // its way back when night is turned off. `night` is the mode before the toggle.
  const toggleNight = () => {
    setState((old) => ({ ...old, background: night ? old.theme.backgroundColor : NIGHT_SWATCH }));
    void setThemeMode(themeEnv, night ? 'day' : 'night');
  };
  // Keeps the raw position beside the theme: moving `lineHeight` to 0.4 stores 0.4 in `sliders`
  // and leaves the other three as they were, while `themeWithSlider` works out the spacing.
  const slide = (name: SliderName, value: number) => notify(themeWithSlider(state.theme, name, value), false, { sliders: { ...state.sliders, [name]: value } });
  // Does not set the slider's state itself; the thumb moves when the subscription above reports
  // the new value.
  const setBrightnessValue = (value: number) => {
    try {
      readerBrightness.set(value);
    } catch (error) {
      // The trace goes to the log; the author reads the failure in the app's words.
      reportError(`setScreenBrightness:${errorText(error)}`);
      void showToast(`setScreenBrightness:${authorFailureText(error, TRY_AGAIN_TEXT)}`);
    }
  };
  const chip = (chosen: boolean): CSSProperties => ({ height: 32, padding: '0 12px', borderRadius: 16, border: chosen ? '2px solid var(--color-primary, #2196f3)' : '1px solid var(--color-divider1, #ddd)', background: 'none', color: 'inherit', fontSize: scaledTextSize(13), whiteSpace: 'nowrap' });
  return (
    <div data-panel="样式" style={{ padding: '12px 16px', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14 }}>
      <label data-brightness style={row}>
        <Sun size={20} />
        <RangeInput aria-label="亮度" min={0} max={1} step={0.01} value={brightness} onChange={(event) => setBrightnessValue(Number(event.target.value))} style={{ flex: 1, minWidth: 0 }} />
      </label>
      <div style={row}>
        <div data-swatches style={{ display: 'flex', gap: 8, flex: 1, minWidth: 0, overflowX: 'auto', scrollbarWidth: 'none' }}>
          {READER_PALETTE.map((color) => {
            // Compares with the marked background, not with `theme.backgroundColor`, because the
            // two can differ after night is switched on. A marked swatch gets no click handler.
            const chosen = state.background === color;
            return (
              <button
                key={color}
                type="button"
                data-swatch={cssColor(color)}
                data-chosen={chosen}
                aria-label={`背景${color.toString(16)}`}
                onClick={chosen ? undefined : () => chooseSwatch(color)}
                style={{ flex: '0 0 32px', height: 32, borderRadius: 16, background: cssColor(color), border: '1px solid #ccc', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#2196f3' }}
              >
                {chosen && <Check size={16} />}
              </button>
            );
          })}
        </div>
        <label style={{ ...row, flex: '0 0 auto', fontSize: scaledTextSize(13) }}>
          夜间
          <input type="checkbox" role="switch" data-night-switch checked={night} onChange={toggleNight} />
        </label>
      </div>
      <div style={row}>
        <FontSizePager index={state.sizeIndex} onIndex={(index) => (index === state.sizeIndex ? undefined : notify(themeWithSize(state.theme, FONT_SIZES[index]!), false, { sizeIndex: index }))} />
        <button
          type="button"
          data-font-button
          style={chip(false)}
          onClick={() =>
            void pushRoute('/theme', { data: 1 }).then(() => notify(themeWithFontFamily(state.theme, textStyle19().fontFamily)))
          }
        >
          {appFontChoice(themeEnv.settings).name}
        </button>
      </div>
      <div style={row}>
        <Slider name="lineHeight" label="行距" value={state.sliders.lineHeight} onChange={slide} />
        <Slider name="paraHeight" label="段距" value={state.sliders.paraHeight} onChange={slide} />
      </div>
      <div style={row}>
        <Slider name="paddingSize" label="边距" value={state.sliders.paddingSize} onChange={slide} />
        <Slider name="titlePadding" label="间距" value={state.sliders.titlePadding} onChange={slide} />
      </div>
      <div data-page-turn-row style={{ ...row, overflowX: 'auto' }}>
        {PAGE_TURN_ROW.map((mode, i) => (
          <button key={mode} type="button" data-page-turn={mode} data-chosen={i === state.pageTurnIndex} style={chip(i === state.pageTurnIndex)} onClick={i === state.pageTurnIndex ? undefined : () => notify({ ...state.theme, pageTurn: mode }, false, { pageTurnIndex: i })}>
            {pageTurnLabel(mode)}
          </button>
        ))}
      </div>
    </div>
  );
}

const presetButton = (chosen: boolean): CSSProperties => ({ height: 44, borderRadius: 8, border: chosen ? '2px solid var(--color-primary, #2196f3)' : '1px solid var(--color-divider1, #ddd)', background: 'none', color: chosen ? 'var(--color-primary, #2196f3)' : 'inherit', fontSize: scaledTextSize(14) });

/** One built-in style of the grid. */
function PresetButton({ preset, chosen, onChoose }: { preset: PreviewStylePreset; chosen: boolean; onChoose: (preset: PreviewStylePreset) => void }) {
  // The current preset has no click handler, so tapping it again does not apply it twice.
  return (
    <button type="button" data-preset={preset.name} data-current={chosen} onClick={chosen ? undefined : () => onChoose(preset)} style={presetButton(chosen)}>
      {preset.name}
    </button>
  );
}

export function PreviewStylePresetList({ theme, apply }: { theme: ReaderTheme; apply: (theme: ReaderTheme) => unknown }) {
  // Holds numbers rather than a preset name, so a theme that happens to equal a preset is marked,
  // and one that equals none leaves the grid unmarked.
  const [current, setCurrent] = useState(() => styleNumbers(theme));
  const choose = (preset: PreviewStylePreset) => {
    // Builds on the `theme` prop, not on the last preset applied, so trying several presets in
    // turn does not pile up their changes. The result of `apply` is not awaited; the mark moves at
    // once.
    void apply(applyPreviewStylePreset(preset, theme));
    setCurrent(preset);
  };
  return (
    <div data-panel="预览界面样式" style={{ padding: 16 }}>
      <div style={{ fontSize: scaledTextSize(15), fontWeight: 600, marginBottom: 12 }}>预览界面样式</div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {PREVIEW_STYLE_PRESETS.map((preset) => (
          <PresetButton key={preset.name} preset={preset} chosen={isCurrentPreset(preset, current)} onChoose={choose} />
        ))}
      </div>
    </div>
  );
}
