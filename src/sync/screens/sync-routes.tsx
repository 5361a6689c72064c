// The pages of the sync screens by route name.

import type { BuiltPages } from '../../app/navigation/route-context';
import { AppChapterConflictPage } from './chapter-conflict-page';
import { SyncHelpPage } from './sync-help-page';
import { SyncSpacePage } from './sync-space-page';

export const syncPages: BuiltPages = {
  '/sync_cloud': () => <SyncSpacePage />,
  '/chapter_conflict': () => <AppChapterConflictPage />,
  '/sync_help': () => <SyncHelpPage />,
};
