// The editor's page group as it loads: the writing page and its settings pages, with the outline and
// material kinds the writing page's workspace opens as tabs, split sides and small windows. One
// chunk, so the route table lists one load.

import type { BuiltPages } from '../../app/navigation/route-context';
import { editorPages } from '../../assembly/write/editor-routes';
import { installMaterialSessions } from '../../materials/material-workspace-view';
import { installOutlineSessions } from '../../outline/outline-workspace-view';

export function loadEditorPages(): BuiltPages {
  installOutlineSessions();
  installMaterialSessions();
  return editorPages;
}
