// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appNavigation } from '../../app/navigation/navigation';
import { Navigator } from '../../app/navigation/navigator';
import { tableResolver } from '../../app/navigation/route-entry';
import { forgetMarkedNames } from '../../app/routes/route-names';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { AnnualReportPageState, musicUrlOf, openAnnualReport, pageAfterSwipe, POSTER_PIXELS, visibleUnit } from './annual-report-page';
import type { AnnualReportPorts } from './annual-report-view-model';

describe('the annual report page', () => {
  // Only an array whose item 0 is a string passes. A bare text is no array, so its item counts as
  // undefined and throws just as an empty list does.
  it('takes the music address from item 0 of the page data, and nothing else', () => {
    expect(musicUrlOf(['https://cdn.example/m.mp3?x=1'])).toBe('https://cdn.example/m.mp3?x=1');
    // The bare text the in-app action used to push, and other kinds, are type errors.
    for (const wrong of ['https://cdn.example/m.mp3', [1], [], null, undefined]) expect(() => musicUrlOf(wrong)).toThrow(TypeError);
  });

  it('is opened under its marked name with the music address where the page reads it', async () => {
    await settingsStore().open(new MemoryPreferences());
    const root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
    void root.push('/home');
    const detach = appNavigation.attachRoot(root as Navigator);
    try {
      // The promise is not awaited: the checks below read the top entry right after the call, so
      // the push has to take effect synchronously.
      void openAnnualReport('https://cdn.example/m.mp3');
      expect(root.top!.name).toBe('/yearly_report.portrait.night.');
      expect(musicUrlOf(root.top!.data)).toBe('https://cdn.example/m.mp3');
    } finally {
      // The attached root and the marked names outlive this test, so they are undone even when an
      // expectation fails.
      detach();
      forgetMarkedNames();
    }
  });

  it('turns one page on a long drag or a flick, either way, and never past the first or the sixth page', () => {
    const height = 900;
    // At a height of 900 the drag threshold is 900 × 0.15 = 135, so 200 turns the page and 60 does
    // not. A drag of 40 turns it only because its speed of 0.8 is above 0.4.
    const cases: [page: number, dy: number, speed: number, after: number][] = [
      [2, 200, 0, 3],
      [2, -200, 0, 1],
      [2, 60, 0, 2],
      [2, -60, 0, 2],
      [2, 40, 0.8, 3],
      [2, -40, -0.8, 1],
      [0, -300, 0, 0],
      [5, 300, 0, 5],
      [3, 0, 0, 3],
    ];
    for (const [page, dy, speed, after] of cases) expect(pageAfterSwipe(page, dy, speed, height, 6), `${page} ${dy} ${speed}`).toBe(after);
  });

  it('shows the poster at its design size where it fits, smaller where it does not', () => {
    // 1125 physical pixels at 3 are 375 layout units: a 412 × 915 screen holds that.
    expect(visibleUnit(3, 412, 915) * POSTER_PIXELS.width).toBeCloseTo(375);
    // At 2.625 the poster would be 428.6 wide: it is fitted to the screen less its margins.
    expect(visibleUnit(2.625, 412, 915) * POSTER_PIXELS.width).toBeCloseTo(388);
    // Here the height decides: (600 - 215) / 1800 is about 0.214, below both 1/3 and 388/1125. The
    // 215 is the sum in SUMMARY_CHROME_HEIGHT.
    expect(visibleUnit(3, 412, 600) * 1800).toBeCloseTo(600 - 215);
  });

  it('changes the bars only once it is on screen, and puts back what it found', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
    const bar = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    const state = () => {
      // Empty ports are enough, as nothing here loads or plays. The route data must still hold a
      // text at item 0, because createVM runs it through musicUrlOf.
      const made = new AnnualReportPageState(() => ({}) as AnnualReportPorts);
      made.mount({ view: {}, routeData: ['https://cdn.example/m.mp3'], afterFrame: () => undefined });
      made.initPageState();
      return made;
    };
    // A state made for a render that never reached the screen changes nothing.
    const discarded = state();
    expect(bar()).toBe('#ffffff');
    const shown = state();
    shown.afterFirstFrame();
    expect(bar()).toBe('#000000');
    // It never saved a bar style, so disposeOwn has nothing to put back and the black bars of the
    // shown page stay.
    discarded.dispose();
    expect(bar()).toBe('#000000');
    shown.dispose();
    expect(bar()).toBe('#ffffff');
  });
});
