// What the write menu of the writing page does: the chapter grid and rows bound to the page's
// workspace, the app's pages and sheets. Features whose subsystems are not built yet open their
// placeholder page, or tell the author that they are not available yet; none pretends to work.

import { showRandomNames } from '../../aids/random-names/random-name-panel';
import { AUTO_DETECT_KEY } from '../../aids/sensitive/live-sensitive-spans';
import { showSensitiveCheck } from '../../aids/sensitive/sensitive-check-page';
import type { SensitiveEditingArea } from '../../aids/sensitive/sensitive-editing-area';
import { catalogServices } from '../../chapters/pages/app-catalog-services';
import { settingsStore } from '../../data/settings-store';
import { shortcutActionTable } from '../../aids/toolbar-features';
import type { CurrentWriterHost } from '../../data/writer-host';
import { ChapterExportPage, showChapterExport } from '../../export/chapter-export-page';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showFailure, showToast } from '../../ui/toast';
import type { InputAreaState } from '../../editor/pages/input-area-state';
import { TextChangeSource } from '../../editor/surface/text-change-source';
import { currentTextDocument } from './import-text';
import { chapterTabTitle, currentChapterOrNone, requireCurrentChapter, requireCurrentOutline, saveBeforeLeaving, type ChapterInformation } from '../../editor/pages/write-menu-guards';
import { showChapterDetailInfo, type ChapterDetailActions } from '../../chapters/pages/chapter-detail-dialog';
import { recycleOpenChapter } from '../../editor/pages/recycle-open-chapter';
import { GUIDE_WORKSPACE, outlineMenuEntries, writeMenuEntries, type WriteMenuEntry, type WriteMenuHeaderInfo, type WriteMenuRow, type WriteMenuSpec } from '../../editor/pages/write-menu-sheet';
import type { EditorSession } from '../../editor/pages/editor-session';
import { asOutlineSession, outlineMenuRows, showOpenOutlineDetail } from '../../outline/outline-menu';
import { OPEN_OUTLINE_FIRST } from '../../outline/outline-dialogs';
import { outlineRepository } from '../../outline/outline-repository';
import { typeset } from '../../editor/model/typeset-command';
import type { LoadingPage } from '../../ui/loading/loading-overlay';
import type { AppFs } from '../../platform/files';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import type { WorkspaceTabSession } from '../../editor/pages/workspace-tab-session';
import type { ChapterSession } from '../../editor/pages/chapter-session';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { messageOf } from '../../base/error-text';
import { reportError } from '../../base/logging';
import { chooseAndBindOutline } from '../../outline/outline-dialogs';
import { runWithLoading } from '../../app/page/guarded-actions';
import { CHAPTER_OUTLINE } from '../../outline/outline-categories';
import { AmbientMenuControl } from '../../sound/ambient/pages/ambient-menu-control';
import { liveSensitiveOf, type LiveSensitiveControl } from '../../editor/pages/live-sensitive-plugin';
import type { DarkRoom } from '../../darkroom/core/dark-room-session';
import type { AccountSession } from '../../account/session/session-store';

export const NO_SENSITIVE_TARGET = '当前编辑器的内容不支持敏感词检测哦~';

export interface WriteMenuPorts {
  pushRoute(route: string, data?: unknown): Promise<unknown>;
  /** Shows the page above the write menu, which waits hidden beneath it; completes once the page is left. */
  pushRouteOverMenu(route: string): Promise<unknown>;
  hideKeyboard(): Promise<void>;
  showDetails(): void;
  importText(): Promise<void>;
  sendUsageEvent(name: string, attributes: Record<string, unknown>): void;
  signedInUid(): number;
  /** The open panel takes the toolbar layout chosen on the layout page. */
  rebuildPanel(): void;
  /** "小黑屋": the dark room's setup, or its lock popup while a stay runs. */
  openDarkRoom(): void;
  /** The chapter's share picture. */
  shareChapterImage(chapter: ChapterSession): Promise<void>;
  /** The page's writer database host. */
  writer: CurrentWriterHost;
}

const READING_MODES: Readonly<Record<number, string>> = { 0: '即时朗读·关', 1: '即时朗读·字词', 2: '即时朗读·整句' };

export function readingAloudValue(mode: number): string | undefined {
  return READING_MODES[mode];
}

export function sensitiveValue(on: boolean): string {
  return on ? '实时检测·开' : '实时检测·关';
}

/**
 * The sensitive-word sheet works on the open text through its input area and on the page's live
 * detection: "highlight only" runs it once with the sheet's one-shot detector, and the sheet's close
 * detects again, so the count follows the replacements just made. A switch of the setting reaches
 * the live detection through the setting itself.
 */
export function sensitiveArea(session: WorkspaceTabSession, area: InputAreaState, live: Pick<LiveSensitiveControl, 'runSensitiveDetection' | 'rerun'> | null): SensitiveEditingArea {
  return {
    currentText: () => area.bodyText,
    // The whole text is the author's edit of the document current now; with none, nothing changes.
    replaceWholeText: async (text) => currentTextDocument(session)?.handle.current?.setEditorText(text, undefined, undefined, TextChangeSource.user),
    runSensitiveDetection: (detector) => live?.runSensitiveDetection(detector),
    refreshSensitiveDetection: (settingChanged = false, rerun = false) => {
      if (!settingChanged && rerun) live?.rerun();
    },
  };
}

/** The sensitive-word check over the current text document (the write menu's row and the toolbar's key); any other document gets a toast. */
export async function openSensitiveCheck(vm: WritePageViewModel, opened: () => void = () => undefined): Promise<void> {
  const current = vm.session.currentSession();
  const area = current?.isText ? current.inputArea() : null;
  if (!area) {
    void showToast(NO_SENSITIVE_TARGET);
    return;
  }
  opened();
  await showSensitiveCheck(sensitiveArea(vm.session, area, liveSensitiveOf(vm.session.panels)));
}

/**
 * Shows the writing settings sheet "码字设置" over the page. The sheet is loaded on its first use, so
 * the page does not carry the settings rows until the author asks for them.
 */
export async function openWritingSettings(vm: WritePageViewModel): Promise<void> {
  try {
    const { showWritingSettingsPage } = await import('../../settings/writing/writing-settings-page');
    await showWritingSettingsPage(vm);
  } catch (error) {
    reportError(`openWritingSettings: ${messageOf(error)}`);
  }
}

/** The status bar's live information opens its settings over the usual dimmed barrier. */
export async function openLiveWritingInfo(vm: WritePageViewModel): Promise<void> {
  try {
    const [{ showLiveWritingInfoSheet }, { writingSheetScope }] = await Promise.all([import('../../settings/writing/live-writing-info-sheet'), import('../../settings/writing/writing-sheet-scope')]);
    await showLiveWritingInfoSheet(writingSheetScope(vm), { dimmed: true, refresh: () => vm.refreshPage() });
  } catch (error) {
    reportError(`openLiveWritingInfo: ${messageOf(error)}`);
  }
}

/** The dark room's setup, or its lock popup while a stay runs; its code loads on first use. */
export function openDarkRoom(darkRoom: Promise<DarkRoom>, account: AccountSession): Promise<void> {
  return Promise.all([import('../../darkroom/pages/open-dark-room'), darkRoom])
    .then(([m, room]) => m.openDarkRoomSetup(room, m.appOpenPorts(room, account)))
    .catch((error: unknown) => reportError(`openDarkRoom: ${messageOf(error)}`));
}

/**
 * The ambient sound, reading-aloud and sensitive-word rows: their pages open over the menu, which
 * stays open beneath them and shows the row's new value once they are left.
 */
function toolRows(vm: WritePageViewModel, track: (name: string) => void, pushOverMenu: (route: string) => Promise<unknown>): WriteMenuRow[] {
  const store = settingsStore();
  const overMenu = (label: string, route: string) => async () => {
    track(label);
    await pushOverMenu(route);
  };
  return [
    {
      label: '环境音效',
      value: () => <AmbientMenuControl />,
      track: 'keepsMenu',
      run: overMenu('环境音效', '/environment_sound'),
    },
    {
      label: '语音朗读',
      value: () => readingAloudValue(store.getInt('EditingSpeak', 0)),
      track: 'keepsMenu',
      run: overMenu('语音朗读', '/voice_reading'),
    },
    {
      label: '敏感词检测',
      value: () => sensitiveValue(store.getBool(AUTO_DETECT_KEY, false)),
      track: 'keepsMenu',
      run: () => openSensitiveCheck(vm, () => track('敏感词检测')),
    },
  ];
}

/** The chapter's share picture, from its saved text, made through `handOver` for `account`'s author; the dialog is loaded on its first use. */
export async function openChapterShareImage(chapter: ChapterSession, handOver: FileHandOver, account: AccountSession): Promise<void> {
  try {
    const stored = chapter.controller.stored;
    const { showShareImagePage } = await import('../../share/picture/share-image-page');
    await showShareImagePage({ title: stored.title, content: stored.content, updatedAtSeconds: stored.updatedAt }, handOver, account);
  } catch (error) {
    reportError(`openChapterShareImage: ${messageOf(error)}`);
    void showFailure(messageOf(error));
  }
}

/**
 * "章节详细信息" of the current pane's chapter as the editor shows it now, a chapter not saved yet
 * included; without a chapter there it fails with "请先打开章节".
 */
export async function showOpenChapterDetails(session: WorkspaceTabSession, actions: ChapterDetailActions, show = showChapterDetailInfo): Promise<void> {
  const chapter = currentChapterOrNone(session);
  await show(chapter ? chapterTabTitle(chapter) : null, actions);
}

export function chapterWriteMenu(vm: WritePageViewModel, chapter: ChapterSession, ports: WriteMenuPorts): WriteMenuSpec {
  const info = chapterTabTitle(chapter);
  const track = (name: string) => ports.sendUsageEvent('WriteMenu', { uid: ports.signedInUid(), name });
  const entries = writeMenuEntries(info, {
    // Only while the pane still shows a chapter: the chooser binds to the menu's chapter.
    bindOutline: async (c: ChapterInformation) => {
      if (!vm.currentChapter) return;
      await chooseAndBindOutline(ports.writer, c.bookId, CHAPTER_OUTLINE, c.id, (action) => runWithLoading(vm, action));
    },
    exportChapter: async (c: ChapterInformation) => {
      const current = requireCurrentChapter(vm.session);
      await ports.hideKeyboard();
      await saveBeforeLeaving(vm.session);
      await showChapterExport(new ChapterExportPage([{ id: c.id, title: current.area?.title || current.controller.stored.title }]));
    },
    importText: () => ports.importText(),
    share: async () => {
      await ports.hideKeyboard();
      await saveBeforeLeaving(vm.session);
      await ports.shareChapterImage(requireCurrentChapter(vm.session));
    },
    preview: async (c) => {
      await saveBeforeLeaving(vm.session);
      void ports.pushRoute('/book_preview-dark', { bookId: c.bookId, chapterId: c.id });
    },
    history: async (c) => {
      await saveBeforeLeaving(vm.session);
      void ports.pushRoute('/chapter_history', c.id);
    },
    details: () => {
      requireCurrentChapter(vm.session);
      ports.showDetails();
    },
    writingSettings: () => void openWritingSettings(vm),
  });
  const rows: WriteMenuRow[] = [
    ...toolRows(vm, track, (route) => ports.pushRouteOverMenu(route)),
    { label: '随机取名', track: 'first', run: () => void showRandomNames() },
    { label: '全文搜索', track: 'first', run: () => void ports.pushRoute('/book_search', { bookId: info.bookId, volumeId: info.volumeId }) },
    { label: '小黑屋', track: 'first', run: () => ports.openDarkRoom() },
    { label: '数据备份', track: 'first', dividerBefore: true, run: () => void ports.pushRoute('/data_backup') },
    {
      label: '回收章节',
      track: 'afterClosing',
      run: () =>
        recycleOpenChapter(vm.session, {
          hideKeyboard: () => ports.hideKeyboard(),
          confirm: (title, message) => askConfirm({ title, message }),
          recycle: (id) => catalogServices(ports.writer).chapters.recycleChapter(id),
        }),
    },
  ];
  return menuSpec(info.id, { kind: 'chapter', title: info.title, createdAt: info.createdAt, wordCount: info.wordCount }, entries, rows, track, ports);
}

export const DELETE_OUTLINE_TITLE = '删除大纲';

/** The toolbar features whose glyphs the menu's rows lead with, by the row's label. */
const ROW_FEATURES: Readonly<Record<string, string>> = {
  环境音效: 'sound',
  语音朗读: 'speaker',
  敏感词检测: 'openSensitive',
  随机取名: 'openRandomName',
  全文搜索: 'openGlobalSearch',
  小黑屋: 'openWriteRoom',
  回收章节: 'deleteChapter',
  [DELETE_OUTLINE_TITLE]: 'deleteChapter',
  切换大纲分类: 'outlineSwitcher',
  导出图片: 'chapterShareImage',
};
/** "数据备份" has no toolbar feature: it takes the glyph of its entry in the home menu. */
const BACKUP_GLYPH = 59000;

/** Each row with the glyph it leads with. */
export function withRowIcons(rows: readonly WriteMenuRow[]): WriteMenuRow[] {
  const features = new Map(shortcutActionTable().groups.flatMap((group) => group.features.map((feature) => [feature.id, feature.icon] as const)));
  return rows.map((row) => {
    const icon = row.label === '数据备份' ? BACKUP_GLYPH : features.get(ROW_FEATURES[row.label] ?? '');
    return icon === undefined ? row : { ...row, icon };
  });
}

function menuSpec(id: number, header: WriteMenuHeaderInfo, entries: WriteMenuEntry[], rows: WriteMenuRow[], track: (name: string) => void, ports: WriteMenuPorts): WriteMenuSpec {
  const store = settingsStore();
  return {
    id,
    header,
    entries,
    rows: withRowIcons(rows),
    track,
    guideSeen: () => store.getBool(GUIDE_WORKSPACE, false),
    markGuideSeen: () => void store.setBool(GUIDE_WORKSPACE, true),
    openWorkspaceSettings: async () => {
      await ports.pushRoute('/workspace_setting');
      ports.rebuildPanel();
    },
  };
}

export const DELETE_OUTLINE_TEXT = '大纲删除后，将无法恢复，是否确认删除？';

/** The menu of an open outline, in text or mind-map form. */
export function outlineWriteMenu(vm: WritePageViewModel, session: EditorSession, ports: WriteMenuPorts & { page: LoadingPage; fs(): AppFs | null }): WriteMenuSpec {
  const outline = asOutlineSession(session);
  if (!outline) throw new Error(OPEN_OUTLINE_FIRST);
  const track = (name: string) => ports.sendUsageEvent('WriteMenu', { uid: ports.signedInUid(), name });
  const state = outline.controller.currentOutlineEditState(outline.title(), outline.currentText());
  const entries = outlineMenuEntries({
    typeset: async () => {
      const current = vm.session.currentSession();
      const area = current?.isText ? current.inputArea() : null;
      // A mind map has no text to typeset: the command tells the author so.
      await typeset(area?.typesetPanel() ?? null);
    },
    importText: () => ports.importText(),
    details: () => showOpenOutlineDetail(requireCurrentOutline(vm.session), { signedInUid: ports.signedInUid }),
    writingSettings: () => void openWritingSettings(vm),
  });
  // 导出图片 sends its event and closes the menu itself.
  const own = outlineMenuRows(session, { fs: ports.fs, page: ports.page, signedInUid: ports.signedInUid, trackWriteMenuItem: () => undefined, closeWriteMenu: () => undefined, writer: ports.writer });
  const rows: WriteMenuRow[] = [
    ...own.map((row): WriteMenuRow => ({ label: row.label, track: row.keepsMenu ? 'keepsMenu' : 'first', run: () => row.run() })),
    ...toolRows(vm, track, (route) => ports.pushRouteOverMenu(route)).map((row, i) => (i === 0 && own.length > 0 ? { ...row, dividerBefore: true } : row)),
    { label: '随机取名', track: 'first', run: () => void showRandomNames() },
    { label: '小黑屋', track: 'first', run: () => ports.openDarkRoom() },
    { label: '数据备份', track: 'first', dividerBefore: true, run: () => void ports.pushRoute('/data_backup') },
    {
      label: DELETE_OUTLINE_TITLE,
      track: 'afterClosing',
      run: async () => {
        requireCurrentOutline(vm.session);
        await ports.hideKeyboard();
        if (!(await askConfirm({ title: DELETE_OUTLINE_TITLE, message: DELETE_OUTLINE_TEXT }))) return;
        const still = requireCurrentOutline(vm.session);
        await outlineRepository(ports.writer).deleteOutline(still.editId);
      },
    },
  ];
  return menuSpec(state.id, { kind: 'outline', title: state.title, createdAt: state.createdAt, wordCount: state.wordCount }, entries, rows, track, ports);
}
