// The writing page's side of the outline sessions: their factory in the workspace's registry, and
// the pane each one shows.

import type { EditorView } from '@codemirror/view';
import type { CSSProperties, ReactNode } from 'react';
import { readStoreLocation } from '../app/directories';
import type { AppFs } from '../platform/files';
import { settingsStore } from '../data/settings-store';
import type { EditorSession } from '../editor/pages/editor-session';
import { editorSettings } from '../editor/pages/editor-settings';
import { chapterRequest, outlineRequest } from '../editor/pages/open-document-request';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { CHAPTER_OUTLINE, PLOT_OUTLINE, ROLE_OUTLINE } from './outline-categories';
import { registerSessionFactory, type WorkspaceController } from '../editor/pages/workspace-controller';
import type { ChapterEditorConfig } from '../editor/surface/view/chapter-editor';
import type { SelectionToolbarOptions } from '../editor/surface/view/selection-toolbar';
import type { CurrentDocumentSource, EditorPluginManager } from '../editor/pages/workspace-panels';
import type { EditingAreaLook } from '../editor/pages/editing-area-look';
import { BODY_HINT } from '../editor/pages/editing-text-area';
import { MindOutlinePane, OutlineGonePane, OutlineTextPane } from './outline-panes';
import { ChapterTopOutlinePanel } from './bound-outline-views';
import type { GuardedRun } from './catalog-outline-list-view';
import type { FileHandOver } from '../ui/share/file-hand-over';
import { MindOutlineSession, OutlineTextSession } from './outline-sessions';
import { outlineSessionFactory } from './outline-workspace-deps';
import { markedOutlineText } from './bound-outline-marks';
import type { MentionIndexes } from '../elements/mention/element-mention-index';
import { isElementMarkingOn } from '../elements/mention/open-document-marks';
import { ChapterPlotsPanel } from '../plots/chapter-plots-panel';
import { TopEntryBar } from '../ui/views/top-entry-bar';
import topStyles from './chapter-top-sections.module.css';
import type { CurrentWriterHost } from '../data/writer-host';

/**
 * Registers both outline kinds, whose exports go through `handOver` and whose maps are marked with
 * the names of `indexes`; a workspace opens outlines as
 * tabs, split sides and small windows from then on. The editor's page group registers them as its
 * pages draw, with the pages' hand-over. `fs` is the app's file system the drafts copies are
 * written with, none before it is there.
 */
export function installOutlineSessions(handOver: () => FileHandOver, fs: () => AppFs | null, writer: CurrentWriterHost, indexes: MentionIndexes | null = null): void {
  const factory = outlineSessionFactory({
    fs,
    writer,
    markElements: indexes ? (bookId, content) => markedOutlineText(content, indexes.perBookStateFor(bookId), isElementMarkingOn(settingsStore())) : undefined,
    storeLocation: () => readStoreLocation(settingsStore())?.dirPath ?? null,
    handOver,
  });
  registerSessionFactory('outlineText', factory);
  registerSessionFactory('outlineMind', factory);
}

export interface OutlinePaneHost {
  workspace: WorkspaceController | null;
  /** The editing area's look the text pane is laid out in, as a chapter is. */
  look: EditingAreaLook;
  config: ChapterEditorConfig;
  /** The page's plug-in list, which the typing effect joins. */
  plugins?: { host: EditorPluginManager; source: CurrentDocumentSource } | null;
  /** The selection menu's entries of an outline's text after its standard actions. */
  selectionEntries?: (session: OutlineTextSession) => SelectionToolbarOptions['entries'];
  /** Bumped when the writing settings changed: the surface around the text is read again. */
  settingsVersion?: number;
  onView?: (session: EditorSession, view: EditorView | null) => void;
  /** The status bar over an outline text, as over a chapter. */
  statusBar?: (session: OutlineTextSession) => ReactNode;
}

/** The pane of an outline session; null for any other session. */
export function outlinePane(session: EditorSession, host: OutlinePaneHost): ReactNode | null {
  if (!(session instanceof OutlineTextSession) && !(session instanceof MindOutlineSession)) return null;
  const key = session.tabViewKey ?? session.smallWindowViewKey ?? session.editId;
  if (session.goneText) return <OutlineGonePane key={key} text={session.goneText} />;
  const onSwitch = (textMode: boolean) => {
    const workspace = host.workspace;
    if (!workspace) return Promise.resolve(false);
    return workspace.switchOutlineForm(session, session.request.outlineId, textMode);
  };
  if (session instanceof OutlineTextSession) {
    if (!session.area) return null;
    const openTarget = (type: number, bindId: number) => {
      if (type === CHAPTER_OUTLINE) void host.workspace?.openChapter(chapterRequest(session.bookId, bindId));
      else if (type === PLOT_OUTLINE) void pushRoute('/plot_show', { data: [session.bookId, bindId] });
      else if (type === ROLE_OUTLINE) void pushRoute('/role_show', { data: [session.bookId, bindId] });
    };
    return (
      <OutlineTextPane
        key={key}
        session={session}
        look={host.look}
        config={{ ...host.config, hint: BODY_HINT }}
        plugins={host.plugins}
        selectionEntries={host.selectionEntries?.(session)}
        settingsVersion={host.settingsVersion ?? 0}
        onView={(view) => host.onView?.(session, view)}
        onSwitch={onSwitch}
        openTarget={openTarget}
        statusBar={host.statusBar?.(session)}
      />
    );
  }
  return <MindOutlinePane key={key} session={session} onSwitch={onSwitch} display={host.config.display} />;
}

/**
 * The chapter's sections above its text: the bound outline's "本章大纲" panel and "本章情节". A
 * binding made there runs through `run`, the page's runner under its loading overlay; `onTouch` is
 * the chapter editor's, told while the author touches the outline's map.
 */
export function chapterTopSections(bookId: number, chapterId: number, workspace: WorkspaceController | null, run: GuardedRun, onTouch?: (touching: boolean) => void): ReactNode {
  if (chapterId <= 0) return null;
  const settings = editorSettings();
  const textSize = settings.chapterTopFontSize() + 9;
  return (
    <div className={topStyles.top} style={{ '--chapter-top-font-size': `${textSize}px` } as CSSProperties} data-chapter-top={settings.chapterTopEffect() === 1 ? 'fixed' : 'scrolling'}>
      {/* "本章情节" comes before "本章大纲". */}
      <TopEntryBar
        entries={[
          { key: 'plots', label: '本章情节', render: (onApplies) => <ChapterPlotsPanel bookId={bookId} chapterId={chapterId} textSize={textSize} run={run} onApplies={onApplies} /> },
          {
            key: 'outline',
            label: '本章大纲',
            render: (onApplies) => (
              <ChapterTopOutlinePanel bookId={bookId} chapterId={chapterId} run={run} onTouch={onTouch} openOutline={(id, textMode) => void workspace?.openOutline(outlineRequest(bookId, id, textMode))} onApplies={onApplies} />
            ),
          },
        ]}
      />
    </div>
  );
}
