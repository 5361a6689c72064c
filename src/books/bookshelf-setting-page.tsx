// "/bookshelf_setting": what opening a book does.

import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { ChoiceDialog } from '../ui/dialogs/choice-dialog';
import { showDialogBox } from '../ui/dialogs/dialog-box';
import { PageScaffold } from '../ui/views/page-scaffold';
import { SettingValueRow } from '../ui/views/setting-rows';
import { TitleBar } from '../ui/views/title-bar';
import { chaptersLocateSetting, chaptersLocateText, CHAPTERS_LOCATE_CHOICES, writeChaptersLocate } from './bookshelf-settings';

/**
 * Empty because the page keeps no copy of the setting: the row reads it from the settings store at
 * each build.
 */
class BookshelfSettingViewModel extends ViewModel {
  static override readonly typeName: string = 'BookshelfSettingViewModel';
}

export class BookshelfSettingPageState extends BasePage<BookshelfSettingViewModel> {
  static override readonly typeName = 'BookshelfSettingPageState';

  constructor() {
    super(BookshelfSettingViewModel);
  }

  override createVM(): BookshelfSettingViewModel {
    return new BookshelfSettingViewModel();
  }
}

/**
 * The position of a text in CHAPTERS_LOCATE_CHOICES is the number that gets stored, so reordering
 * the choices would change the meaning of values already saved.
 */
async function chooseOpenBookAction(page: BookshelfSettingPageState): Promise<void> {
  // A stored value above 2 marks the last choice, matching the text in the row: 7 gives 2.
  const current = Math.min(chaptersLocateSetting(), 2);
  const chosen = await showDialogBox(new ChoiceDialog<string>({ title: '选择打开书籍执行的操作', options: CHAPTERS_LOCATE_CHOICES, currentIndex: current }));
  if (chosen === undefined) return;
  // The dialog answers with the chosen text, so its index has to be looked up again.
  const index = CHAPTERS_LOCATE_CHOICES.indexOf(chosen as (typeof CHAPTERS_LOCATE_CHOICES)[number]);
  // Choosing the marked entry writes nothing. With 7 stored and the last choice picked, index and
  // current are both 2 and the 7 stays.
  if (index < 0 || index === current) return;
  // The write runs inside setPageState so that the rebuilt row already reads the new value. Index
  // 0 removes the key instead of storing it.
  page.setPageState(() => writeChaptersLocate(index));
}

export function BookshelfSettingPage() {
  const page = usePage(() => new BookshelfSettingPageState());
  return (
    <PageScaffold
      titleBar={<TitleBar title="书架设置" onAction={() => void closePage(page)} />}
      body={
        <div data-page="bookshelf_setting">
          <SettingValueRow title="打开书籍执行" value={chaptersLocateText()} onTap={() => void chooseOpenBookAction(page)} />
        </div>
      }
    />
  );
}
