// The editor's page group as it loads: the writing page and its settings pages, with the role card
// that a tapped role name shows and the outline and material kinds the writing page's workspace
// opens as tabs, split sides and small windows. One chunk, so the route table lists one load.

import type { BuiltPages } from '../../app/navigation/route-context';
import { editorPages } from '../../assembly/write/editor-routes';
import { installRoleMarkCard } from '../../elements/card/role-card-view';
import { installMaterialSessions } from '../../materials/material-workspace-view';
import { installOutlineSessions } from '../../outline/outline-workspace-view';

export function loadEditorPages(): BuiltPages {
  installRoleMarkCard();
  installOutlineSessions();
  installMaterialSessions();
  return editorPages;
}
