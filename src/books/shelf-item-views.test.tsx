// @vitest-environment jsdom
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigation } from '../app/navigation/navigation';
import { Navigator } from '../app/navigation/navigator';
import { tableResolver } from '../app/navigation/route-entry';
import type { BookServices } from './book-services';
import { BookServicesContext } from './book-services-context';
import { BookCard, BookListRow, GroupCard, GroupListRow, type ItemActions } from './shelf-item-views';
import type { ShelfBookVo, ShelfGroupVo } from './shelf-items';

/**
 * Clicks the shelf's views in jsdom and reads where the app's navigation went. Each test gets a
 * fresh root navigator, attached to `appNavigation` before the view is drawn, because the views
 * open pages through the shared navigation and not through a callback. The clicks are checked
 * against the navigator's top entry, its route name and its data, and the last group checks the
 * icon that is drawn instead.
 */
const book: ShelfBookVo = {
  kind: 'book', id: 7, name: '星河彼岸', cover: '', wordsText: '书籍字数：1,024字', top: 0, sort: 100, sortKey: 100, writeChapterId: null, lastEditText: '', lastWriteText: '',
};
const group: ShelfGroupVo = { kind: 'group', id: 3, name: '连载中', sort: 200, bookCount: 1, previews: [book] };
const actions: ItemActions = { onBookMenu: () => undefined, onGroupMenu: () => undefined, onCreateBook: () => undefined };
/** The built-in cover needs no files. */
const noFiles = { files: null } as BookServices;
/**
 * The covers inside the views need the book services context, so every view is drawn within it.
 */
const draw = (view: ReactNode) => render(<BookServicesContext value={noFiles}>{view}</BookServicesContext>);

let root: Navigator<string>;
let detach: () => void;
const top = () => ({ name: root.top!.name, data: root.top!.data });

beforeEach(() => {
  root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
  // Gives the stack a first page, so that a later pop has an entry to return to.
  void root.push('/home');
  detach = appNavigation.attachRoot(root as Navigator);
});

// Unmounts the views first, then detaches the root, so that the next test starts with neither.
afterEach(() => {
  cleanup();
  detach();
});

describe('the shelf items open their pages', () => {
  it.each([
    ['章节', 0],
    ['大纲', 1],
    ['情节', 2],
    ['角色', 3],
    ['伏笔', 4],
  ])('the card\'s link %s opens the catalog on tab %i', (link, tab) => {
    const view = draw(<BookCard book={book} actions={actions} />);
    fireEvent.click(within(view.container).getByText(link));
    // The card around the link has its own click for tab 0; 角色 must still end on `[book, 3]`,
    // which needs the link to stop its click.
    expect(top()).toEqual({ name: '/contents', data: [book, tab] });
  });

  it('opens the catalog on its first tab from the card, the start button and the list row', () => {
    const card = draw(<BookCard book={book} actions={actions} />);
    fireEvent.click(within(card.container).getByText('开始码字'));
    expect(top()).toEqual({ name: '/contents', data: [book, 0] });
    card.unmount();
    // Goes back to the first page, or the row's check below could pass on the entry the card left.
    void root.pop();

    const row = draw(<BookListRow book={book} actions={actions} />);
    fireEvent.click(row.container.querySelector('[data-list-row]')!);
    expect(top()).toEqual({ name: '/contents', data: [book, 0] });
  });

  it('opens the group\'s own page from its card\'s button and its list row', () => {
    const card = draw(<GroupCard group={group} books={[book]} actions={actions} />);
    fireEvent.click(within(card.container).getByText('查看分组'));
    expect(top()).toEqual({ name: '/book_in_group', data: group });
    card.unmount();
    void root.pop();

    const row = draw(<GroupListRow group={group} actions={actions} />);
    fireEvent.click(row.container.querySelector('[data-list-row]')!);
    expect(top()).toEqual({ name: '/book_in_group', data: group });
  });
});

describe("the cards' options button", () => {
  it.each([
    ['book card', () => <BookCard book={book} actions={actions} />],
    ['group card', () => <GroupCard group={group} books={[book]} actions={actions} />],
  ])('of the %s draws the icon "kapianmoshibianji" at 24', (_card, view) => {
    const { container } = draw(view());
    const icon = container.querySelector('[aria-label="选项"] [data-icon]');
    // 24 is the button's default size, which both cards leave unset. A missing icon gives
    // undefined here and fails the comparison.
    expect([icon?.getAttribute('data-icon'), icon?.querySelector('svg')?.getAttribute('width')]).toEqual(['kapianmoshibianji', '24']);
  });
});
