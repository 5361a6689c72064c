// "/help_detail": the questions of one topic, pushed with its card; the writing topic leads with the
// buttons of the workspace guides.

import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { HELP_PAGE_BACKGROUND } from './help-centre-page';
import { HelpEntryList } from './help-entry-list';
import { helpCardOf, HELP_CARDS, type HelpCard } from './help-section';
import { HelpViewModel } from './help-view-model';
import styles from './help.module.css';

class HelpDetailPageState extends BasePage<HelpViewModel> {
  static override readonly typeName = 'HelpDetailPageState';

  /**
   * Starts as the first card so that the field is never empty; `createVM` puts the pushed card in
   * its place.
   */
  card: HelpCard = HELP_CARDS[0]!;

  constructor() {
    super(HelpViewModel);
  }

  /**
   * Reads the route data as well as building the view model, because `afterFirstFrame` needs
   * `card` to know which topic to load.
   */
  override createVM(): HelpViewModel {
    // The lookup goes by section and returns the entry of `HELP_CARDS`, so a title inside the
    // route data is not used. Missing or unknown data falls back to the first card, `basic`.
    this.card = helpCardOf(this.pageData) ?? HELP_CARDS[0]!;
    // Passing undefined keeps the default request, `fetchHelpEntries`, while still setting the tag
    // that follows it.
    return new HelpViewModel(undefined, 'help_detail');
  }

  /**
   * For the `write` card this loads `write`, and the view model then puts the guide row in front
   * of the questions.
   */
  override afterFirstFrame(): void {
    void this.viewModel.loadHelpEntries(this.card.section);
  }
}

export function HelpDetailPage() {
  const page = usePage(() => new HelpDetailPageState());
  return (
    <PageScaffold
      backgroundColor={HELP_PAGE_BACKGROUND}
      titleBar={<TitleBar title={page.card.title} onAction={() => void closePage(page)} />}
      body={
        <div className={styles.body} data-page="help_detail" data-help-section={page.card.section} style={{ paddingTop: 16 }}>
          <HelpEntryList entries={page.viewModel.entries} />
        </div>
      }
    />
  );
}
