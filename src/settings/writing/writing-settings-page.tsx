// The writing settings sheet "码字设置": a bottom sheet over the open editor whose every change
// shows in the editor behind it at once.

import { Keyboard, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusAll } from '../../ui/dialogs/dialog-layout';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { BackgroundTab } from './background-tab';
import { SettingsTabShown } from './display-scroll-guide-view';
import { DisplayTab } from './display-tab';
import { FontTab } from './font-tab';
import { OtherTab } from './other-tab';
import { TypesettingTab } from './typesetting-tab';
import { useWheelFade, WritingSheetContext, writingSheetScope, type WritingSheetScope } from './writing-sheet-scope';
import styles from './writing-settings-page.module.css';

export const WRITING_SETTINGS_TABS = ['显示', '字体', '背景', '排版', '其它'] as const;
export const WRITING_SHEET_HEIGHT = 500;

/**
 * Keyed by the tab titles, so a title added without its page fails to compile. The entries are
 * functions, so each element is made while the sheet renders.
 */
const TAB_PAGES: Record<(typeof WRITING_SETTINGS_TABS)[number], () => ReactNode> = {
  显示: () => <DisplayTab />,
  字体: () => <FontTab />,
  背景: () => <BackgroundTab />,
  排版: () => <TypesettingTab />,
  其它: () => <OtherTab />,
};

export class WritingSettingsPage extends StyledDialogBox<void> {
  static override readonly typeName: string = 'WritingSettingsPage';

  /**
   * The scope is made by the caller and outlives the dialog's content, which lets the caller
   * dispose of the fade after closing.
   */
  constructor(readonly scope: WritingSheetScope) {
    // The barrier is clear: the author watches the editor change behind the sheet.
    super({ alignment: Alignments.bottomCenter, height: WRITING_SHEET_HEIGHT, cornerRadius: radiusAll(0), maskColor: 'transparent', selfScrolling: true, decoration: { background: 'transparent', radius: radiusAll(0) } });
  }

  buildContent() {
    return <WritingSettingsSheet scope={this.scope} />;
  }
}

/**
 * Shows the sheet over `page` (the open writing page when none is given) and completes once it is
 * closed. The left header button gives the focus back to the open text after closing.
 */
export async function showWritingSettingsPage(page?: WritePageViewModel | null): Promise<void> {
  // Turns null into undefined, because only undefined triggers the default parameter. The sheet is
  // then tied to the page open at this moment, while a null passed on would make the scope follow
  // whichever page is open later.
  const scope = writingSheetScope(page ?? undefined);
  try {
    await showDialogBox(new WritingSettingsPage(scope));
  } finally {
    // Runs even when showing the dialog fails. A fade wait may still be pending here, and
    // disposing keeps its timer from notifying a sheet that is gone.
    scope.fade.dispose();
  }
}

/**
 * Keeps the tab index in state and the scroll position in the DOM, and ties them both ways: a
 * tapped tab scrolls the pages, and a scroll sets the index. All tabs stay mounted side by side;
 * SettingsTabShown tells each whether it is the current one.
 */
function WritingSettingsSheet({ scope }: { scope: WritingSheetScope }) {
  const dialog = useDialog<void>();
  const fade = scope.fade;
  // The fade is a plain object whose changes React does not see, so the sheet subscribes in order
  // to render the new opacity.
  useWheelFade(fade);
  const [current, setCurrent] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  const showTab = (index: number) => {
    setCurrent(index);
    const box = pages.current;
    // Counts on each page being as wide as the box: tab 3 in a box 400 wide scrolls to 1200.
    if (box) box.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
  };
  // A swipe ends on a page: the tab bar follows the page that is mostly in view.
  useEffect(() => {
    const box = pages.current;
    if (!box) return;
    const onScroll = () => {
      // A box without width would give 0 / 0, and the NaN would pass through the clamp and leave
      // no tab selected.
      if (box.clientWidth === 0) return;
      // In a box 400 wide, an offset of 590 gives 1 and 610 gives 2, so the tab changes at the
      // halfway point.
      const index = Math.round(box.scrollLeft / box.clientWidth);
      // Keeps an offset past either end, as in an elastic overscroll, on an existing tab.
      setCurrent(Math.min(Math.max(index, 0), WRITING_SETTINGS_TABS.length - 1));
    };
    // Passive, as the handler never cancels the scroll and so need not hold it up.
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, []);

  // Only the backdrop and the header take the opacity directly. The pages box must not, since an
  // opacity of 0 on it would also hide the scrolled wheel inside it.
  const faded = fade.sheetOpacity < 1;
  return (
    <WritingSheetContext.Provider value={scope}>
      <div className={`${styles.sheet} ${faded ? styles.faded : ''}`} data-writing-settings data-sheet-faded={faded || undefined}>
        <div className={styles.backdrop} style={{ opacity: fade.sheetOpacity }} />
        <div className={styles.header} style={{ opacity: fade.sheetOpacity }} data-writing-settings-header>
          <button
            type="button"
            className={styles.headerButton}
            aria-label="返回正文"
            data-writing-settings-back
            onClick={() => dialog.closeSheetWithResult(undefined, () => void scope.editorPage()?.session.focusCurrentTextInput())}
          >
            <Keyboard size={22} />
          </button>
          <div className={styles.tabs} role="tablist">
            {WRITING_SETTINGS_TABS.map((title, i) => (
              <button key={title} type="button" role="tab" aria-selected={i === current} className={styles.tab} data-settings-tab-button={title} onClick={() => showTab(i)}>
                {title}
                {i === current && <span className={styles.indicator} />}
              </button>
            ))}
          </div>
          <button type="button" className={styles.headerButton} aria-label="关闭" data-writing-settings-close onClick={() => dialog.closeSheetWithResult()}>
            <X size={22} />
          </button>
        </div>
        <div className={styles.pages} ref={pages}>
          {WRITING_SETTINGS_TABS.map((title, i) => (
            <div key={title} className={styles.page} role="tabpanel" data-settings-tab={title}>
              <SettingsTabShown value={i === current}>{TAB_PAGES[title]()}</SettingsTabShown>
            </div>
          ))}
        </div>
      </div>
    </WritingSheetContext.Provider>
  );
}
