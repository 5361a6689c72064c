/*
 * Checks the route table together with the names and marks it depends on. Names are fixed once per
 * process, so the table tests go through `startWith`, which drops the kept names and table, writes
 * the setting and builds the table anew. The mark tests need no table: they pass route names
 * straight to `routeMarkState` and `RouteMarkReaction`, the latter under fake timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { forgetRouteCatalogue, routeCatalogue } from './route-catalogue';
import { routeMarkState, RouteMarkReaction, type RouteMarkState } from './route-marks';
import { forgetMarkedNames, markedNames, SPELLING_PORTRAIT_KEY, stackableRoutes } from './route-names';

// Opened once for the file, before any test writes the setting or `markedNames` reads it. The
// cleanup after each test drops the kept names and table but not the setting, so a test that
// depends on it has to set it.
beforeAll(() => settingsStore().open(new MemoryPreferences()));
afterEach(() => {
  forgetMarkedNames();
  forgetRouteCatalogue();
});

/**
 * Plays a new process start. Both caches must go, since a kept table would still hold the old
 * names, and the write must be awaited before `routeCatalogue` reads the setting through
 * `markedNames`.
 */
async function startWith(spellingPortrait: boolean) {
  forgetMarkedNames();
  forgetRouteCatalogue();
  await settingsStore().setBool(SPELLING_PORTRAIT_KEY, spellingPortrait);
  return routeCatalogue();
}

describe('the route table', () => {
  it('holds 114 unique names, "/" first and the toolbox last', async () => {
    const table = await startWith(true);
    // Holds outside the "e2e" mode, which appends one more row and would also move the toolbox
    // from last place at index 113.
    expect(table).toHaveLength(114);
    expect(new Set(table.map((r) => r.name)).size).toBe(114);
    expect(table[0]).toEqual({ name: '/', page: 'LaunchPage', data: 'none' });
    expect(table[1]!.page).toBe('HomePage');
    expect(table[113]!.name).toBe('/write_toolbox');
  });

  it('fixes the marked names at first use, by the setting "SpellingPortrait"', async () => {
    const upright = await startWith(true);
    expect(upright.find((r) => r.page === 'RaceHallPage')!.name).toBe('/spelling_home.portrait.night.');
    expect(upright.find((r) => r.page === 'RacePreferencesPage')!.name).toBe('/spelling_setting.portrait.');
    expect(upright.find((r) => r.page === 'AnnualReportPage')!.name).toBe('/yearly_report.portrait.night.');
    // `stackableRoutes` takes the name from the same `markedNames` as the table; a spelling of its
    // own would miss the route whenever the marks changed.
    expect(stackableRoutes().has('/spelling_home.portrait.night.')).toBe(true);

    const free = await startWith(false);
    expect(free.find((r) => r.page === 'RaceHallPage')!.name).toBe('/spelling_home.night.');
    // The name ends in "." even with no mark in it: the setting took away "portrait." and this
    // page never has "night.". The yearly report below keeps both marks, as it does not depend on
    // the setting.
    expect(free.find((r) => r.page === 'RaceBlocklistPage')!.name).toBe('/spelling_blocklist.');
    expect(free.find((r) => r.page === 'AnnualReportPage')!.name).toBe('/yearly_report.portrait.night.');
    // Later changes of the setting change nothing until the next start.
    await settingsStore().setBool(SPELLING_PORTRAIT_KEY, true);
    expect(markedNames().spellingHome).toBe('/spelling_home.night.');
  });
});

describe('marks of the route on top', () => {
  it.each<[string, 'day' | 'night', RouteMarkState]>([
    ['/spelling_setting.portrait.', 'night', { portrait: true, nightDim: false, darkBars: false }],
    ['/yearly_report.portrait.night.', 'night', { portrait: true, nightDim: true, darkBars: false }],
    ['/yearly_report.portrait.night.', 'day', { portrait: true, nightDim: false, darkBars: false }],
    ['/write-dark', 'day', { portrait: false, nightDim: false, darkBars: true }],
    ['/write-dark', 'night', { portrait: false, nightDim: false, darkBars: false }],
    ['/contents', 'day', { portrait: false, nightDim: false, darkBars: false }],
  ])('%s in %s mode', (name, mode, state) => {
    expect(routeMarkState(name, mode)).toEqual(state);
  });

  // The four applied states are: the report's marks on; portrait off with the layer still there;
  // the layer off at 299 + 1 = 300 ms; dark bars on by day. The first "/contents" equals the
  // initial state and "/write-dark" at night changes nothing, so neither is applied.
  it('removes the night layer 300 ms after its route is gone and applies only flips', () => {
    vi.useFakeTimers();
    const applied: RouteMarkState[] = [];
    const reaction = new RouteMarkReaction((s) => applied.push(s));
    reaction.onRouteChange('/contents', 'night');
    expect(applied).toEqual([]);
    reaction.onRouteChange('/yearly_report.portrait.night.', 'night');
    expect(reaction.state.nightDim).toBe(true);
    reaction.onRouteChange('/contents', 'night');
    expect(reaction.state).toEqual({ portrait: false, nightDim: true, darkBars: false });
    vi.advanceTimersByTime(299);
    expect(reaction.state.nightDim).toBe(true);
    vi.advanceTimersByTime(1);
    expect(reaction.state.nightDim).toBe(false);
    reaction.onRouteChange('/write-dark', 'night');
    reaction.onThemeModeChange('day');
    expect(reaction.state.darkBars).toBe(true);
    expect(applied).toHaveLength(4);
    vi.useRealTimers();
  });
});
