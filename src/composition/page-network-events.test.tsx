/*
 * Pins down which page view models react to network changes, judged by whether their
 * networkCallback is null. Each table row gives a page name, a factory and the expected answer,
 * and the one test body builds the model and compares.
 */
import { describe, expect, it } from 'vitest';
import type { ViewModel } from '../app/page/view-model';
import { MineWeekCardViewModel, PlanStatusViewModel } from '../assembly/mine/mine-writing-cards';
import { BookBatchViewModel } from '../books/book-batch-view-model';
import { BookInGroupViewModel } from '../books/book-in-group-view-model';
import { BookTrashViewModel } from '../books/book-trash-view-model';
import { BookshelfViewModel } from '../books/bookshelf-view-model';
import { PresetAttributeViewModel } from '../elements/pages/preset-pages';
import { AmbientSoundViewModel } from '../sound/ambient/ambient-sound-view-model';

const services = {} as never;
const sources = { settings: { read: () => ({}), save: async () => undefined } } as never;

describe('the page view models that follow the network', () => {
  it.each([
    ['the shelf', () => new BookshelfViewModel(), true],
    ['the book batch page', () => new BookBatchViewModel(services, 0), true],
    ['the book recycle bin', () => new BookTrashViewModel(services), true],
    ['the preset picker', () => new PresetAttributeViewModel(async () => []), true],
    ['the books of a group', () => new BookInGroupViewModel(services, { id: 1, name: '分组' } as never), false],
    ['the ambient sounds', () => new AmbientSoundViewModel({ sound: services }), false],
    ['the mine tab’s week card', () => new MineWeekCardViewModel(sources), false],
    ['the mine tab’s plan status', () => new PlanStatusViewModel(sources), false],
  ] as [string, () => ViewModel, boolean][])('%s: %s', (_page, make, follows) => {
    // The comparison is strictly against null, so a model whose callback is undefined would count
    // as following the network.
    expect(make().networkCallback !== null).toBe(follows);
  });
});
