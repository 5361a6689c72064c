// The settings pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { MoreSettingPage } from './more-setting-page';
import { ChapterSettingPage } from './pages/chapter-setting-page';
import { OutlineSettingPage } from './pages/outline-setting-page';
import { PlotSettingPage } from './pages/plot-setting-page';
import { SettingCustomPage } from './setting-custom-page';

/**
 * Each entry is a function, so loading this table creates no page element; one is made when the
 * entry is called. The keys are exact route names, leading slash included.
 */
export const settingsPages: BuiltPages = {
  '/more_setting': () => <MoreSettingPage />,
  '/setting_custom': () => <SettingCustomPage />,
  '/chapter_setting': () => <ChapterSettingPage />,
  '/outline_setting': () => <OutlineSettingPage />,
  '/plot_setting': () => <PlotSettingPage />,
};
