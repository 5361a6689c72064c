// The floor of the first screen: the least work that can show a shelf. It starts a module worker
// that opens the writer database with the app's SQLite build on OPFS and reads the shelf's rows,
// then puts one element per book on the page. Built only outside production, for `npm run bench`.

import type { FloorAnswer } from './floor-worker';

const shelf = document.getElementById('shelf')!;
// The attribute the app's shelf gives its first book in the display the benchmark waits for.
const mark = new URLSearchParams(location.search).get('mark') ?? 'data-list-row';

const worker = new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module', name: 'floor' });
worker.onmessage = (event: MessageEvent<FloorAnswer>) => {
  const answer = event.data;
  if ('error' in answer) {
    shelf.dataset.floorError = answer.error;
    shelf.textContent = answer.error;
    return;
  }
  if (answer.rows.length === 0) {
    const empty = document.createElement('div');
    empty.setAttribute('data-empty-shelf', '');
    empty.textContent = '书架是空的';
    shelf.append(empty);
    return;
  }
  const fragment = document.createDocumentFragment();
  for (const row of answer.rows) {
    const item = document.createElement('div');
    item.setAttribute(mark, row.name);
    item.textContent = row.name;
    fragment.append(item);
  }
  shelf.append(fragment);
};
