// "/chapter_setting": what opening a chapter does, and whether the chapter's top strip scrolls away.

import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingValueRow } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import { CHAPTER_TOP_EFFECT, chosenOption, FIRST_OPERATE, storeOption } from './page-settings';
import { RadioList, SectionDivider, SectionHeading, SettingNote } from '../../ui/views/setting-page-parts';

/**
 * Carries no state: the page's values live in the settings store and are read from there at each
 * render. The class fills the view model slot that BasePage asks for.
 */
class ChapterSettingViewModel extends ViewModel {
  static override readonly typeName: string = 'ChapterSettingViewModel';
}

export class ChapterSettingPageState extends BasePage<ChapterSettingViewModel> {
  static override readonly typeName = 'ChapterSettingPageState';

  constructor() {
    super(ChapterSettingViewModel);
  }

  override createVM(): ChapterSettingViewModel {
    return new ChapterSettingViewModel();
  }
}

/**
 * The dialog answers with the option's text, not its position, so the position is looked up again
 * afterwards. That works only while the option texts differ from one another.
 */
async function chooseOpenChapterAction(page: ChapterSettingPageState): Promise<void> {
  const current = chosenOption(FIRST_OPERATE);
  const chosen = await showDialogBox(new ChoiceDialog<string>({ title: '选择打开章节执行的操作', options: FIRST_OPERATE.options, currentIndex: current }));
  // Without a choice nothing is stored and the page is not rebuilt.
  if (chosen === undefined) return;
  const position = FIRST_OPERATE.options.indexOf(chosen);
  // With position 4 current, picking the fifth option gives 4 and ends here, while the first gives
  // 0 and goes on. The check for a negative position keeps the -1 of a failed lookup out of the
  // store.
  if (position < 0 || position === current) return;
  // Position 0 is the default of this setting, so picking it removes the key instead of writing 0.
  page.setPageState(() => storeOption(FIRST_OPERATE, position));
}

/**
 * The first setting goes through the dialog and its checks, while the radio list stores the tapped
 * position directly. Both show what chosenOption reads during the render, so a change has to run
 * inside setPageState to appear.
 */
export function ChapterSettingPage() {
  const page = usePage(() => new ChapterSettingPageState());
  return (
    <PageScaffold
      titleBar={<TitleBar title="章节设置" onAction={() => void closePage(page)} />}
      body={
        <div data-page="chapter_setting">
          <SectionHeading text="标签页" />
          <SettingValueRow title="打开章节执行" value={FIRST_OPERATE.options[chosenOption(FIRST_OPERATE)]} onTap={() => void chooseOpenChapterAction(page)} />
          <SectionDivider />
          <SectionHeading text="章节顶部效果" note="(本章情节/本章大纲)" />
          <RadioList
            name="章节顶部效果"
            options={CHAPTER_TOP_EFFECT.options}
            current={chosenOption(CHAPTER_TOP_EFFECT)}
            onPick={(position) => page.setPageState(() => storeOption(CHAPTER_TOP_EFFECT, position))}
          />
          <SectionDivider />
          <SettingNote text="*在码字界面 - 码字设置(弹窗) - 字体(栏) - 滚动底部，可以调整章节顶部字体大小" />
        </div>
      }
    />
  );
}
