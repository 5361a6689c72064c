// The editor's page group as it loads: the writing page and its settings pages, with the material
// and outline kinds the writing page's workspace opens as tabs, split sides and small windows. One
// chunk, so the route table lists one load.

import { useContext, useState, type ReactNode } from 'react';
import type { BuiltPages } from '../../app/navigation/route-context';
import { useWriterHost } from '../../app/page/writer-host-context';
import { editorPages } from '../../assembly/write/editor-routes';
import { useBookServices } from '../../books/book-services-context';
import { installMaterialSessions } from '../../materials/material-workspace-view';
import { installOutlineSessions } from '../../outline/outline-workspace-view';
import { useFileHandOver } from '../../ui/share/use-file-hand-over';
import { mentionIndexesOf } from '../../elements/mention/element-mention-index';
import { MentionHostContext } from '../../elements/mention/mention-host-context';

// The outline kinds export through the pages' hand-over of files and write their drafts copies with
// the shelf's files, and the material kind reads the page's writer database host, all of which the
// pages' contexts hold; they are in place before the group's page draws its workspace.
function WithWorkspaceSessions({ children }: { children: ReactNode }) {
  const handOver = useFileHandOver();
  const { files } = useBookServices();
  const writer = useWriterHost();
  const mentionHost = useContext(MentionHostContext);
  useState(() => installMaterialSessions(writer));
  useState(() => installOutlineSessions(() => handOver, () => files?.fs ?? null, writer, mentionHost ? mentionIndexesOf(mentionHost) : null));
  return children;
}

export function loadEditorPages(): BuiltPages {
  return Object.fromEntries(Object.entries(editorPages).map(([route, build]) => [route, () => <WithWorkspaceSessions>{build()}</WithWorkspaceSessions>]));
}
