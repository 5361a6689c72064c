// "/spelling_rule": the rule values from the race host, shown as the texts of one tab at a time
// ("字数&时长" first, or "闯关赛").

import { ObservableValue } from '../../../app/home/observable-value';
import { ViewModel } from '../../../app/page/view-model';
import type { RaceRuleConfig } from '../../protocol/race-rule-config';
import { RaceKind, RaceRulesTabs, type RulesContent } from '../../service/race-rules';

export const RACE_RULES_TITLE = '拼字规则';
export const RULE_TAB_TITLES = ['字数&时长', '闯关赛'] as const;
export const RULE_SECTION_TITLES = ['基本规则', '灵石奖惩', '码字要求', '其他'] as const;

export interface RaceRulesEnv {
  loadRules(): Promise<RaceRuleConfig>;
  showFailure(text: string): void;
}

export class RaceRulesViewModel extends ViewModel {
  static override readonly typeName = 'RaceRulesViewModel';

  private readonly tabs = new RaceRulesTabs();
  /** None until the rules have arrived. */
  readonly content = new ObservableValue<RulesContent | null>(null);
  readonly kind = new ObservableValue<RaceKind>(RaceKind.word);

  constructor(private readonly env: RaceRulesEnv) {
    super();
  }

  async load(): Promise<void> {
    try {
      this.tabs.setRules(await this.env.loadRules());
      this.publish();
    } catch (error) {
      this.env.showFailure(error instanceof Error ? error.message : String(error));
    }
  }

  /** The tab "字数&时长" loads kind 1, "闯关赛" kind 3. */
  selectTab(index: 0 | 1): void {
    if (this.tabs.select(index === 1 ? RaceKind.race : RaceKind.word)) this.publish();
  }

  /** 0 while the word or time rules are shown, 1 for the level race's. */
  get tabIndex(): 0 | 1 {
    return this.kind.value === RaceKind.race ? 1 : 0;
  }

  private publish(): void {
    if (this.tabs.shownKind) this.kind.value = this.tabs.shownKind;
    this.content.value = this.tabs.content;
  }
}
