// The help centre's pages and the about page, by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { AboutPage } from './about-page';
import { HelpCentrePage } from './help-centre-page';
import { HelpDetailPage } from './help-detail-page';

export const helpPages: BuiltPages = {
  '/help_desc': () => <HelpCentrePage />,
  '/help_detail': () => <HelpDetailPage />,
  '/about_us': () => <AboutPage />,
};
