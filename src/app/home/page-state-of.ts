import type { BasePage } from '../page/base-page';
import type { ViewModel, ViewModelType } from '../page/view-model';
import { getController } from '../page/view-model-container';
import type { NamedType } from '../page/type-names';

/** The page state of the registered view model of a type, as the given page-state type. */
export function pageStateOf<VM extends ViewModel, S extends BasePage>(viewModelType: ViewModelType<VM>, stateType: NamedType & (abstract new (...args: never[]) => S)): S {
  const page = getController(viewModelType).page;
  if (!(page instanceof stateType)) throw new Error(`${stateType.typeName} expected, found ${(page.constructor as Partial<NamedType>).typeName ?? 'another page'}`);
  return page;
}
