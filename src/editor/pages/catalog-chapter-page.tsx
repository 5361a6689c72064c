// "/write_catalog_chapter": one chapter read and edited inside the contents panel while the main
// editor stays open. It saves through the catalog chapter controller, which writes straight through
// the shared chapter modification.

import { ChevronLeft } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { useRouteScope } from '../../app/navigation/route-context';
import { CatalogChapterController } from '../../chapters/catalog-chapter-controller';
import { chapterDocumentDialogs } from '../../chapters/chapter-document-dialogs';
import { BODY_HINT, TITLE_HINT } from './chapter-panel';
import { ChapterBodyView } from '../surface/view/chapter-body-view';
import { InputAreaState } from './input-area-state';
import { buildChapterTextState } from './text-document-state';
import { writePageDeps } from './write-page-deps';
import type { WritePageViewModel } from './write-page-view-model';
import styles from './contents-panel.module.css';

export const CATALOG_CHAPTER_ROUTE = '/write_catalog_chapter';
export const CATALOG_HOME_ROUTE = '/write_catalog_book';
/**
 * The back button pops on this navigator, so the page leaves the contents panel's own stack.
 */
export const CONTENTS_NAVIGATOR = 2;
export const UNTITLED = '未命名章节';

/**
 * `chapterId` picks the chapter to load; the two texts only fill the page until loading ends in an
 * area or an error.
 */
export interface CatalogChapterTarget {
  chapterId: number;
  title: string;
  subtitle: string;
}

/**
 * Holds the page's state outside React. Both `area` and `error` start as null, meaning still
 * loading; `load` sets one of them and then notifies the subscribers.
 */
class CatalogChapterModel {
  area: InputAreaState | null = null;
  error: string | null = null;
  readonly controller: CatalogChapterController;
  private readonly listeners = new Set<() => void>();

  constructor(readonly target: CatalogChapterTarget) {
    const deps = writePageDeps(chapterDocumentDialogs);
    this.controller = new CatalogChapterController(target.chapterId, {
      fs: deps.document.fs,
      tempFile: deps.document.tempFile,
      storeLocation: deps.document.storeLocation,
      show: () => undefined,
      showSaveFailure: deps.dialogs.showSaveFailure,
      showDraftsFailure: deps.dialogs.showDraftsFailure,
    });
  }

  /**
   * An arrow property, because React calls it detached from the model, and its fixed identity
   * keeps React from subscribing again on each render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    // Iterates over a copy, so a listener added or removed during the round does not change who is
    // called in it.
    for (const listener of [...this.listeners]) listener();
  }

  async load(vm: WritePageViewModel): Promise<void> {
    // A thrown failure becomes `false` here and so shares the branch below with a load that
    // reports no chapter.
    const loaded = await this.controller.load().catch((error: unknown) => {
      this.error = error instanceof Error ? error.message : String(error);
      return false;
    });
    if (!loaded) {
      // `??=` keeps the message of a thrown failure: an error reading "disk full" shows as that,
      // while a plain `false` shows this text.
      this.error ??= '章节不存在\n可能被回收或删除了';
      this.changed();
      return;
    }
    const kept = this.controller.kept;
    const state = buildChapterTextState({ title: kept.title, text: kept.content, wordCount: kept.wordCount, inputCursor: -1 }, null, vm.settings);
    // The spread comes first, so `focusOnShow: false` wins over whatever the built state carries.
    this.area = new InputAreaState(
      { ...state, focusOnShow: false },
      {
        defaultTitle: () => UNTITLED,
        onEdited: (title, text) => void this.controller.copyToDrafts(title, text),
        onSave: async (save) => {
          // `??` turns only null into undefined, so an emptied text, a word count of 0 or a caret
          // at offset 0 still reaches the controller as a value.
          const outcome = await this.controller.save({ title: save.title ?? undefined, content: save.text ?? undefined, wordCount: save.wordCount ?? undefined, inputCursor: save.caretOffset ?? undefined });
          return { saved: outcome.saved };
        },
      },
    );
    // Must follow the assignment of `area`, since subscribers read it as their snapshot when told.
    this.changed();
  }

  dispose(): void {
    void this.area?.dispose();
    this.controller.dispose();
  }
}

export function CatalogChapterPage({ vm }: { vm: WritePageViewModel }) {
  const scope = useRouteScope();
  // The cast checks nothing: whoever pushes this route has to pass a `CatalogChapterTarget` as its
  // data, and the model reads `chapterId` from it immediately.
  const target = scope?.route.data as CatalogChapterTarget;
  // The initializer runs on mount only, so later renders keep the same model and its loaded text.
  const [model] = useState(() => new CatalogChapterModel(target));
  // The snapshot goes from null to the area or the error message, which renders the page again.
  // Edits inside the area leave it the same object, so the title needs its own subscription below.
  useSyncExternalStore(model.subscribe, () => model.area ?? model.error);
  useEffect(() => {
    void model.load(vm);
    return () => model.dispose();
  }, [model, vm]);
  // Memoized so that the render after each typed title character hands the body view the same
  // config object; only another `vm` makes a new one.
  const config = useMemo(() => ({ rules: vm.rules, display: { roleMode: vm.settings.writeElementMode(), looks: vm.looks, adaptColour: (c: number) => c }, monitor: null, hint: BODY_HINT }), [vm]);
  const area = model.area;
  // Before loading ends there is no area, so this subscribes to nothing and yields an empty title.
  // The subscribe function is new on each render, which makes React attach to the area once it
  // exists.
  const title = useSyncExternalStore(
    (listener) => area?.subscribe(listener) ?? (() => undefined),
    () => area?.title ?? '',
  );
  return (
    <div className={styles.chapterPage} data-catalog-chapter={target.chapterId}>
      <div className={styles.chapterBar}>
        <button type="button" className={styles.chapterBack} onClick={() => void popRoute(undefined, { navigatorId: CONTENTS_NAVIGATOR })}>
          <ChevronLeft size={12} />
          返回
        </button>
      </div>
      <div className={styles.chapterDivider} />
      {model.error ? (
        <div className={styles.empty}>{model.error}</div>
      ) : area ? (
        <div className={styles.chapterEditor}>
          <input className={styles.chapterTitle} value={title} placeholder={TITLE_HINT} onChange={(event) => area.editTitle(event.target.value)} />
          <div className={styles.chapterBody}>
            <ChapterBodyView area={area} config={config} />
          </div>
        </div>
      ) : (
        <div className={styles.empty}>{`${target.title} ${target.subtitle}`}</div>
      )}
    </div>
  );
}
