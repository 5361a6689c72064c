// "/help_desc": the topic cards, two a row, and the common questions; "反馈" opens the feedback page.
// The cards' pictures are not in this build: each card shows an icon of the app's set in the
// theme's primary colour, so it still follows the skin.

import { Database, Info, PenLine, Puzzle, type LucideIcon } from 'lucide-react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { runCatchingAction } from '../app/page/guarded-actions';
import { usePage } from '../app/page/use-page';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { HelpEntryList } from './help-entry-list';
import { appFeedbackPorts, openFeedbackPage, openHelpDetail, openRaceRulesPage } from './help-links';
import { useAccountSession } from '../account/session/session-context';
import type { HelpCard, HelpSection } from './help-section';
import { HelpViewModel } from './help-view-model';
import styles from './help.module.css';

export const HELP_CENTRE_TITLE = '帮助中心';

/**
 * The key type leaves out `common`, so a new topic added to `HelpSection` fails to compile here
 * until it gets an icon.
 */
const CARD_ICONS: Readonly<Record<Exclude<HelpSection, 'common'>, LucideIcon>> = { basic: Info, write: PenLine, spelling: Puzzle, backup: Database };

/**
 * The variables are tried in order: `--color-background4`, then `--color-background2`, then the
 * literal grey when a theme sets neither. The topic page imports the same value, so a change here
 * recolours both pages.
 */
export const HELP_PAGE_BACKGROUND = 'var(--color-background4, var(--color-background2, #f3f3f6))';

/**
 * Holds the view model across renders of the help centre. It passes no tag and no request
 * function, so the view model uses its defaults.
 */
class HelpCentrePageState extends BasePage<HelpViewModel> {
  static override readonly typeName = 'HelpCentrePageState';

  constructor() {
    super(HelpViewModel);
  }

  override createVM(): HelpViewModel {
    return new HelpViewModel();
  }

  /**
   * The cards come from a constant and can be drawn at once, while the questions below them start
   * empty and appear when this load calls `setPageState`. The promise can be dropped because the
   * view model reports a failed request itself.
   */
  override afterFirstFrame(): void {
    void this.viewModel.loadHelpEntries('common');
  }
}

function HelpCardView({ card }: { card: HelpCard }) {
  // The cast is needed because `card.section` may also be `common` by its type. A section without
  // an icon gives undefined here, and the card is then drawn with its texts alone.
  const Icon = CARD_ICONS[card.section as keyof typeof CARD_ICONS];
  // The spelling card goes to the race rules page and so never reaches the topic page from here.
  // The other cards are pushed as route data, from which the topic page finds its section again.
  const open = () => void (card.section === 'spelling' ? openRaceRulesPage() : openHelpDetail(card));
  return (
    <button type="button" className={styles.card} data-help-card={card.section} data-asset={`${card.icon}.png`} onClick={open}>
      {Icon ? <Icon size={36} color="var(--color-primary, #007afd)" aria-hidden="true" /> : null}
      <span className={styles.cardTitle}>{card.title}</span>
      <span className={styles.cardSubtitle}>{card.subtitle}</span>
    </button>
  );
}

/**
 * The session is handed over when "反馈" is clicked, and `openFeedbackPage` asks `signedIn` only
 * then, so signing in while the page is open counts. That function rejects when the ticket request
 * or the window fails, which is why the click runs through `runCatchingAction`.
 */
export function HelpCentrePage() {
  const session = useAccountSession();
  const page = usePage(() => new HelpCentrePageState());
  const vm = page.viewModel;
  return (
    <PageScaffold
      backgroundColor={HELP_PAGE_BACKGROUND}
      titleBar={
        <TitleBar
          title={HELP_CENTRE_TITLE}
          onAction={() => void closePage(page)}
          trailing={
            <button type="button" className={styles.titleAction} onClick={() => void runCatchingAction(vm, () => openFeedbackPage(appFeedbackPorts(session)))}>
              反馈
            </button>
          }
        />
      }
      body={
        <div className={styles.body} data-page="help_desc">
          <div className={styles.grid}>
            {vm.cards.map((card) => (
              <HelpCardView key={card.section} card={card} />
            ))}
          </div>
          <div className={styles.heading} data-help-heading="">
            <span className={styles.headingBar} />
            常见问题
          </div>
          <HelpEntryList entries={vm.entries} />
        </div>
      }
    />
  );
}
