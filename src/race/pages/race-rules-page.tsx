// "/spelling_rule": the race's rules in two tabs ("字数&时长", "闯关赛"), four sections each.

import { ChevronLeft } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { isNightMode } from '../../theme/skin/current-theme';
import { showFailure } from '../../ui/toast';
import { RaceApi } from '../service/race-api';
import { DEDUCTION_ICON, REWARD_ICON, type RulesContent } from '../service/race-rules';
import { RACE_RULES_TITLE, RaceRulesViewModel, RULE_SECTION_TITLES, RULE_TAB_TITLES, type RaceRulesEnv } from './hall/race-rules-view-model';
import styles from './hall/race-side-pages.module.css';
import { useAppTheme } from '../../theme/views/theme-provider';

/**
 * Shows the race rules by loading them through an environment object into a view model, whose
 * observables then drive the drawing. The page starts the load once it is mounted and shows a
 * spinner until content arrives. From then on a tab press goes to the view model, and the page
 * redraws with the tab it reports. The default environment built here uses the race API and the
 * app's failure toast; a caller can hand in another one.
 */
function appRaceRulesEnv(): RaceRulesEnv {
  const api = new RaceApi();
  return { loadRules: () => api.loadRules(), showFailure: (text) => void showFailure(text) };
}

/**
 * Keeps the environment from construction until the page asks for its view model, so the same
 * loader and failure toast serve the page for its whole life.
 */
class RaceRulesPageState extends BasePage<RaceRulesViewModel> {
  static override readonly typeName = 'RaceRulesPageState';
  constructor(private readonly env: RaceRulesEnv) {
    super(RaceRulesViewModel);
  }
  override createVM(): RaceRulesViewModel {
    return new RaceRulesViewModel(this.env);
  }
}

/**
 * The position serves as the key because two paragraphs may have the same text, which would give
 * two equal keys. The paragraphs hold no state of their own, so reusing them by position loses
 * nothing.
 */
function Paragraphs({ texts }: { texts: readonly string[] }) {
  return (
    <>
      {texts.map((text, i) => (
        <p key={i} className={styles.paragraph}>
          {text}
        </p>
      ))}
    </>
  );
}

/**
 * Frame shared by the four sections. The title is also written into a data attribute, so a section
 * can be found by it.
 */
function Module({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.module} data-picture="spelling/pic_spelling_announce_module_bg" data-rules-section={title}>
      <h3 className={styles.moduleTitle}>{title}</h3>
      {children}
    </section>
  );
}

function RulesSections({ content }: { content: RulesContent }) {
  // The titles are taken by position, so their order in the list must stay basic, stones,
  // requirements, other; swapping two would put a heading over the wrong text without any type
  // error.
  const [basic, stones, requirements, other] = RULE_SECTION_TITLES;
  // Each row under the stones section is either a reward or a deduction, and its `reward` flag
  // picks both the icon and the data value. For `data-applies`, an empty string writes the
  // attribute and undefined leaves it out, so a rule that tests for the attribute's presence
  // matches rewards alone.
  return (
    <>
      <Module title={basic}>
        <Paragraphs texts={content.basic} />
      </Module>
      <Module title={stones}>
        <Paragraphs texts={content.stones} />
        {content.rewards.map((row, i) => (
          <div key={i} className={styles.reward} data-reward={row.reward ? 'reward' : 'deduction'}>
            <span className={styles.rewardIcon} data-picture={row.reward ? REWARD_ICON : DEDUCTION_ICON} />
            <span className={styles.rewardTitle}>{row.title}</span>
            <span className={styles.rewardValue} data-applies={row.reward ? '' : undefined}>
              {row.value}
            </span>
          </div>
        ))}
      </Module>
      <Module title={requirements}>
        <Paragraphs texts={content.requirements} />
      </Module>
      <Module title={other}>
        <Paragraphs texts={content.other} />
      </Module>
    </>
  );
}

/**
 * The default `{}` lets the page be called with no props at all, and a missing `env` falls back to
 * the app's own.
 */
export function RaceRulesPage({ env }: { env?: RaceRulesEnv } = {}) {
  useAppTheme();
  const page = usePage(() => new RaceRulesPageState(env ?? appRaceRulesEnv()));
  const vm = page.viewModel;
  // Null means that nothing has been loaded yet; it selects the spinner below and keeps the tabs
  // hidden as well.
  const content = useObservable(vm.content);
  // The value is dropped on purpose: the subscription is there to redraw the page when the kind
  // changes, because `tabIndex` below is a plain read.
  useObservable(vm.kind);
  // Loading starts after the first drawing, and again only if the view model is replaced. A tab
  // press does not run this effect.
  useEffect(() => {
    void vm.load();
  }, [vm]);
  const shown = vm.tabIndex;
  // The cast of the tab's index to 0 or 1 holds as long as there are exactly two tab titles; a
  // third would pass the compiler and hand `selectTab` a 2.
  return (
    <div className={styles.rules} data-page="spelling_rule">
      <div className={styles.rulesTop} data-picture="spelling/pic_spelling_announce_top_bg">
        <div className={styles.rulesBar}>
          <button type="button" className={styles.rulesBack} aria-label="返回" onClick={() => void popRoute()}>
            <ChevronLeft size={24} />
          </button>
          <span>{RACE_RULES_TITLE}</span>
        </div>
        <div className={styles.mountain} data-picture="spelling/pic_spelling_announce_mountain" />
      </div>
      <div className={styles.rulesScroll}>
        {content === null ? (
          <div className={styles.whiteSpinner} role="progressbar" data-rules-loading="" />
        ) : (
          <>
            <div className={styles.switches} role="tablist">
              {RULE_TAB_TITLES.map((title, index) => (
                <button key={title} type="button" role="tab" aria-selected={shown === index} className={styles.switch} onClick={() => vm.selectTab(index as 0 | 1)}>
                  {title}
                </button>
              ))}
            </div>
            <RulesSections content={content} />
          </>
        )}
      </div>
      {isNightMode() ? <div className={styles.veil} data-picture="blackmask" /> : null}
    </div>
  );
}
