// The writing settings sheet as its rows see it: the store they read and write, the rebuild of the
// editor page behind the sheet, and the fade shared by the sheet's value wheels.

import { createContext, useContext, useEffect, useReducer } from 'react';
import { viewModelContainer } from '../../app/page/view-model-container';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { WRITE_PAGE_VIEW_MODEL } from '../../editor/pages/open-write-page';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { WheelFade } from './wheel-fade';

export interface WritingSheetScope {
  readonly settings: SettingsStore;
  /** Rebuilds the editor page the sheet was opened over, so it reads its keys again; none open is no error. */
  refreshEditorPage(): void;
  readonly fade: WheelFade;
  /** The editor page the sheet was opened over while it is still open, else none. */
  editorPage(): WritePageViewModel | null;
}

/** The open writing page, when there is one. */
export function openEditorPage(): WritePageViewModel | null {
  return (viewModelContainer.find(WRITE_PAGE_VIEW_MODEL) as WritePageViewModel | null) ?? null;
}

/**
 * The scope of one showing of the sheet over `page` (the registered writing page when none is
 * given). A page that has closed since is not refreshed any more.
 */
export function writingSheetScope(page: WritePageViewModel | null = openEditorPage(), settings: SettingsStore = settingsStore()): WritingSheetScope {
  const editorPage = () => {
    const open = openEditorPage();
    return page ? (open === page ? page : null) : open;
  };
  return {
    settings,
    fade: new WheelFade(),
    editorPage,
    refreshEditorPage: () => editorPage()?.refreshPage(),
  };
}

export const WritingSheetContext = createContext<WritingSheetScope | null>(null);

export function useWritingSheet(): WritingSheetScope {
  const scope = useContext(WritingSheetContext);
  if (!scope) throw new Error('useWritingSheet() outside the writing settings sheet');
  return scope;
}

/** Builds the caller again whenever one of the keys changes, so a row always shows what is stored. */
export function useSettingKeys(settings: SettingsStore, keys: readonly string[]): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const joined = keys.join('\n');
  useEffect(() => {
    const stops = joined.split('\n').map((key) => settings.onChange(key, rebuild));
    return () => stops.forEach((stop) => stop());
  }, [settings, joined]);
}

/** Builds the caller again on every change of the fade (none outside the sheet). */
export function useWheelFade(fade: WheelFade | null): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => fade?.subscribe(rebuild), [fade]);
}
