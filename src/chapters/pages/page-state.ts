// The page state shared by the chapter pages: a view model made from the page data, and the
// page's visibility handed to the view model's flag when it has one.

import { BasePage } from '../../app/page/base-page';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import type { ViewModel } from '../../app/page/view-model';
import { setVisibilityFromEvent } from '../../app/page/visibility-flag';

export class ChapterPageState<VM extends ViewModel> extends BasePage<VM> {
  static override readonly typeName: string = 'ChapterPageState';
  protected override readonly followsVisibility = true;

  constructor(private readonly make: (page: ChapterPageState<VM>) => VM) {
    super(null);
  }

  override createVM(): VM {
    return this.make(this);
  }

  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    const flag = this.viewModel.visibility;
    if (flag) setVisibilityFromEvent(flag, event);
  }
}
