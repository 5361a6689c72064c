// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ViewModel } from '../app/page/view-model';
import { settingsStore } from '../data/settings-store';
import type { WriterDatabase } from '../data/writer-database';
import { MemoryPreferences } from '../platform/prefs';
import { setThemeMode } from '../theme/skin/theme-mode';
import { makeThemeEnv, type TestThemeEnv } from '../theme/test-support/theme-env';
import { ThemeEnvContext } from '../theme/views/theme-env-context';
import { ThemeRoot } from '../theme/views/theme-provider';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { clearOverlay, useOverlayClock } from '../ui/test-support/overlay-clock';
import { makeBookServices } from './book-services';
import type { BookSync } from './book-sync';
import { openBookshelfMenu } from './shelf-menus';

// Opens the shelf menu under a day and a night theme, goes from its display-mode row to the mode
// sheet, and checks the fills and the order of the layout pictures. Each case gets a fresh theme
// environment, while the settings store is opened once for the whole run.
useOverlayClock();

let env: TestThemeEnv;
beforeAll(() => settingsStore().open(new MemoryPreferences()));
beforeEach(async () => {
  env = await makeThemeEnv();
});
afterEach(async () => {
  await clearOverlay();
  cleanup();
  // The mode is put back through the environment, so this has to come before it is disposed.
  await setThemeMode(env, 'day');
  env.dispose();
});

describe('the layout chooser of the shelf menu', () => {
  it.each([
    ['day', ['#edeef1', '#ffffff']],
    ['night', ['#0a0a0a', '#151617']],
  ] as const)('draws the three layout pictures in the colours of the %s theme', async (mode, colours) => {
    await setThemeMode(env, mode);
    render(
      <ThemeEnvContext value={env}>
        <ThemeRoot>
          <OverlayHost />
        </ThemeRoot>
      </ThemeEnvContext>,
    );
    // The test clicks just the display-mode row, so no menu entry runs and empty objects are
    // enough for the database, the sync and the host.
    const services = makeBookServices({ database: () => ({}) as WriterDatabase, sync: () => ({}) as BookSync });
    act(() => openBookshelfMenu(services, {} as ViewModel, () => undefined));
    const row = await waitFor(() => document.querySelector<HTMLElement>('[data-display-mode-row] button')!);
    fireEvent.click(row);
    const pictures = await waitFor(() => {
      const found = [...document.querySelectorAll('[data-mode-sheet] [data-mode] [data-icon] svg')];
      expect(found).toHaveLength(3);
      return found;
    });
    // Fills are lowered to one case and collected in a set, so repeated shapes count once and two
    // colours remain per theme.
    const fills = new Set(pictures.flatMap((svg) => [...svg.querySelectorAll('[fill]')].map((shape) => shape.getAttribute('fill')!.toLowerCase())));
    expect([...fills].sort()).toEqual([...colours].sort());
    // querySelectorAll returns document order, so this fixes the order of the modes in the sheet.
    expect(pictures.map((svg) => svg.closest('[data-icon]')!.getAttribute('data-icon'))).toEqual(['kapianmoshi', 'liebiaomoshi', 'gonggemoshi']);
  });
});
