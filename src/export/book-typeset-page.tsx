// "全书排版": the sheet that typesets every chapter of a book in place with its own three choices.

import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ChoiceDialog } from '../ui/dialogs/choice-dialog';
import { showDialogBox, showDialogForBool, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { SheetHeader } from '../ui/dialogs/sheet-header';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { SettingSwitchRow, SettingValueRow } from '../ui/views/setting-rows';
import { BLANK_LINE_RULES, type BlankLineRule } from './book-typeset';
import { useCatalogServices } from '../chapters/pages/use-catalog-services';
import type { CatalogServices } from '../chapters/pages/catalog-ports';
import { appBookTypesetRun, BookTypesetViewModel, type BookTypesetRun } from './book-typeset-view-model';
import styles from './book-typeset-page.module.css';

export const BLANK_LINE_DIALOG_TITLE = '段落之间空行规则';
/**
 * The choices behind this note live in BookTypesetViewModel alone: each new one starts from
 * DEFAULT_TYPESET_CHOICES, and no setter stores a choice anywhere else.
 */
export const TYPESET_NOTE = '*全书排版设置与一键排版设置并未同步，需分别调整';

export class BookTypesetPage extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'BookTypesetPage';

  /**
   * A run passed in takes the place of the app's own, so the sheet can be driven without the real
   * typesetting.
   */
  constructor(
    readonly bookId: number,
    readonly run?: BookTypesetRun,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <TypesetSheet sheet={this} />;
  }
}

/** True when the book was typeset. */
export function showBookTypesetPage(bookId: number, run?: BookTypesetRun): Promise<boolean> {
  return showDialogForBool(new BookTypesetPage(bookId, run));
}

class BookTypesetPageState extends BasePage<BookTypesetViewModel> {
  static override readonly typeName: string = 'BookTypesetPageState';

  constructor(
    private readonly sheet: BookTypesetPage,
    private readonly services: CatalogServices,
  ) {
    super(BookTypesetViewModel);
  }

  override createVM(): BookTypesetViewModel {
    // The right side of ?? is evaluated only when the sheet carries no run, so a supplied run
    // never touches the services here.
    return new BookTypesetViewModel(this.sheet.bookId, this.sheet.run ?? appBookTypesetRun(this.services));
  }
}

function TypesetSheet({ sheet }: { sheet: BookTypesetPage }) {
  const handle = useDialog<boolean>();
  const services = useCatalogServices();
  const page = usePage(() => new BookTypesetPageState(sheet, services));
  const vm = page.viewModel;
  const chooseKeepLine = async () => {
    // The dialog wants a position in the list, not the rule's value: keepLine -1 is index 0, and
    // keepLine 2 is index 3.
    const current = BLANK_LINE_RULES.findIndex((rule) => rule.value === vm.keepLine);
    const picked = await showDialogBox(
      new ChoiceDialog<BlankLineRule>({ title: BLANK_LINE_DIALOG_TITLE, options: BLANK_LINE_RULES, currentIndex: current, labelOf: (rule) => rule.label }),
    );
    // The test is on the whole rule object, not on its value, so picking the rule with value 0
    // still counts. Without a picked rule keepLine stays as it was.
    if (picked) vm.setKeepLine(picked.value);
  };
  const start = async () => {
    // False comes back for a tap during a run and for a run that did not complete; the sheet then
    // stays open with its choices. On success the view model awaits the toast before returning, so
    // the sheet closes after that.
    if (await vm.startTypeset()) handle.closeSheetWithResult(true);
  };
  return (
    <div className={styles.sheet} data-book-typeset={sheet.bookId}>
      <SheetHeader title="全书排版" onClose={() => handle.closeSheetWithResult(false)} />
      <h3 className={styles.heading}>全书排版设置</h3>
      <SettingSwitchRow title="段首缩进" value={vm.indent} onChanged={(on) => vm.setIndent(on)} />
      <SettingSwitchRow title="去除空格" value={vm.removesSpaces} onChanged={(on) => vm.setRemovesSpaces(on)} />
      <SettingValueRow title="空行规则" value={vm.keepLineLabel} onTap={() => void chooseKeepLine()} />
      <p className={styles.note}>{TYPESET_NOTE}</p>
      <button type="button" className={styles.action} data-typeset-start onClick={() => void start()}>
        开始排版
      </button>
    </div>
  );
}
