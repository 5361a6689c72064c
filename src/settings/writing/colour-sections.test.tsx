// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';
import { makeThemeEnv, type TestThemeEnv } from '../../theme/test-support/theme-env';
import { ThemeEnvContext } from '../../theme/views/theme-env-context';
import { cssColor } from '../../base/format';
import { adaptColorToNight, appColorScheme } from '../../theme/skin/current-theme';
import { setThemeMode } from '../../theme/skin/theme-mode';
import { CursorColorSection, DialogueHighlightSection, EditLineHighlightSection, GridLineColorSection, IconColorSection, MarkColorSection } from './colour-sections';
import { TextHighlightRows } from './text-highlight-sheet';
import { WheelFade } from './wheel-fade';
import { WritingSheetContext, type WritingSheetScope } from './writing-sheet-scope';

/**
 * The sections read and write this store, not the theme environment's own settings: show() passes
 * it in the sheet's scope, while theme serves the theme context and setThemeMode.
 */
let store: SettingsStore;
let theme: TestThemeEnv;
let refreshed: ReturnType<typeof vi.fn<() => void>>;

useOverlayClock();

// Builds everything anew on preferences held in memory, so a key stored by one test is absent in
// the next. Several tests depend on that absence, as it stands for a default.
beforeEach(async () => {
  store = new SettingsStore();
  await store.open(new MemoryPreferences());
  refreshed = vi.fn<() => void>();
  theme = await makeThemeEnv();
});
// The order matters: overlays close while their host is mounted, the tree is unmounted next, and
// the theme environment it used is disposed last.
afterEach(async () => {
  await clearOverlay();
  cleanup();
  theme.dispose();
});

/**
 * The overlay host sits inside the theme context but outside the sheet's context, so a dialog
 * opened by a section cannot read the sheet's scope. The editorPage of this scope answers null, so
 * no editor is open.
 */
function show(node: ReactNode) {
  const scope: WritingSheetScope = { settings: store, refreshEditorPage: refreshed, fade: new WheelFade(), editorPage: () => null };
  return render(
    <ThemeEnvContext value={theme}>
      <WritingSheetContext.Provider value={scope}>{node}</WritingSheetContext.Provider>
      <OverlayHost />
    </ThemeEnvContext>,
  );
}

/**
 * Looks the row up at each call, so an expectation after a change sees the current element; null
 * means the row is not drawn.
 */
const row = (title: string) => document.querySelector(`[data-setting-row="${title}"]`);
/**
 * In document order, which is the presets first and then the author's own colours.
 */
const swatches = (section: string) => [...document.querySelectorAll<HTMLElement>(`[data-colour-section="${section}"] [data-swatch]`)];

describe('the highlight sheet rows', () => {
  it('shows stored positions past the last option as the last one, with the rows that follow them', async () => {
    // Both numbers lie past the end of their option lists. EditorLineScope is left unset on
    // purpose, to show its row as off.
    await store.setInt('WriteFocusing', 9);
    await store.setInt('EditorDialogueScope', 7);
    show(<TextHighlightRows />);
    expect(row('码字聚焦')?.textContent).toContain('句子聚焦');
    expect(row('编辑行高亮')?.textContent).toContain('关闭');
    expect(row('人物对白高亮')?.textContent).toContain('符号与内容高亮');
    expect(row('人物对白高亮字体')?.textContent).toContain('跟随码字字体');
    expect(screen.getByRole('switch', { name: '人物对白剧本模式' }).getAttribute('aria-checked')).toBe('false');
    // The edit line has no colours while it is off; dialogue has its one preset.
    expect(swatches('edit-line')).toHaveLength(0);
    expect(swatches('dialogue').map((s) => s.dataset['swatch'])).toEqual(['']);
  });

  it('follows the store: the script switch stores 2, off removes it', async () => {
    // The font row and the script switch are drawn only while the dialogue range is above 0, so
    // the test has to turn it on first.
    await store.setInt('EditorDialogueScope', 1);
    await store.setString('EditorDialogueFontName', '楷体');
    show(<TextHighlightRows />);
    expect(row('人物对白高亮字体')?.textContent).toContain('楷体');
    const script = screen.getByRole('switch', { name: '人物对白剧本模式' });
    await act(async () => script.click());
    expect(store.getIntOrNull('EditorDialogueMode')).toBe(2);
    expect(screen.getByRole('switch', { name: '人物对白剧本模式' }).getAttribute('aria-checked')).toBe('true');
    await act(async () => screen.getByRole('switch', { name: '人物对白剧本模式' }).click());
    // Off is the missing key, not a stored 1; the section reads a missing mode as 1.
    expect(store.containsKey('EditorDialogueMode')).toBe(false);
  });
});

describe('swatch rows', () => {
  it('numbers the chosen mark colours in the order chosen and leaves the others unchecked', async () => {
    // The stored order differs from the drawn order: "#FFFFB400" is at index 0 and gets number 1
    // though it is the fourth swatch, and "#FF45D193" gets number 2 though it is the first.
    await store.setString('MarkColor', '#FFFFB400;#FF45D193');
    await store.setString('MarkColorCustom', '#FF123456');
    show(<MarkColorSection />);
    // The preset mark is an empty attribute, so its presence is tested with "in"; its value would
    // read as false.
    expect(swatches('mark').map((s) => [s.dataset['swatch'], s.dataset['markOrder'] ?? null, 'swatchPreset' in s.dataset])).toEqual([
      ['#FF45D193', '2', true],
      ['#FF007AFD', null, true],
      ['#FFFF7951', null, true],
      ['#FFFFB400', '1', true],
      ['#FF123456', null, false],
    ]);
  });

  it('checks the first grid-line preset while no colour is stored, and a stored own colour otherwise', async () => {
    // Only listed, not chosen: an own colour must not be checked merely because it exists.
    await store.setString('GridlineColorCustom', '#FF00AA00');
    show(<GridLineColorSection />);
    const checked = () => swatches('grid-line').filter((s) => s.dataset['checked'] === 'true').map((s) => s.dataset['swatch']);
    expect(checked()).toEqual(['']);
    // Written straight to the store without a tap, so the moved check mark shows that the row
    // follows its keys.
    await act(() => store.setString('GridlineColor', '#FF00AA00'));
    expect(checked()).toEqual(['#FF00AA00']);
  });

  it('draws every swatch, the presets of the theme colours too, at 65 % over the background at night', async () => {
    // Without a range the dialogue section would draw no swatches at all.
    await store.setInt('EditorDialogueScope', 1);
    await store.setString('CursorColorCustom', '#FF00AA00');
    await setThemeMode(theme, 'night');
    try {
      show(
        <>
          <DialogueHighlightSection />
          <CursorColorSection />
        </>,
      );
      const drawn = (section: string) => swatches(section).map((s) => s.style.background);
      // The expected colour goes through an element's style as well, so both sides have the same
      // notation when they are compared as text.
      const night = (argb: number) => {
        const probe = document.createElement('i');
        probe.style.background = cssColor(adaptColorToNight(argb));
        return probe.style.background;
      };
      expect(drawn('dialogue')).toEqual([night(0xffff8900)]);
      expect(drawn('cursor')).toEqual([night(appColorScheme().primary), night(0xff00aa00)]);
      // Blended onto the night background: no longer the colour itself.
      expect(night(0xffff8900)).toBe('rgb(173, 97, 8)');
    } finally {
      // adaptColorToNight takes no environment, so the mode outlives this test's theme; it must go
      // back to day even when an expectation fails, or later tests would draw night colours.
      await setThemeMode(theme, 'day');
    }
  });

  it('names each swatch by its colour in words, never by its stored text', async () => {
    await store.setString('GridlineColorCustom', '#FF00AA00');
    show(<GridLineColorSection />);
    // Here the label is on the TapBox around the swatch, not on the element that carries
    // data-swatch.
    const names = swatches('grid-line').map((s) => s.closest('[role="button"]')?.getAttribute('aria-label'));
    expect(names).toEqual(['默认颜色', '半透明浅灰色', '半透明棕色', '半透明红色', '绿色']);
  });

  // A missing key and an empty text are two different kinds: the first follows the theme, the
  // second the font colour. In both cases the swatch row is not drawn, hence the empty lists.
  it.each([
    [null, '跟随主题配色', []],
    ['', '跟随字体颜色', []],
    ['#FF242A39', '自定义颜色', ['#FF242A39']],
  ])('shows the icon colour %j as %s, with the colour row only for a colour of its own', async (stored, label, checked) => {
    if (stored !== null) await store.setString('IconColor', stored);
    show(<IconColorSection />);
    expect(row('图标颜色')?.textContent).toContain(label);
    expect(swatches('icon').filter((s) => s.dataset['checked'] === 'true').map((s) => s.dataset['swatch'])).toEqual(checked);
  });
});

describe('choosing a range or a kind from its row', () => {
  /** Taps the row, then the option of that label in the dialog it opens. */
  async function choose(title: string, option: string) {
    fireEvent.keyDown(row(title)!.closest('[role="button"]')!, { key: 'Enter' });
    // An empty act() lets the dialog opened by the key press appear before it is searched for.
    await act(async () => {});
    // Takes the last open dialog in the document, so one still closing is not picked by mistake.
    const dialog = [...document.querySelectorAll<HTMLElement>('[data-phase="open"] [role="dialog"]')].at(-1)!;
    const entry = within(dialog)
      .getAllByRole('option')
      .find((o) => o.textContent === option)!;
    // The async act() also waits for what follows the choice: the store write and the redraw that
    // the callers check.
    await act(async () => fireEvent.click(entry));
  }

  const SECTIONS: Record<string, () => ReactNode> = { 编辑行高亮: () => <EditLineHighlightSection />, 人物对白高亮: () => <DialogueHighlightSection /> };

  // Null before leaves the key unset, and null after expects it removed, since off is kept as a
  // missing key. The 7 starts from a position past the last option, and a choice must replace it
  // with a valid one.
  it.each([
    ['编辑行高亮', 'EditorLineScope', null, '整行高亮', 1],
    ['编辑行高亮', 'EditorLineScope', 2, '关闭', null],
    ['人物对白高亮', 'EditorDialogueScope', 7, '仅内容高亮', 1],
    ['人物对白高亮', 'EditorDialogueScope', 1, '关闭', null],
  ])('%s: with %s at %j, choosing %s stores %j', async (title, key, before, option, after) => {
    if (before !== null) await store.setInt(key, before);
    show(SECTIONS[title]!());
    await choose(title, option);
    expect(store.getIntOrNull(key)).toBe(after);
    expect(row(title)?.textContent).toContain(option);
  });

  // The range is off at the start, so choosing off again changes nothing and must not rebuild the
  // page. The single call counted at the end therefore belongs to the second choice.
  it('rebuilds the editor page after an edit-line range change, but not when the current range is chosen again', async () => {
    show(<EditLineHighlightSection />);
    await choose('编辑行高亮', '关闭');
    expect(refreshed).not.toHaveBeenCalled();
    await choose('编辑行高亮', '编辑区域高亮');
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  // Each line starts from another kind, because choosing the current one returns early without
  // storing or refreshing. A colour of its own begins as "#FF242A39", and following the theme
  // removes the key.
  it.each([
    ['#FF999999', '跟随字体颜色', ''],
    [null, '自定义颜色', '#FF242A39'],
    ['', '跟随主题配色', null],
  ])('with the icon colour %j, the kind %s stores %j and rebuilds the editor page', async (before, option, stored) => {
    if (before !== null) await store.setString('IconColor', before);
    show(<IconColorSection />);
    await choose('图标颜色', option);
    expect(store.getStringOrNull('IconColor')).toBe(stored);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});
