// The state of a page whose view model holds only the page's arguments: the page's own reader
// takes them from `pageData` once, in `createVM`, and every render after reads the view model.

import { BasePage } from './base-page';
import { ViewModel } from './view-model';

export class PageDataModel<T> extends ViewModel {
  static override readonly typeName: string = 'PageDataModel';

  constructor(readonly data: T) {
    super();
  }
}

export class PageDataState<T> extends BasePage<PageDataModel<T>> {
  static override readonly typeName: string = 'PageDataState';

  constructor(private readonly read: (data: unknown) => T) {
    super(PageDataModel);
  }

  override createVM(): PageDataModel<T> {
    return new PageDataModel(this.read(this.pageData));
  }
}
