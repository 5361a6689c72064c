// The shelf's floor: the first screen's own reads and drawing done plainly. A module worker opens
// the user database and the signed-in account's writer database with the app's SQLite build on
// OPFS and reads the account row and the shelf's rows; the page puts the header and what the
// stored layout draws in its first frame on the page: the cards about the first one, or the rows
// and tiles a screen holds, each with the names, word counts and groups that layout shows. Built
// only outside production, for `npm run bench`.

import type { ShelfFloorAnswer, ShelfFloorQuestion, ShelfFloorRows } from './shelf-floor-worker';

const PREFIX = 'talmeri:';
const stored = (key: string): unknown => {
  try {
    return (JSON.parse(localStorage.getItem(PREFIX + key) ?? 'null') as { v?: unknown } | null)?.v;
  } catch {
    return undefined;
  }
};
const uid = typeof stored('MasterUid') === 'number' ? (stored('MasterUid') as number) : 0;
const layout = ['card', 'list', 'grid'].find((mode) => mode === stored('BookDisplay')) ?? 'card';

const worker = new Worker(new URL('./shelf-floor-worker.ts', import.meta.url), { type: 'module', name: 'shelf-floor' });
worker.postMessage({ uid } satisfies ShelfFloorQuestion);

interface Book {
  id: number;
  name: string;
  words: string;
}
type Item =
  | (Book & { kind: 'book'; key: number; top: number; lastEdit: string; lastWrite: string })
  | { kind: 'group'; key: number; name: string; count: number; previews: Book[] };

const wordsText = (words: number) => `书籍字数：${words.toLocaleString('en-US')}字`;
const two = (n: number) => String(n).padStart(2, '0');
const minutes = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** Groups and books in shelf order: pinned books first, then by sort; a group's previews in its own order. */
function shelfItems(rows: ShelfFloorRows, previewLimit: number): Item[] {
  const words = new Map(rows.words.map((row) => [row.bookId, row.words ?? 0]));
  const groups = new Map<number, Item & { kind: 'group' }>();
  for (const row of rows.groups) {
    let group = groups.get(row.id);
    if (!group) groups.set(row.id, (group = { kind: 'group', key: row.sort, name: row.name, count: 0, previews: [] }));
    if (row.bookId === null) continue;
    group.count++;
    if (group.previews.length < previewLimit) group.previews.push({ id: row.bookId, name: row.bookName ?? '', words: wordsText(words.get(row.bookId) ?? 0) });
  }
  const books = rows.books.map((row): Item => ({
    kind: 'book',
    key: row.top > 0 ? -row.top : row.sort,
    id: row.id,
    name: row.name,
    top: row.top,
    words: wordsText(words.get(row.id) ?? 0),
    lastEdit: `最新编辑：${row.writeChapterTitle ?? '无'}`,
    lastWrite: `上一次码字：${row.writeChapterTime === null ? '无' : minutes(row.writeChapterTime)}`,
  }));
  return [...groups.values(), ...books].sort((a, b) => a.key - b.key);
}

function element(tag: string, text?: string, mark?: string, value = ''): HTMLElement {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (mark) node.setAttribute(mark, value);
  return node;
}

function withChildren(node: HTMLElement, ...children: HTMLElement[]): HTMLElement {
  node.append(...children);
  return node;
}

const cover = () => element('div', undefined, 'data-cover');

function card(item: Item): HTMLElement {
  if (item.kind === 'group') {
    return withChildren(
      element('div', undefined, 'data-group-card', item.name),
      element('div', item.name),
      element('div', `包含书籍：${item.count}本`),
      ...item.previews.map((book) => withChildren(element('div'), cover(), element('span', book.name), element('span', book.words))),
      element('button', '查看分组'),
    );
  }
  return withChildren(
    element('div', undefined, 'data-book-card', item.name),
    cover(),
    element('div', item.name),
    element('div', item.words),
    element('div', item.lastEdit),
    element('div', item.lastWrite),
    element('button', '开始码字'),
    element('div', '章节 · 大纲 · 情节 · 角色 · 伏笔'),
  );
}

function listRow(item: Item): HTMLElement {
  if (item.kind === 'group') {
    return withChildren(element('div', undefined, 'data-list-row', item.name), ...item.previews.map(cover), element('div', item.name), element('div', `包含书籍：${item.count}本`));
  }
  return withChildren(element('div', undefined, 'data-list-row', item.name), cover(), element('div', item.name), element('div', item.words), element('div', item.lastEdit));
}

function gridTile(item: Item): HTMLElement {
  const covers = item.kind === 'group' ? item.previews.map(cover) : [cover()];
  return withChildren(element('div', undefined, 'data-grid-tile', item.name), ...covers, element('div', item.name));
}

/** The first frame's share of the items: the cards about the first one, or what a screen of rows or tiles holds. */
function firstFrame(items: Item[]): HTMLElement[] {
  if (layout === 'card') return items.slice(0, 3).map(card);
  if (layout === 'list') return items.slice(0, Math.ceil(innerHeight / 128)).map(listRow);
  const columns = Math.max(1, Math.ceil((innerWidth - 40) / 141));
  const rowHeight = ((innerWidth - 40 - 33 * (columns - 1)) / columns) * (4 / 3) + 66;
  return items.slice(0, Math.ceil(innerHeight / rowHeight) * columns).map(gridTile);
}

function draw(rows: ShelfFloorRows): void {
  const header = withChildren(element('header'), element('button', '书架'));
  if (rows.account && rows.account.uid > 0) header.append(element('span', rows.account.name, 'data-sync-status'));
  const items = shelfItems(rows, layout === 'card' ? Infinity : 4);
  const shelf = items.length === 0 ? [element('div', '尚未创建书籍', 'data-empty-shelf')] : firstFrame(items);
  document.body.append(header, withChildren(element('main'), ...shelf));
}

worker.onmessage = (event: MessageEvent<ShelfFloorAnswer>) => {
  const answer = event.data;
  if ('error' in answer) {
    document.body.dataset.floorError = answer.error;
    document.body.textContent = answer.error;
    return;
  }
  draw(answer);
};
