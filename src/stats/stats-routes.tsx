// The writing statistics pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { WriteDataPage } from './pages/write-data-page';
import { WriteDataSettingsPage } from './pages/write-data-settings-page';

export const statsPages: BuiltPages = {
  '/write_data': () => <WriteDataPage />,
  '/write_data_custom': () => <WriteDataSettingsPage />,
};
