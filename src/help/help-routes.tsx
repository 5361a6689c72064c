// The help centre's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { HelpCentrePage } from './help-centre-page';
import { HelpDetailPage } from './help-detail-page';

export const helpPages: BuiltPages = {
  '/help_desc': () => <HelpCentrePage />,
  '/help_detail': () => <HelpDetailPage />,
};
