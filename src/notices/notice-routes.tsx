// The notice pages by route name: the message centre and the promotion page.

import type { BuiltPages } from '../app/navigation/route-context';
import { MessageCentrePage } from './message-centre-page';
import { PromotionActivityPage } from './promotion-activity-page';

export const noticePages: BuiltPages = {
  '/notice_info': () => <MessageCentrePage />,
  '/activity_an_li': () => <PromotionActivityPage />,
};
