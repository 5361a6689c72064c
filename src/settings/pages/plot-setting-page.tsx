// "/plot_setting": when an open chapter's top strip has the tab "本章情节". The strip follows the
// key itself, so an open writing page reloads its plot lists as soon as it is stored.

import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { chosenOption, storeOption, WRITE_PLOT_MODE } from './page-settings';
import { RadioList, SectionHeading } from '../../ui/views/setting-page-parts';

class PlotSettingViewModel extends ViewModel {
  static override readonly typeName: string = 'PlotSettingViewModel';
}

export class PlotSettingPageState extends BasePage<PlotSettingViewModel> {
  static override readonly typeName = 'PlotSettingPageState';

  constructor() {
    super(PlotSettingViewModel);
  }

  override createVM(): PlotSettingViewModel {
    return new PlotSettingViewModel();
  }
}

export function PlotSettingPage() {
  const page = usePage(() => new PlotSettingPageState());
  return (
    <PageScaffold
      titleBar={<TitleBar title="情节设置" onAction={() => void closePage(page)} />}
      body={
        <div data-page="plot_setting">
          <SectionHeading text="章节顶部显示情节" />
          <RadioList
            name="章节顶部显示情节"
            options={WRITE_PLOT_MODE.options}
            current={chosenOption(WRITE_PLOT_MODE)}
            onPick={(position) => page.setPageState(() => storeOption(WRITE_PLOT_MODE, position))}
          />
        </div>
      }
    />
  );
}
