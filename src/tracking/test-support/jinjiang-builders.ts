// Builders of the site's records for the tests of every list and page.

import type { JinjiangOtherInfoDto } from '../records/jinjiang-records';

/** A book's extra figures: none but those given. */
export function otherInfo(fields: Partial<JinjiangOtherInfoDto> = {}): JinjiangOtherInfoDto {
  return {
    avgClicksPerNonVipChapter: null,
    totalReviews: null,
    currentFavorites: null,
    articleScore: null,
    firstChapterClick: null,
    nutritionCount: null,
    overlordCount: null,
    overlordGap: null,
    overlordTicketNum: null,
    cacheValid: null,
    ...fields,
  };
}
