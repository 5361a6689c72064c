// The view model of the help centre and of a topic's page: the cards, and the entries of the topic
// last loaded (none at first). A failed load is shown as a failure toast and leaves the list empty.

import { runRequest } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { AnswerQuestion } from './answer-question';
import { fetchHelpEntries } from './help-requests';
import { HELP_CARDS, type HelpCard, type HelpSection } from './help-section';

export class HelpViewModel extends ViewModel {
  static override readonly typeName = 'HelpViewModel';

  readonly cards: readonly HelpCard[] = HELP_CARDS;
  entries: readonly AnswerQuestion[] = [];

  constructor(
    private readonly fetchEntries: (section: HelpSection) => Promise<AnswerQuestion[]> = fetchHelpEntries,
    /** A topic's page stands above the help centre; its own tag keeps both registered. */
    tag: string | null = null,
  ) {
    super({ tag });
  }

  async loadHelpEntries(section: HelpSection): Promise<void> {
    const list = (await runRequest(this, () => this.fetchEntries(section))) ?? [];
    // The writing topic leads with the buttons of the tab and small-window guides.
    const entries = section === 'write' ? [AnswerQuestion.guideRow(), ...list] : list;
    this.setPageState(() => {
      this.entries = entries;
    });
  }
}
