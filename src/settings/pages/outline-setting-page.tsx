// "/outline_setting": the chapter top strip's outline tab, the mind-map mode and its switch button,
// and whether typing in an outline counts as writing. The strip follows its key itself, so open
// chapters re-apply the tab as soon as it is stored.

import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import {
  chosenOption,
  OUTLINE_MIND_MODE,
  OUTLINE_SWITCHER,
  OUTLINE_WRITE_WORDS,
  outlineWordsNote,
  storeOption,
  storeSwitch,
  switchValue,
  switchOutlineWords,
  WRITE_OUTLINE_MODE,
} from './page-settings';
import { RadioList, SectionDivider, SectionHeading } from '../../ui/views/setting-page-parts';

/**
 * Keeps no fields of its own; what the page shows is read from the settings store during each
 * render.
 */
class OutlineSettingViewModel extends ViewModel {
  static override readonly typeName: string = 'OutlineSettingViewModel';
}

/**
 * Its instance serves the component below as the handle for redrawing through setPageState and for
 * closing the page.
 */
export class OutlineSettingPageState extends BasePage<OutlineSettingViewModel> {
  static override readonly typeName = 'OutlineSettingPageState';

  constructor() {
    super(OutlineSettingViewModel);
  }

  override createVM(): OutlineSettingViewModel {
    return new OutlineSettingViewModel();
  }
}

/**
 * Each control stores inside setPageState, because the component holds no copy of the values and
 * needs the rebuild to read them back. Defaults leave no key: picking the outline option at
 * position 1, or turning either mind-map switch on, removes the stored one. The word count switch
 * calls switchOutlineWords where the others call storeSwitch; with storeSwitch the value would
 * still be kept, but an author with an open workspace would not be told to reopen the outlines.
 */
export function OutlineSettingPage() {
  const page = usePage(() => new OutlineSettingPageState());
  // Read once for each render, so the hint and the switch cannot disagree: false gives the hint
  // that outline edits are not counted, together with a switch that is off.
  const countsWords = switchValue(OUTLINE_WRITE_WORDS);
  return (
    <PageScaffold
      titleBar={<TitleBar title="大纲设置" onAction={() => void closePage(page)} />}
      body={
        <div data-page="outline_setting">
          <SectionHeading text="章节顶部显示大纲" />
          <RadioList
            name="章节顶部显示大纲"
            options={WRITE_OUTLINE_MODE.options}
            current={chosenOption(WRITE_OUTLINE_MODE)}
            onPick={(position) => page.setPageState(() => storeOption(WRITE_OUTLINE_MODE, position))}
          />
          <SectionDivider />
          <SectionHeading text="大纲·思维导图" />
          <SettingSwitchRow title="开启思维导图模式" value={switchValue(OUTLINE_MIND_MODE)} onChanged={(on) => page.setPageState(() => storeSwitch(OUTLINE_MIND_MODE, on))} />
          <SettingSwitchRow title="显示模式切换按钮" hint="（大纲界面的左下角）" value={switchValue(OUTLINE_SWITCHER)} onChanged={(on) => page.setPageState(() => storeSwitch(OUTLINE_SWITCHER, on))} />
          <SectionDivider />
          <SectionHeading text="大纲·字数统计" />
          <SettingSwitchRow title="统计大纲码字字数" hint={outlineWordsNote(countsWords)} value={countsWords} onChanged={(on) => page.setPageState(() => switchOutlineWords(on))} />
        </div>
      }
    />
  );
}
