// The book search: every chapter of the current volume or of the whole book holding a literal text,
// listed while the scan goes on, and one chapter at a time on a page of its own where occurrences
// are replaced and undone on a copy that only "保存" writes.

import { ArrowDown, ArrowUp, X } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { messageOf } from '../../base/error-text';
import { ChapterContentScanner, ContentSearch, type ChapterFindResult } from '../../data/scan/content-scanner';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import type { SqlConnection } from '../../platform/sql';
import { Alignments, radiusAll } from '../../ui/dialogs/dialog-layout';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { showFailure } from '../../ui/toast';
import { BookSearchChapterModel, type ChapterButtons } from './book-search-chapter-model';
import { BookSearchChapterText } from './book-search-chapter-text';
import styles from './book-search-dialog.module.css';

export const SAVE_FAILED_PREFIX = '保存失败：';
/**
 * Thrown when the save port answers false, so that it is shown after the prefix above like any
 * other failure.
 */
export const NO_SYNC_CLIENT = '章节不存在或未同步，无法保存';

/**
 * The volume id serves only the volume scope. A null or empty keyword opens the dialog without a
 * search.
 */
export interface BookSearchArgs {
  bookId: number;
  volumeId: number;
  keyword: string | null;
}

/**
 * What the dialog needs from the page around it. The scan is memoised on this object, so it has to
 * stay the same one while the dialog is open.
 */
export interface BookSearchPorts {
  /** The connection of the writer database the chapters are read from. */
  connection(): SqlConnection | null;
  /** Writes a chapter's whole text through the chapter service; false when it has no sync client. */
  saveChapter(chapterId: number, text: string): Promise<boolean>;
  /** Opens the chapter in the writing page with the range selected; none outside a writing page. */
  locate?(bookId: number, chapterId: number, range: { start: number; end: number } | null): Promise<unknown>;
}

/**
 * A result together with what became of it here. "content" stays the text the scan read; when
 * savedText is set, it takes the place of "content" as the text to open and to compare edits with.
 */
export interface SearchRow extends ChapterFindResult {
  /** The text saved from this dialog; the row is stale afterwards. */
  savedText: string | null;
}

/**
 * Gives "卷一·第三章" for a chapter in a named volume, and the title alone when the volume name is
 * empty.
 */
export function volumeQualifiedTitle(row: Pick<ChapterFindResult, 'volumeName' | 'title'>): string {
  return row.volumeName ? `${row.volumeName}·${row.title}` : row.title;
}

/** The quiet time after the last keystroke before a keyword is searched. */
export const KEYWORD_DEBOUNCE_MS = 60;

/**
 * One search at a time, over the scope it is started with; a new one makes every batch of the
 * former one go unheard. Each result becomes a row once and keeps its identity while more arrive.
 */
export class BookSearchScan {
  static readonly typeName = 'BookSearchScan';
  /**
   * Null before the first start and after a cancel; a search that has ended stays here until the
   * next start.
   */
  private search: ContentSearch | null = null;

  constructor(
    private readonly connection: SqlConnection,
    private readonly bookId: number,
  ) {}

  /**
   * A null volumeId means the whole book. The rows belong to this call alone, so a new search
   * begins with none, whatever the former one had found.
   */
  start(keyword: string, volumeId: number | null, publish: (rows: SearchRow[]) => void, failed: (error: unknown) => void): void {
    this.cancel();
    const rows: SearchRow[] = [];
    const search: ContentSearch = new ContentSearch(new ChapterContentScanner({ connection: this.connection, bookId: this.bookId, volumeId }), {
      onChange: () => {
        // The results pile up in the search, so only those past the rows already made are new:
        // with 3 rows and 5 results, indexes 3 and 4 are added. This relies on results being
        // appended and never reordered.
        for (const found of search.results.slice(rows.length)) rows.push({ ...found, savedText: null });
        // Publishes a copy, because the array is changed in place and React would ignore a state
        // set to the same array again.
        publish([...rows]);
      },
      onError: failed,
      // A search that ends without finding anything still publishes, so its empty list replaces
      // the rows of the former search.
      onDone: () => publish([...rows]),
    });
    // Kept before the search starts, so that a cancel coming from one of its callbacks already
    // reaches it.
    this.search = search;
    search.startContentSearch(keyword);
  }

  /**
   * Does nothing when no search is held, so it can be called again at any time.
   */
  cancel(): void {
    this.search?.stop();
    this.search = null;
  }
}

/**
 * Only the frame, a sheet at the bottom with square corners; all state of the search lives in the
 * view it builds.
 */
class BookSearchDialog extends StyledDialogBox<void> {
  static override readonly typeName = 'BookSearchDialog';

  constructor(
    private readonly args: BookSearchArgs,
    private readonly ports: BookSearchPorts,
  ) {
    super({ alignment: Alignments.bottomCenter, height: 690, primaryBackground: true, cornerRadius: radiusAll(0) });
  }

  buildContent() {
    return <BookSearchView args={this.args} ports={this.ports} />;
  }
}

/**
 * The promise carries no result: saving and locating go through the ports while the dialog is
 * open.
 */
export function showBookSearch(args: BookSearchArgs, ports: BookSearchPorts): Promise<void | undefined> {
  return showDialogBox(new BookSearchDialog(args, ports));
}

/** The app's ports: the page's writer database and the chapter service's whole-text save. */
export function appBookSearchPorts(writer: CurrentWriterHost, saveChapter: BookSearchPorts['saveChapter'], locate?: BookSearchPorts['locate']): BookSearchPorts {
  // The writer is asked anew with each call, not once when the ports are made. Without a current
  // host the connection is null and the dialog does not search. An absent "locate" is left out
  // instead of being set to undefined.
  return { connection: () => hostOrInvalid(writer()).current?.connection ?? null, saveChapter, ...(locate ? { locate } : {}) };
}

/**
 * The state for a chapter with neither a highlight nor anything to undo.
 */
const NO_BUTTONS: ChapterButtons = { hasPrevious: false, hasNext: false, currentNumber: 0, total: 0, canUndo: false, canReplace: false, canReplaceAll: false };

/**
 * Holds the state of both pages. Typing sets the keyword after a pause, the scan fills the
 * results, and a clicked row opens a chapter page whose edits come back here for saving. The list
 * page is only hidden meanwhile, so its elements and the refs to them stay.
 */
function BookSearchView({ args, ports }: { args: BookSearchArgs; ports: BookSearchPorts }) {
  const handle = useDialog<void>();
  // The index of the tab: 0 is the current volume, 1 the whole book.
  const [scope, setScope] = useState(0);
  // The keyword last searched, null while there was none. searchInput below is what the field
  // shows, which runs ahead of it until the typing pauses.
  const [keyword, setKeyword] = useState<string | null>(args.keyword === '' ? null : args.keyword);
  const [searchInput, setSearchInput] = useState(args.keyword ?? '');
  const [replaceInput, setReplaceInput] = useState('');
  const [results, setResults] = useState<SearchRow[]>([]);
  // The row object itself, not its id, as saving finds it in the list by identity.
  const [selected, setSelected] = useState<SearchRow | null>(null);
  // Null until the open chapter is first changed, which is also what hides the save button. Once
  // set it stays a string, even if undo brings the old text back.
  const [editedText, setEditedText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // The timer of a keyword not yet searched; null when none is waiting.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null when there is no database connection; the dialog then still opens, but searches do
  // nothing.
  const scan = useMemo(() => {
    const connection = ports.connection();
    return connection ? new BookSearchScan(connection, args.bookId) : null;
  }, [ports, args.bookId]);

  // The tab is passed in because a scope set in the same click is not visible in "scope" until the
  // next render.
  const startSearch = (text: string, tab: number) => {
    list.current?.scrollTo?.({ top: 0 });
    if (!scan) return;
    const prefix = tab === 1 ? '搜索本书失败：' : '搜索本卷失败：';
    scan.start(text, tab === 1 ? null : args.volumeId, setResults, (error) => void showFailure(`${prefix}${messageOf(error)}`));
  };

  useEffect(() => {
    if (keyword !== null) startSearch(keyword, 0);
    field.current?.focus();
    // On closing, stops the scan and drops a waiting keyword, so that neither sets state on a view
    // that is gone.
    return () => {
      scan?.cancel();
      if (pending.current) clearTimeout(pending.current);
    };
    // The first search runs once, with the opening keyword.
  }, []);

  // A selected chapter's edits belong to it alone: whatever selects another result drops them.
  const select = (row: SearchRow | null) => {
    setSelected(row);
    setEditedText(null);
  };

  const openSearchResult = (row: SearchRow) => {
    // The field's page is hidden next, so the focus must not stay in it.
    field.current?.blur();
    select(row);
  };

  // Serves the search fields of both pages. The field follows at once, while each keystroke
  // restarts the wait, so quick typing ends in a single search. When the timer fires, the new
  // keyword also reaches an open chapter page, which searches its own copy with it.
  const keywordChanged = (text: string) => {
    setSearchInput(text);
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      setKeyword(text);
      startSearch(text, scope);
    }, KEYWORD_DEBOUNCE_MS);
  };

  // The old rows belong to the other scope and go at once instead of waiting for the first batch.
  // An open chapter is left, and its unsaved edits are dropped. With no keyword yet, only the tab
  // and the heading change.
  const scopeTab = (tab: number) => {
    setScope(tab);
    setResults([]);
    select(null);
    if (keyword !== null) startSearch(keyword, tab);
  };

  // Writes the edited copy if it differs from the stored text, and returns to the list unless the
  // write failed.
  const save = async () => {
    const row = selected;
    // A further click while a write is under way ends here.
    if (!row || editedText === null || saving) return;
    // A replacement that was undone leaves the edited text equal to the one opened; nothing is
    // written then, and the page just goes back.
    if (editedText !== (row.savedText ?? row.content)) {
      setSaving(true);
      try {
        // An answer of false is turned into an error, so both ways of failing share the message
        // and the early return below.
        if (!(await ports.saveChapter(row.chapterId, editedText))) throw new Error(NO_SYNC_CLIENT);
      } catch (error) {
        // The edits stay on the page, so the author can try again or copy them.
        void showFailure(`${SAVE_FAILED_PREFIX}${messageOf(error)}`);
        return;
      } finally {
        // Runs after the return in the catch as well; otherwise one failure would block all later
        // saves.
        setSaving(false);
      }
      const saved = { ...row, savedText: editedText };
      // Matched by identity: if a new search has filled the list meanwhile, its rows are other
      // objects and are left as they are.
      setResults((rows) => rows.map((r) => (r === row ? saved : r)));
    }
    select(null);
  };

  // Hands the chapter and the highlighted range, or null without a highlight, to the writing page.
  // The dialog closes afterwards in any case, also when the port is absent or rejects.
  const locate = async (range: { start: number; end: number } | null) => {
    if (!selected) return;
    try {
      await ports.locate?.(selected.bookId, selected.chapterId, range);
    } finally {
      handle.closeSheetWithResult();
    }
  };

  // The prompt depends on the scope only until there is a keyword; from then on the heading is the
  // same for both tabs, whatever the search has found.
  const heading = keyword === null ? (scope === 1 ? '在书籍内搜索内容' : '在当前卷内搜索内容') : '以下章节内含有查找内容，请点击查看：';
  return (
    <div className={styles.dialog} data-book-search>
      <div className={styles.top}>
        {['本卷', '本书'].map((label, i) => (
          <button key={label} type="button" className={`${styles.tab} ${scope === i ? styles.tabOn : ''}`} aria-pressed={scope === i} data-scope-tab={label} onClick={() => scopeTab(i)}>
            {label}
          </button>
        ))}
        <span className={styles.grow} />
        <button type="button" className={styles.icon} aria-label="关闭" data-book-search-close onClick={() => handle.closeSheetWithResult()}>
          <X size={22} />
        </button>
      </div>
      <div className={styles.page} hidden={selected !== null}>
        <div className={styles.heading} data-book-search-heading>
          {heading}
        </div>
        <div ref={list} className={styles.list} data-book-search-list>
          {results.map((row) => (
            <button key={row.chapterId} type="button" className={styles.row} data-search-row={row.chapterId} onClick={() => openSearchResult(row)}>
              <span className={styles.rowText}>
                <span className={styles.rowTitle} data-row-title>
                  {volumeQualifiedTitle(row)}
                </span>
                <span className={`${styles.excerpt} ${row.savedText !== null ? styles.struck : ''}`} data-row-excerpt>
                  {row.matches[0]?.before}
                  <b className={styles.hit}>{row.matches[0]?.text}</b>
                  {row.matches[0]?.after}
                </span>
              </span>
              <span className={styles.count} data-row-count>
                {row.savedText !== null ? '已失效' : `${row.matchCount}处`}
              </span>
            </button>
          ))}
        </div>
        <input ref={field} className={styles.field} value={searchInput} placeholder="输入要搜索的内容" aria-label="输入要搜索的内容" data-book-search-input onChange={(e) => keywordChanged(e.target.value)} />
      </div>
      {selected && (
        <ChapterPage
          key={selected.chapterId}
          row={selected}
          keyword={keyword ?? ''}
          searchInput={searchInput}
          replaceInput={replaceInput}
          edited={editedText !== null}
          onSearchInput={keywordChanged}
          onReplaceInput={setReplaceInput}
          onEdited={setEditedText}
          onSave={() => void save()}
          onBack={() => select(null)}
          onLocate={(range) => void locate(range)}
        />
      )}
    </div>
  );
}

/**
 * The inputs belong to the parent, so the replacement text survives going from one chapter to
 * another. onEdited receives the whole chapter text, not a change.
 */
interface ChapterPageProps {
  row: SearchRow;
  keyword: string;
  searchInput: string;
  replaceInput: string;
  edited: boolean;
  onSearchInput(text: string): void;
  onReplaceInput(text: string): void;
  onEdited(text: string): void;
  onSave(): void;
  onBack(): void;
  onLocate(range: { start: number; end: number } | null): void;
}

/**
 * Shows one chapter and turns button clicks into steps on its model. The model changes in place,
 * unseen by React, so each step has to ask for a new render itself.
 */
function ChapterPage({ row, keyword, searchInput, replaceInput, edited, onSearchInput, onReplaceInput, onEdited, onSave, onBack, onLocate }: ChapterPageProps) {
  // Read only when the model is made. A row saved earlier opens with its saved text, because its
  // "content" is out of date.
  const text = row.savedText ?? row.content;
  // The page is keyed by its chapter and leaves before its text is saved, so one model serves it;
  // a new keyword searches the copy as it stands, replacements included.
  const [model] = useState(() => new BookSearchChapterModel(text, keyword));
  // The number itself is never read; raising it is what draws the changed model again.
  const [, rebuilt] = useState(0);
  useEffect(() => {
    // The model has already searched the opening keyword, so the first run stops here. A real
    // change starts a fresh search, which also clears the list of replacements that can be undone.
    if (model.keyword === keyword) return;
    model.search(keyword);
    rebuilt((n) => n + 1);
  }, [model, keyword]);
  const view = useRef<HTMLDivElement>(null);
  // Runs one step and draws the result. The parent hears of the text only when a step that can
  // edit returns true, so moving between highlights, or a replace that found nothing to do, does
  // not bring up the save button.
  const act = (run: () => boolean | void, edits: boolean) => {
    const changed = run();
    rebuilt((n) => n + 1);
    if (edits && changed) onEdited(model.text);
  };
  // Undo alone is enough to use the model's own states: after replacing every occurrence by
  // nothing there is no highlight left, yet the replacements can still be taken back.
  const buttons = model.highlights().length > 0 || model.buttons().canUndo ? model.buttons() : NO_BUTTONS;
  const current = model.currentHighlight;

  // Has no dependency list, since the model changes without React noticing: after each render the
  // current highlight is brought to the middle, before the browser paints. When there is no
  // current highlight, the view stays where it is.
  useLayoutEffect(() => {
    view.current?.querySelector('[data-current]')?.scrollIntoView?.({ block: 'center' });
  });


  return (
    <div className={styles.page} data-book-search-chapter={row.chapterId}>
      <div className={styles.chapterTitle}>
        <span className={styles.chapterName}>{row.title}</span>
        {edited && (
          <button type="button" className={styles.textButton} data-book-search-save onClick={onSave}>
            保存
          </button>
        )}
        <button type="button" className={styles.textButton} data-book-search-back onClick={onBack}>
          返回列表
        </button>
      </div>
      <div ref={view} className={styles.chapterText} data-chapter-text>
        <BookSearchChapterText text={model.text} highlights={model.highlights()} current={current} />
      </div>
      <div className={styles.fieldRow}>
        <input className={styles.smallField} value={searchInput} placeholder="输入要搜索的内容" aria-label="输入要搜索的内容" onChange={(e) => onSearchInput(e.target.value)} />
        <input className={styles.smallField} value={replaceInput} placeholder="替换的内容" aria-label="替换的内容" data-book-replace-input onChange={(e) => onReplaceInput(e.target.value)} />
        <button type="button" className={styles.textButton} data-book-search-locate onClick={() => onLocate(current ? { start: current.start, end: current.end } : null)}>
          定位章节
        </button>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${buttons.hasPrevious ? '' : styles.dim}`} aria-label="上一个" onClick={() => act(() => model.previous(), false)}>
          <ArrowUp size={20} />
        </button>
        <button type="button" className={`${styles.button} ${buttons.canUndo ? '' : styles.dim}`} disabled={!buttons.canUndo} data-book-search-undo onClick={() => act(() => model.undo(), true)}>
          撤销操作
        </button>
        <button type="button" className={`${styles.button} ${buttons.canReplace ? '' : styles.dim}`} disabled={!buttons.canReplace} data-book-search-replace onClick={() => act(() => model.replace(replaceInput), true)}>
          替换
        </button>
        <button type="button" className={`${styles.button} ${buttons.canReplaceAll ? '' : styles.dim}`} disabled={!buttons.canReplaceAll} data-book-search-replace-all onClick={() => act(() => model.replaceAll(replaceInput), true)}>
          全部替换
        </button>
        <button type="button" className={`${styles.button} ${buttons.hasNext ? '' : styles.dim}`} aria-label="下一个" onClick={() => act(() => model.next(), false)}>
          <ArrowDown size={20} />
        </button>
        <span className={styles.counter} data-book-search-counter>
          {buttons.total < 1 ? '/' : `${buttons.currentNumber}/${buttons.total}`}
        </span>
      </div>
    </div>
  );
}
