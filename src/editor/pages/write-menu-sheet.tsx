// The write-menu sheet of the writing page: a bottom sheet over the page with the menu's entries for
// the open chapter. Every entry first sends the sheet back and closes it, then runs.

import { BookOpen, FileInput, History, Info, Share2, type LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { messageOf } from '../../base/error-text';
import { themeBackground3, themeIconColor25 } from '../../theme/skin/current-theme';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { SheetHeader } from '../../ui/dialogs/sheet-header';
import { cssColor } from '../../base/format';
import { showFailure } from '../../ui/toast';
import { dismissEditorPopup, EditorPopupController, showEditorPopup } from './editor-popup-controller';
import type { ChapterInformation } from './write-menu-guards';
import styles from './write-menu-sheet.module.css';

/** The page switch of the sheet. */
export const SHEET_SWITCH_MS = 100;
export const SHEET_MAX_HEIGHT = 585;

export interface WriteMenuEntry {
  label: string;
  icon: LucideIcon;
  run(): void | Promise<void>;
}

export interface WriteMenuActions {
  details(): void | Promise<void>;
  share(info: ChapterInformation): void | Promise<void>;
  importText(): void | Promise<void>;
  history(info: ChapterInformation): void | Promise<void>;
  preview(info: ChapterInformation): void | Promise<void>;
}

/** The entries held by the menu itself; the rest of the grid comes with the menu's own items. */
export function writeMenuEntries(info: ChapterInformation, actions: WriteMenuActions): WriteMenuEntry[] {
  return [
    { label: '详细信息', icon: Info, run: () => actions.details() },
    { label: '分享章节', icon: Share2, run: () => actions.share(info) },
    { label: '导入文本', icon: FileInput, run: () => actions.importText() },
    { label: '历史版本', icon: History, run: () => actions.history(info) },
    { label: '书籍预览', icon: BookOpen, run: () => actions.preview(info) },
  ];
}

class WriteMenuSheet extends StyledDialogBox<void> {
  static override readonly typeName: string = 'WriteMenuSheet';

  constructor(
    readonly info: ChapterInformation,
    readonly entries: WriteMenuEntry[],
    readonly controller: EditorPopupController,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true });
  }

  override buildContent() {
    return <WriteMenuBody sheet={this} />;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function WriteMenuBody({ sheet }: { sheet: WriteMenuSheet }) {
  const handle = useDialog<void>();
  const [second, setSecond] = useState(false);
  const { controller } = sheet;
  useEffect(() => {
    controller.attach({
      back: async () => {
        setSecond(false);
        await wait(SHEET_SWITCH_MS);
      },
      forward: async () => {
        setSecond(true);
        await wait(SHEET_SWITCH_MS);
      },
      close: () => handle.closeSheetWithResult(),
    });
    // The sheet comes forward on the turn after it is attached.
    const timer = setTimeout(() => void showEditorPopup(controller), 0);
    return () => {
      clearTimeout(timer);
      controller.attach(null);
    };
  }, [controller, handle]);
  const run = (entry: WriteMenuEntry) =>
    void dismissEditorPopup(controller, async () => {
      try {
        await entry.run();
      } catch (error) {
        void showFailure(messageOf(error));
      }
    });
  return (
    <div className={styles.sheet} style={{ background: cssColor(themeBackground3()), maxHeight: SHEET_MAX_HEIGHT }} data-write-menu={sheet.info.id}>
      <SheetHeader title={sheet.info.title} subtitle={`${sheet.info.wordCount}字`} onClose={() => void dismissEditorPopup(controller)} />
      <div className={`${styles.grid} ${second ? styles.shown : ''}`} style={{ transitionDuration: `${SHEET_SWITCH_MS}ms` }}>
        {sheet.entries.map((entry) => (
          <button key={entry.label} type="button" className={styles.entry} data-write-menu-entry={entry.label} onClick={() => run(entry)}>
            <span className={styles.icon} style={{ background: cssColor(themeIconColor25()) }}>
              <entry.icon size={22} />
            </span>
            <span className={styles.label}>{entry.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export function showWriteMenuSheet(info: ChapterInformation, actions: WriteMenuActions): Promise<void | undefined> {
  const controller = new EditorPopupController();
  return showDialogBox(new WriteMenuSheet(info, writeMenuEntries(info, actions), controller));
}
