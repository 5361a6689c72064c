// The find and replace bar under the writing area: the search and replacement fields, the book
// search button, stepping, "替换", "全部替换", the counter and the close button.

import { ArrowDown, ArrowUp, Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { messageOf } from '../../base/error-text';
import { SvgIcon } from '../../theme/views/svg-icon';
import { showFailure, showToast } from '../../ui/toast';
import { START_COUNTER, counterText, type FindCounter } from '../surface/find-matches';
import { ChapterSession } from './chapter-session';
import { FindReplaceController } from './find-replace-controller';
import styles from './find-replace-panel.module.css';
import { openWorkspacePanel, unregisterEditorPlugin, type CurrentDocumentSource, type CurrentTextListenerHost } from './workspace-panels';

/** The quiet time after the last keystroke of the search field before it is searched. */
export const SEARCH_DEBOUNCE_MS = 60;
/**
 * The toast shown when a search through the whole book is asked for while the pane's current
 * document is not a ChapterSession.
 */
export const OPEN_CHAPTER_FIRST = '请打开章节再操作';

/**
 * bottom goes straight into the panel's inline style, so a number is an offset in pixels.
 * onBookSearch is called only once the open chapter has been saved.
 */
export interface FindReplacePanelProps {
  host: CurrentTextListenerHost;
  source: CurrentDocumentSource;
  bottom: number;
  onClose(): void;
  onBookSearch(bookId: number, chapterId: number, keyword: string): void;
}

/**
 * The controller throws when it is not active, has no document bound or finds no input area. Those
 * errors come up inside click handlers and a timer, where nothing else would catch them, so they
 * are shown to the user here.
 */
function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    void showFailure(messageOf(error));
  }
}

export function FindReplacePanel({ host, source, bottom, onClose, onBookSearch }: FindReplacePanelProps) {
  // One controller for the life of the bar. The effect below depends on its identity and hands the
  // same object to open and unregister, so a new one on each render would reopen the panel over
  // and over.
  const controller = useMemo(() => new FindReplaceController(), []);
  const [counter, setCounter] = useState<FindCounter>(START_COUNTER);
  const [searchInput, setSearchInput] = useState('');
  const [replaceInput, setReplaceInput] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // onCounter calls its listener at once with the present counter, then again on each publish,
    // so this state needs no separate first read.
    const stop = controller.onCounter(setCounter);
    void openWorkspacePanel(host, source, controller).then(() => field.current?.focus());
    return () => {
      stop();
      // A search still waiting when the bar goes would otherwise call setFindText on a controller
      // that has already been unregistered.
      if (pending.current) clearTimeout(pending.current);
      void unregisterEditorPlugin(host, controller);
    };
  }, [controller, host, source]);

  // The field shows each keystroke at once, but the search waits for a pause: keys at 0, 40 and 80
  // ms lead to one search at 140 ms, with the text of the last key.
  const searchChanged = (text: string) => {
    setSearchInput(text);
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      guarded(() => controller.setFindText(text));
    }, SEARCH_DEBOUNCE_MS);
  };

  // Saves before handing over, and a failed save ends here, so the book search is not opened while
  // the chapter's latest text is unsaved. It takes the field's present text, without waiting for
  // the debounce.
  const bookSearch = async () => {
    const current = source.currentPaneDocument();
    if (!(current instanceof ChapterSession)) {
      void showToast(OPEN_CHAPTER_FIRST);
      return;
    }
    try {
      await current.save();
    } catch (error) {
      void showFailure(messageOf(error));
      return;
    }
    onBookSearch(current.bookId, current.editId, searchInput);
  };

  // Stepping and replacing all need some match, replacing one needs a current match. With total 3
  // and currentNumber 0, the single replacement is disabled and the other three buttons work. The
  // arrows dim by hasPrevious and hasNext but stay clickable while there is any match.
  const any = counter.total >= 1;
  const canReplace = counter.currentNumber >= 1;
  return (
    <div className={styles.panel} style={{ bottom }} data-find-panel data-find-total={counter.total} data-find-current={counter.currentNumber}>
      <div className={styles.fields}>
        <input ref={field} className={styles.field} value={searchInput} placeholder="输入要搜索的内容" aria-label="输入要搜索的内容" data-find-input onChange={(e) => searchChanged(e.target.value)} />
        <input className={styles.field} value={replaceInput} placeholder="替换的内容" aria-label="替换的内容" data-replace-input onChange={(e) => setReplaceInput(e.target.value)} />
        <button type="button" className={styles.icon} aria-label="全文搜索" data-find-book onClick={() => void bookSearch()}>
          <Search size={22} />
        </button>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${counter.hasPrevious ? '' : styles.dim}`} aria-label="上一个" disabled={!any} data-find-previous onClick={() => guarded(() => controller.findPrevious())}>
          <ArrowUp size={22} />
        </button>
        <button type="button" className={`${styles.button} ${canReplace ? '' : styles.dim}`} disabled={!canReplace} data-find-replace onClick={() => guarded(() => controller.replace(replaceInput, false))}>
          替换
        </button>
        <button type="button" className={`${styles.button} ${any ? '' : styles.dim}`} disabled={!any} data-find-replace-all onClick={() => guarded(() => controller.replace(replaceInput, true))}>
          全部替换
        </button>
        <button type="button" className={`${styles.button} ${counter.hasNext ? '' : styles.dim}`} aria-label="下一个" disabled={!any} data-find-next onClick={() => guarded(() => controller.findNext())}>
          <ArrowDown size={22} />
        </button>
        <span className={styles.counter} data-find-counter>
          {counterText(counter)}
        </span>
        <button type="button" className={styles.icon} aria-label="关闭" data-find-close onClick={onClose}>
          <SvgIcon icon="danchuangguanbi" size={22} />
        </button>
      </div>
    </div>
  );
}
