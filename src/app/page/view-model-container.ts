// The app-wide container of live view models, keyed by the view-model type's name and a tag, so
// that other code can find a page's view model (two pages of one kind differ by their tags).

import type { ViewModel, ViewModelType } from './view-model';

function keyOf(typeName: string, tag: string | null | undefined): string {
  return tag == null ? typeName : `${typeName}\u0000${tag}`;
}

export class ViewModelContainer {
  static readonly typeName = 'ViewModelContainer';

  private readonly entries = new Map<string, ViewModel>();

  register(typeName: string, tag: string | null, viewModel: ViewModel): void {
    this.entries.set(keyOf(typeName, tag), viewModel);
  }

  find(typeName: string, tag?: string | null): ViewModel | null {
    return this.entries.get(keyOf(typeName, tag)) ?? null;
  }

  delete(typeName: string, tag: string | null): void {
    this.entries.delete(keyOf(typeName, tag));
  }

  /** Any registered view model with the tag, for look-ups that name no type. */
  findAny(tag?: string | null): ViewModel | null {
    for (const viewModel of this.entries.values()) if (viewModel.tag === (tag ?? null)) return viewModel;
    return null;
  }

  clear(): void {
    this.entries.clear();
  }
}

export const viewModelContainer = new ViewModelContainer();

/** The registered view model of the type and tag, or none; never raises. */
export function findViewModel<T extends ViewModel>(type?: ViewModelType<T> | null, tag?: string | null): T | null {
  try {
    const found = type ? viewModelContainer.find(type.typeName, tag) : viewModelContainer.findAny(tag);
    return (found as T | null) ?? null;
  } catch {
    return null;
  }
}

/** The registered view model of the type without a tag; its absence is an error. */
export function getController<T extends ViewModel>(type: ViewModelType<T>): T {
  const found = viewModelContainer.find(type.typeName, null);
  if (!found) throw new Error(`未找到 "${type.typeName}"`);
  return found as T;
}
