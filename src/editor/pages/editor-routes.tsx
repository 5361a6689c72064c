// The pages of the writing workspace by route name.

import type { BuiltPages } from '../../app/routes/route-table';
import { WritePage } from './write-page';

export const editorPages: BuiltPages = { '/write-dark': () => <WritePage /> };
