// The catalog page by route name.

import type { BuiltPages } from '../../app/navigation/route-context';
import { ContentsPage } from './contents-page';

export const contentsPages: BuiltPages = { '/contents': () => <ContentsPage /> };
