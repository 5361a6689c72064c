// "/custom_sensitive", "自定义词库": the author's own sensitive words as chips; the glyph on a chip's
// corner deletes that entry by its key, "+" adds words.

import { Plus } from 'lucide-react';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { SvgIcon } from '../../theme/views/svg-icon';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { addSensitiveWords } from './add-sensitive-words-dialog';
import { useLexiconEnv } from './use-lexicon-env';
import { SensitiveLexicon, type CustomSensitiveEntry, type SensitiveLexiconEnv } from './sensitive-lexicon';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Holds the chips' entries and the lexicon they are read from. Adding and deleting both end in
 * `loadCustomWords`, so the list on screen comes from a fresh read and is not patched in place.
 */
export class CustomSensitiveWordViewModel extends ViewModel {
  static override readonly typeName: string = 'CustomSensitiveWordViewModel';
  readonly store: SensitiveLexicon;
  entries: CustomSensitiveEntry[] = [];

  constructor(private readonly env: SensitiveLexiconEnv) {
    super();
    this.store = new SensitiveLexicon(env);
  }

  override onViewModelInit(): void {
    // The base class is initialised first, because the load that follows reports through this view
    // model's guarded actions and page state.
    super.onViewModelInit();
    void this.loadCustomWords();
  }

  override onViewModelClose(): void {
    // The view model created this lexicon, so it releases it when the page closes; nobody waits
    // for the release.
    void this.store.release();
    super.onViewModelClose();
  }

  async loadCustomWords(): Promise<void> {
    const entries = await runCatchingAction(this, () => this.store.lexiconEntries());
    // When the guarded read gives no list, the chips already shown stay. An empty array still
    // passes this test, so deleting the last word does clear the page.
    if (entries) this.setPageState(() => (this.entries = entries));
  }

  /**
   * Deletes by the entry's key, not by its word, then reads the lexicon again, so the chips show
   * what is stored and not what was asked for.
   */
  async deleteCustomWord(key: number): Promise<void> {
    await runCatchingAction(this, () => this.store.deleteCustomWord(key));
    await this.loadCustomWords();
  }

  async add(): Promise<void> {
    // The dialog writes through a lexicon of its own made from the same `env`, so this page learns
    // of new words only by reading again. A cancelled dialog gives false and costs no read.
    if (await addSensitiveWords(this.env)) await this.loadCustomWords();
  }
}

/**
 * Ties the page to its view model: the class is passed to the base, and `createVM` is overridden
 * because the constructor needs `env`.
 */
export class CustomSensitiveWordPageState extends BasePage<CustomSensitiveWordViewModel> {
  static override readonly typeName = 'CustomSensitiveWordPageState';

  constructor(private readonly env: SensitiveLexiconEnv) {
    super(CustomSensitiveWordViewModel);
  }

  override createVM(): CustomSensitiveWordViewModel {
    return new CustomSensitiveWordViewModel(this.env);
  }
}

/**
 * The padding at the top and right leaves room for the delete button, which is positioned over the
 * chip's corner.
 */
function WordChip({ entry, onDelete }: { entry: CustomSensitiveEntry; onDelete: () => void }) {
  return (
    <div data-sensitive-chip={entry.word} style={{ position: 'relative', padding: '7px 12px 7px 0' }}>
      <div style={{ borderRadius: 15, background: 'var(--color-divider1, #f2f3f5)', border: '1px solid var(--color-divider2, #e5e6eb)', padding: '8px 12px', fontSize: scaledTextSize(13), color: 'var(--color-text, #1d1f24)' }}>{entry.word}</div>
      <button
        type="button"
        aria-label={`删除${entry.word}`}
        data-glyph-name="shanchugongneng"
        onClick={onDelete}
        style={{ position: 'absolute', top: 5, right: 10, width: 12, height: 12, padding: 0, border: 'none', background: 'none', display: 'flex', lineHeight: 0 }}
      >
        <SvgIcon icon="shanchugongneng" size={12} />
      </button>
    </div>
  );
}

export function CustomSensitiveWordPage() {
  // `env` comes from a hook and is handed on through the page state to the view model, which
  // passes it to both the page's lexicon and the add dialog.
  const env = useLexiconEnv();
  const page = usePage(() => new CustomSensitiveWordPageState(env));
  const vm = page.viewModel;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="自定义词库"
          onAction={() => void closePage(page, true)}
          trailing={
            <button type="button" aria-label="新增敏感词" onClick={() => void vm.add()} style={{ width: 48, height: 48, border: 'none', background: 'none' }}>
              <Plus size={22} />
            </button>
          }
        />
      }
      body={
        <div data-page="custom_sensitive" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', padding: '12px 16px' }}>
          {vm.entries.map((entry) => (
            <WordChip key={entry.key} entry={entry} onDelete={() => void vm.deleteCustomWord(entry.key)} />
          ))}
        </div>
      }
    />
  );
}

/**
 * Opens the page from the check sheet, which waits hidden beneath it and shows again once the page
 * is left; completes then.
 */
export function openCustomLexicon(): Promise<unknown> {
  // With `skipIfOnTop` false a second call pushes another copy even when the page is already on
  // top, so each caller's promise belongs to a page of its own.
  return pushRoute('/custom_sensitive', { skipIfOnTop: false, aboveDialogs: true });
}
