// The pages of chapters and volumes by route name.

import type { BuiltPages } from '../app/routes/route-table';

export const chapterPages: BuiltPages = {};
