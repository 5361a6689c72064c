// The pages of the writing workspace by route name.

import type { BuiltPages } from '../../app/navigation/route-context';
import { WritePage } from './write-page';
import { RecommendedLayoutsPage, ToolbarLayoutPage } from '../../editor/pages/workspace-settings-page';

export const editorPages: BuiltPages = {
  '/write-dark': () => <WritePage />,
  '/workspace_setting': () => <ToolbarLayoutPage />,
  '/workspace_recommend': () => <RecommendedLayoutsPage />,
};
