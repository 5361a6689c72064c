// The writing statistics pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { markedNames } from '../app/routes/route-names';
import { AnnualReportPage } from './annual/annual-report-page';
import { WritingPlanPage } from './plan/writing-plan-page';
import { WriteDataPage } from './pages/write-data-page';
import { WriteDataSettingsPage } from './pages/write-data-settings-page';
import { WeeklyReportPage } from './weekly/weekly-report-page';

/**
 * Each value is a function, so a page element is created when its route is built and not when this
 * table is loaded.
 */
export const statsPages: BuiltPages = {
  '/write_data': () => <WriteDataPage />,
  '/write_data_custom': () => <WriteDataSettingsPage />,
  '/write_plan': () => <WritingPlanPage />,
  '/weekly_statistics': () => <WeeklyReportPage />,
  // A computed key: `markedNames()` is called once, while this module loads, and the route keeps
  // the name returned then.
  [markedNames().yearlyReport]: () => <AnnualReportPage />,
};
