// The writing page's side of the material sessions: their factory in the workspace's registry, and
// the pane each one shows: the note editor for a note, the material preview for any other file.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { watchDocumentId } from '../app/worker-channel/document-watch';
import type { EditorSession } from '../editor/pages/editor-session';
import type { OpenMaterialRequest } from '../editor/pages/open-document-request';
import { registerSessionFactory } from '../editor/pages/workspace-controller';
import { syncManager } from '../sync/transport/sync-manager';
import type { CurrentWriterHost } from '../data/writer-host';
import { assetRowById } from '../data/dao/asset-dao';
import { currentAssetDatabase, type MaterialEnvParts } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { MaterialSession, type MaterialSessionDeps } from './material-session';
import { assetSessionValue } from '../editor/model/asset-session-value';
import { MaterialViewerBody } from './material-viewer';
import { EmbeddedNote, namedNoteState } from './note-edit-page';

export function materialSessionDeps(parts: Pick<MaterialEnvParts, 'writer'>): MaterialSessionDeps {
  return {
    row: (id) => assetRowById(currentAssetDatabase(parts), id),
    client: (id) => syncManager().getDocumentClient(id),
    watch: (id, onChanged) => watchDocumentId(() => id, () => onChanged()),
  };
}

let installed = false;

/** Registers the material kind once; a workspace opens materials as tabs, split sides and small windows from then on. */
export function installMaterialSessions(writer: CurrentWriterHost): void {
  if (installed) return;
  installed = true;
  registerSessionFactory('asset', (request) => new MaterialSession(request as OpenMaterialRequest, materialSessionDeps({ writer })));
}

/** The pane of a material session; null for any other session. */
export function materialPane(session: EditorSession): ReactNode | null {
  if (!(session instanceof MaterialSession)) return null;
  return <MaterialPane key={session.tabViewKey ?? session.smallWindowViewKey ?? session.editId} session={session} />;
}

function MaterialPane({ session }: { session: MaterialSession }) {
  const box = useRef<HTMLDivElement>(null);
  useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => `${session.record?.updatedTime ?? ''}|${session.record?.name ?? ''}|${session.goneText ?? ''}`,
  );
  const record = session.record;
  // A preview holds nothing that takes the focus; the pane takes it, so a tap makes its side of a split the active one.
  const takeFocus = () => {
    const pane = box.current;
    if (pane && !pane.contains(document.activeElement)) pane.focus({ preventScroll: true });
  };
  return (
    <div
      ref={box}
      tabIndex={-1}
      data-material-pane={session.editId}
      data-material-kind={session.isNote ? 'note' : 'file'}
      onPointerDown={takeFocus}
      style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      {session.goneText ? (
        <div data-material-gone="" style={{ flex: 1, display: 'grid', placeItems: 'center', whiteSpace: 'pre-line', textAlign: 'center', opacity: 0.6 }}>
          {session.goneText}
        </div>
      ) : !record ? null : assetSessionValue(session).paneKind === 'note' ? (
        <NotePane session={session} />
      ) : (
        <PreviewPane session={session} />
      )}
    </div>
  );
}

class PreviewModel extends ViewModel {
  static override readonly typeName: string = 'MaterialPanePreviewModel';
}

class PreviewPaneState extends BasePage<PreviewModel> {
  static override readonly typeName = 'MaterialPreviewPaneState';
  override createVM(): PreviewModel {
    return new PreviewModel();
  }
}

function PreviewPane({ session }: { session: MaterialSession }) {
  const page = usePage(() => new PreviewPaneState());
  return <MaterialViewerBody record={session.record!} viewModel={page.viewModel} />;
}

const NotePaneState = namedNoteState('PaneNoteModel', 'MaterialNotePaneState');

/**
 * The note editor inside a pane: it saves as the note page does, the session waits for its save when
 * it closes, and the session keeps the editor's history for the workspace's undo and redo. A move
 * between a tab, a split side and the small window makes the pane anew; the new editor reads the
 * note once the pane before it has saved what was typed there.
 */
function NotePane({ session }: { session: MaterialSession }) {
  const parts = useMaterialParts();
  const page = usePage(() => new NotePaneState(session.editId, parts, session.pendingSave?.() ?? null));
  const vm = page.viewModel;
  useEffect(() => {
    session.pendingSave = () => vm.saver.flush();
    return () => {
      const closed = vm.close();
      session.pendingSave = () => closed;
      session.historyChanged(null);
    };
  }, [session, vm]);
  // The workspace's undo and redo act on this editor and are drawn from its history.
  return <EmbeddedNote vm={vm} marks={{ 'data-note-pane': session.editId }} onHistory={(history) => session.historyChanged(history)} />;
}
