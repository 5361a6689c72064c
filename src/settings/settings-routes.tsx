// The settings pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { MoreSettingPage } from './more-setting-page';
import { SettingCustomPage } from './setting-custom-page';

export const settingsPages: BuiltPages = {
  '/more_setting': () => <MoreSettingPage />,
  '/setting_custom': () => <SettingCustomPage />,
};
