// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueItemIcon } from '../icons/action-item-icons';
import { defaultReaderTheme } from '../reader/reader-theme';
import { setThemeMode } from '../skin/theme-mode';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { ActionItemIconView } from './action-item-icon';
import { RangeChipsPreview } from './colour-previews';
import { useEntryAnimation } from './entry-animation';
import { ExclusivePressButton } from './exclusive-press-button';
import { LayoutPictureView } from './svg-icon';
import { ReaderPlaceholder, SaturationTrack, TagChip } from './theme-bound-views';
import { ThemeEnvContext } from './theme-env-context';
import { ThemeRoot } from './theme-provider';

// Pieces that read the theme are drawn through `themed`, under a real `ThemeRoot`; those that take
// all their colours or values as props are rendered bare.
describe('the theme-bound pieces', () => {
  let env: TestThemeEnv;
  beforeEach(async () => {
    env = await makeThemeEnv();
  });
  // Unmounts the views before the environment they use is disposed. Real timers come back here
  // too, so the animation test's fake clock does not reach later tests even if it fails halfway.
  afterEach(() => {
    cleanup();
    env.dispose();
    vi.useRealTimers();
  });

  const themed = (children: React.ReactNode) =>
    render(
      <ThemeEnvContext value={env}>
        <ThemeRoot>{children}</ThemeRoot>
      </ThemeEnvContext>,
    );

  it('draws a tag chip in its own three colours around an 18 icon, 8 from the label', () => {
    render(<TagChip icon={<i data-testid="icon" />} label="主角" foreground={0xff45d193} background={0xffffffff} border={0xff242a39} />);
    const chip = document.querySelector<HTMLElement>('[data-tag-chip="主角"]')!;
    // The colours are ARGB numbers, read back as rgb: 0xff45d193 gives 0x45 = 69, 0xd1 = 209 and
    // 0x93 = 147.
    expect([chip.style.color, chip.style.background, chip.style.border, chip.style.padding, chip.style.gap, chip.style.borderRadius]).toEqual([
      'rgb(69, 209, 147)',
      'rgb(255, 255, 255)',
      '1px solid rgb(36, 42, 57)',
      '8px 12px',
      '8px',
      '4px',
    ]);
    expect(screen.getByTestId('icon').parentElement!.style.width).toBe('18px');
  });

  it('draws the saturation track of a hue, folded into 0 to 360, from white to the pure colour', () => {
    // A hue of -30 folds to 330, and a height of 10 gives a corner radius of 5.
    render(<SaturationTrack hue={-30} height={10} />);
    const track = document.querySelector<HTMLElement>('[data-saturation-track]')!;
    expect([track.style.height, track.style.borderRadius]).toEqual(['10px', '5px']);
    // Accepts the colours as hsl or as rgb, since the DOM's style code may rewrite them. Hue 330
    // lies halfway between magenta and red, so blue is half of 255, rounded to 128.
    expect(track.style.background.replace(/\s+/g, '')).toMatch(/^linear-gradient\(toright,(hsl\(0,0%,100%\)|rgb\(255,255,255\)),(hsl\(330,100%,50%\)|rgb\(255,0,128\))\)$/);
  });

  it('shows the reader body\'s two placeholders, night ones on the night background', async () => {
    // The two backgrounds differ, so the colour found tells which one was picked: 0xfffaf5e6 reads
    // as 250, 245, 230 and 0xff111111 as 17, 17, 17.
    const theme = { ...defaultReaderTheme(), backgroundColor: 0xfffaf5e6, nightBackgroundColor: 0xff111111 };
    const { rerender } = themed(<ReaderPlaceholder theme={theme} noChapter={false} night={false} />);
    const body = () => document.querySelector<HTMLElement>('[data-reader-placeholder]')!;
    expect(body().textContent).toBe('\u3000\u3000正在初始化，请稍后！\n（づ￣3￣）づ╭❤～Talmeri创作');
    expect([body().style.background, body().style.lineHeight, body().style.textAlign]).toEqual(['rgb(250, 245, 230)', '2', 'center']);
    // Wrapped in `act` so that the redraws set off by the mode change are done before the next
    // step.
    await act(() => setThemeMode(env, 'night'));
    // `rerender` replaces the whole tree, so the providers are repeated. `night` is left out this
    // time, and the placeholder has to follow the app's mode.
    rerender(
      <ThemeEnvContext value={env}>
        <ThemeRoot>
          <ReaderPlaceholder theme={theme} noChapter />
        </ThemeRoot>
      </ThemeEnvContext>,
    );
    expect(body().textContent).toBe('\u3000\u3000没有章节啦，还不快去码字！！\n ~ (o´ω`o)ﾉ Talmeri创作');
    expect(body().style.background).toBe('rgb(17, 17, 17)');
  });

  it('shows the range chips dimmed and selected, in the caption style at 11', () => {
    themed(<RangeChipsPreview color={0xff45d193} />);
    const chips = [...document.querySelectorAll<HTMLElement>('[data-preview="range-chips"] [data-chip]')];
    // An empty opacity means that the selected chip sets none and is drawn in full. The size stays
    // a `calc` on the text scale variable, so it is compared as text.
    expect(chips.map((chip) => [chip.textContent, chip.style.opacity, chip.style.height, chip.style.fontSize, chip.style.fontWeight, chip.style.color])).toEqual([
      ['未选中 · 第一章 ~ 第十章', '0.3', '32px', 'calc(11px * var(--text-scale, 1))', '700', 'rgb(36, 42, 57)'],
      ['已选中 · 第一章 ~ 第十章', '', '32px', 'calc(11px * var(--text-scale, 1))', '700', 'rgb(36, 42, 57)'],
    ]);
  });

  it('draws layout pictures 150 square, and the active catalogue item as its SVG icon at 26', () => {
    // The same glyph number is passed twice: the active item is looked up by its SVG's name, the
    // inactive one by its glyph.
    themed(
      <>
        <LayoutPictureView picture="kapianmoshi" colors={['#222222']} />
        <ActionItemIconView icon={catalogueItemIcon(58958, true)} />
        <ActionItemIconView icon={catalogueItemIcon(58958, false)} />
      </>,
    );
    const picture = document.querySelector<HTMLElement>('[data-icon="kapianmoshi"]')!;
    const svg = picture.querySelector('svg')!;
    expect([picture.style.width, picture.style.height, svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['150px', '150px', '100%', '100%']);
    expect(svg.outerHTML).toContain('#222222');
    const catalogue = document.querySelector('[data-icon="ic_menu_writing_catalogue"] svg')!;
    expect(catalogue.getAttribute('width')).toBe('26');
    expect(document.querySelector('[data-glyph="58958"]')).not.toBeNull();
  });

  it('ignores a second press of an exclusive-press button while the first still runs', async () => {
    // Each call of `action` puts its own resolver into `finish`, so the presses stay pending until
    // the test settles the latest one.
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <>
        <ExclusivePressButton onPress={action}>提交</ExclusivePressButton>
        <ExclusivePressButton onPress={action}>另一个</ExclusivePressButton>
      </>,
    );
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    // A button made in the same moment has a key of its own.
    fireEvent.click(screen.getByText('另一个'));
    // Three clicks give two calls: one from the first button, whose second click is ignored, and
    // one from the other.
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => finish());
  });

  it('runs the entry animation forward over 150 ms from the first show', () => {
    // Only the frame callbacks and the `performance` clock are faked, so advancing the time by
    // hand drives the animation.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    function Probe() {
      return <span data-testid="entry">{useEntryAnimation()}</span>;
    }
    render(<Probe />);
    const value = () => Number(screen.getByTestId('entry').textContent);
    expect(value()).toBe(0);
    // 80 of 150 ms is about 0.53 at an even pace; the wide band leaves room for whole frames and
    // for easing.
    act(() => {
      vi.advanceTimersByTime(80);
    });
    expect(value()).toBeGreaterThan(0.3);
    expect(value()).toBeLessThan(0.7);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // By now 280 ms have passed, well over the 150, and the value has stopped at exactly 1.
    expect(value()).toBe(1);
  });
});
