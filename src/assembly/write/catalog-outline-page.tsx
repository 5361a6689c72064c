// "/write_catalog_outline": one outline read and edited inside the contents panel while the main
// editor stays open. The header holds the way back, the switch between text and mind map (while
// "OutlineMindMode" is on) and the category badge; the page always opens as text and does not store
// its mode. The text is edited in the outline's text session, whose page controller saves straight to
// the sync, with the page's own drafts log and save-failure dialog.

import { ChevronLeft } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { useRouteScope } from '../../app/navigation/route-context';
import { messageOf } from '../../base/error-text';
import { reportError } from '../../base/logging';
import { settingsStore } from '../../data/settings-store';
import { parseOutlineBody } from '../../editor/model/outline-style-map';
import { outlineRequest } from '../../editor/pages/open-document-request';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { makeDetachedSession } from '../../editor/pages/workspace-controller';
import { ChapterBodyView } from '../../editor/surface/view/chapter-body-view';
import { mapNodeMarks } from '../../editor/surface/view/mark-decorations';
import { MindMapController } from '../../mindmap/mind-controller';
import { MindMapView } from '../../mindmap/mind-map-view';
import { outlineCategoryName } from '../../outline/outline-categories';
import { OUTLINE_MIND_MODE } from '../../outline/outline-panes';
import { OutlineTextSession } from '../../outline/outline-sessions';
import { CONTENTS_NAVIGATOR } from './catalog-chapter-page';
import { useInputRules, useMarkDisplay } from './mark-display';
import styles from './contents-panel.module.css';

export const CATALOG_OUTLINE_ROUTE = '/write_catalog_outline';
const OUTLINE_TITLE_HINT = '请输入标题';
const OUTLINE_TEXT_HINT = '请输入正文内容';

/** The tapped row of the panel's outline list. */
export interface CatalogOutlineTarget {
  id: number;
  title: string;
  type: number;
  wordCount: number;
}

/** "导图模式" while the text is shown, "文本模式" while the map is. */
function outlineModeSwitchText(mapShown: boolean): string {
  return mapShown ? '文本模式' : '导图模式';
}

function openSession(bookId: number, outlineId: number): OutlineTextSession | null {
  const session = makeDetachedSession(outlineRequest(bookId, outlineId, true), 'outlineText');
  return session instanceof OutlineTextSession ? session : null;
}

export function CatalogOutlinePage({ vm }: { vm: WritePageViewModel }) {
  const scope = useRouteScope();
  const target = scope?.route.data as CatalogOutlineTarget;
  const [session] = useState(() => openSession(vm.request?.bookId ?? 0, target.id));
  const [failure, setFailure] = useState<string | null>(session ? null : '大纲无法打开');
  // A fresh map each time the map is shown: its selection, scale and undo steps do not outlive it.
  const [map, setMap] = useState<MindMapController | null>(null);
  useSyncExternalStore(
    (listener) => session?.subscribe(listener) ?? (() => undefined),
    () => session?.area ?? session?.goneText ?? null,
  );
  useEffect(() => {
    if (!session) return;
    session.load().catch((error: unknown) => setFailure(messageOf(error)));
    return () => {
      // What was typed in the last moments is written before the session goes.
      void (session.area?.flushPendingChanges() ?? Promise.resolve())
        .then(() => session.closingStep())
        .catch((error: unknown) => reportError(`catalogOutline: ${messageOf(error)}`))
        .finally(() => session.dispose());
    };
  }, [session]);
  const display = useMarkDisplay(vm);
  const rules = useInputRules(vm);
  const config = useMemo(() => ({ rules, display, monitor: null, hint: OUTLINE_TEXT_HINT }), [rules, display]);
  const elementMarks = useMemo(() => mapNodeMarks(display), [display]);
  const area = session?.area ?? null;
  // Under "OutlineWriteWords" what is typed here counts as writing, as in the workspace.
  useEffect(() => {
    if (area && session?.typingCountsAsWriting() && !area.wordsListener) area.wordsListener = (delta) => vm.activity.recordInput(delta);
  }, [area, session, vm]);
  const title = useSyncExternalStore(
    (listener) => area?.subscribe(listener) ?? (() => undefined),
    () => area?.title ?? target.title,
  );
  const fields = session?.controller.fields ?? null;
  // Parsed afresh for each map shown, from the text as typed so far, which the page's saves do not reload.
  const graph = useMemo(() => (map && fields ? parseOutlineBody(area?.title ?? fields.title, area?.bodyText ?? fields.content, fields.mindMapData) : null), [map, fields, area]);
  const mindMode = settingsStore().getBool(OUTLINE_MIND_MODE, true);
  const error = failure ?? session?.goneText ?? null;
  return (
    <div className={styles.chapterPage} data-catalog-outline={target.id}>
      <div className={styles.chapterBar}>
        <button type="button" className={`${styles.chapterBack} ${styles.outlineBack}`} onClick={() => void popRoute(undefined, { navigatorId: CONTENTS_NAVIGATOR })}>
          <ChevronLeft size={12} data-glyph={0xe754} />
          返回
        </button>
        {mindMode && (
          <button type="button" className={styles.outlineModeSwitch} data-outline-mode-switch onClick={() => setMap(map ? null : new MindMapController())}>
            {outlineModeSwitchText(map !== null)}
          </button>
        )}
        <span className={styles.outlineBadge} data-outline-category-badge>
          {outlineCategoryName(fields?.type ?? target.type)}
        </span>
      </div>
      <div className={styles.chapterDivider} />
      {error ? (
        <div className={`${styles.empty} ${styles.lines} ${styles.pageFailure}`} data-catalog-outline-failure>
          {error}
        </div>
      ) : map && graph ? (
        <div className={styles.outlineMap} data-catalog-outline-map={target.id}>
          <MindMapView controller={map} document={graph[1]} viewStyle={graph[0]} readOnly elementMarks={elementMarks} />
        </div>
      ) : area ? (
        <div className={styles.chapterEditor}>
          <input className={styles.chapterTitle} value={title} placeholder={OUTLINE_TITLE_HINT} onChange={(event) => area.editTitle(event.target.value)} />
          <div className={styles.chapterBody}>
            <ChapterBodyView area={area} config={config} />
          </div>
        </div>
      ) : (
        // Until the outline is read, the editor shows the tapped row: its title and a single space.
        <div className={styles.chapterEditor} data-catalog-outline-loading>
          <input className={styles.chapterTitle} value={target.title} placeholder={OUTLINE_TITLE_HINT} readOnly />
          <div className={styles.chapterBody}> </div>
        </div>
      )}
    </div>
  );
}
