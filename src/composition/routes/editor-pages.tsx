// The editor's page group as it loads: the writing page and its settings pages, with the material
// kind the writing page's workspace opens as tabs, split sides and small windows (the writing page
// registers the outline kinds itself, with its hand-over of files). One chunk, so the route table
// lists one load.

import type { BuiltPages } from '../../app/navigation/route-context';
import { editorPages } from '../../assembly/write/editor-routes';
import { installMaterialSessions } from '../../materials/material-workspace-view';

export function loadEditorPages(): BuiltPages {
  installMaterialSessions();
  return editorPages;
}
