// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { OVERVIEW_ITEMS_KEY } from './overview-cards';
import { WriteDataSettingsBody } from './write-data-settings-page';
import { WriteDataSettingsViewModel } from './write-data-settings-view-model';

afterEach(cleanup);

/**
 * Renders the body on a store held in memory. Without a list the preferences stay empty and the
 * default cards apply. The store has to be open and the view model initialised before rendering.
 * `cells` and `enabled` query the DOM at every call, so they show the state after a click and not
 * the one at the start.
 */
async function renderWith(list?: string[]) {
  const prefs = new MemoryPreferences();
  if (list) prefs.entries.set(OVERVIEW_ITEMS_KEY, { kind: 'stringList', value: list });
  const settings = new SettingsStore();
  await settings.open(prefs);
  const vm = new WriteDataSettingsViewModel({ settings, showToast: () => Promise.resolve(), close: () => Promise.resolve() });
  vm.onViewModelInit();
  const view = render(<WriteDataSettingsBody vm={vm} />);
  const cells = () => [...view.container.querySelectorAll('[data-overview-card]')];
  const enabled = () => cells().map((cell) => cell.querySelector('[data-card-enabled]')!.getAttribute('data-card-enabled'));
  return { vm, view, prefs, cells, enabled };
}

describe('the settings page body', () => {
  it('draws every stored card, a disabled one unchecked, and an unknown id with the words glyph', async () => {
    // One known card that is disabled and one id the app doesn't know: both must be drawn, in
    // stored order, under their stored titles.
    const list = [
      JSON.stringify({ id: 'writeBook', title: '码字书籍', description: null, isEnabled: false, order: 0 }),
      JSON.stringify({ id: 'someday', title: '以后的卡片', description: null, isEnabled: true, order: 1 }),
    ];
    const { cells, enabled } = await renderWith(list);
    expect(cells().map((cell) => cell.textContent)).toEqual(['码字书籍', '以后的卡片']);
    expect(enabled()).toEqual(['false', 'true']);
    // Attributes are text, so the codes are compared as decimal strings: `0xe7b4` is read back as
    // "59316" and `0xe701` as "59137".
    expect(cells().map((cell) => cell.querySelector('[data-glyph-font]')!.getAttribute('data-glyph'))).toEqual([String(0xe7b4), String(0xe701)]);
  });

  it('turns a card off and on again by taps, and a switch row changes only the working value', async () => {
    const { vm, view, prefs, cells, enabled } = await renderWith();
    expect(cells()).toHaveLength(9);
    act(() => void fireEvent.click(cells()[4]!));
    expect(enabled()[4]).toBe('false');
    // The second tap on the same card must bring all nine back to enabled, so a tap is a plain
    // flip that leaves the other cards alone.
    act(() => void fireEvent.click(cells()[4]!));
    expect(enabled()).toEqual(Array.from({ length: 9 }, () => 'true'));
    const row = view.container.querySelector('[data-setting-row="显示累计创建书籍"] [role="switch"]')!;
    act(() => void fireEvent.click(row));
    expect(row.getAttribute('aria-checked')).toBe('false');
    expect(vm.showTotalBooks.value).toBe(false);
    // The two card taps and the switch change live in the view model alone; with no save, the
    // preferences that began empty must still be empty.
    expect(prefs.entries.size).toBe(0);
  });
});
