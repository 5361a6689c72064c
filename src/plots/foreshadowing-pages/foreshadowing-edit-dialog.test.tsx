// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { passOverlayTime } from '../../ui/test-support/overlay-clock';
import { useOverlayHost } from '../../ui/test-support/overlay-host-setup';
import { TextController } from '../../ui/views/text-controller';
import type { ForeshadowingDialogModel } from './foreshadowing-dialog-model';
import { ForeshadowingEditDialog } from './foreshadowing-edit-dialog';

/** A new foreshadowing whose save gives it an id and the passage as stored, as the store's does. */
function newForeshadowing(): ForeshadowingDialogModel {
  // The set belongs to one model, and `save` walks a copy of it, so a listener that leaves or
  // joins while being told cannot disturb the round.
  const listeners = new Set<() => void>();
  const model = {
    annotationId: 0,
    titleField: new TextController(''),
    contentField: new TextController(''),
    type: 1,
    snapshot: '看见一把**旧剑**',
    loaded: true,
    // Returns the unsubscribe function, which the sheet's effect hands back to React as its
    // cleanup.
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load: () => Promise.resolve(true),
    // The wait before the change lets the sheet enter its saving state first. The id then goes
    // from 0 to 4, the passage loses its asterisks, and the listeners hear of both before the
    // promise resolves, so the sheet is redrawn from a changed model while it is still open.
    async save() {
      await Promise.resolve();
      model.annotationId = 4;
      model.snapshot = '看见一把旧剑';
      for (const listener of [...listeners]) listener();
      return true;
    },
    remove: () => Promise.resolve(),
    dispose: () => {},
  };
  return model;
}

/**
 * Queries the document afresh on each call and does not filter by phase, so a layer that is still
 * on its way out is counted too.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('[data-overlay-kind="route"]')];

useOverlayHost();

describe('the foreshadowing edit dialog', () => {
  it('leaves as the "添加伏笔" it was once the save has given the foreshadowing its id', async () => {
    // The promise is kept rather than awaited here, because it settles only when the dialog
    // closes.
    const saved = showDialogBox(new ForeshadowingEditDialog({ chapterId: 7, snapshot: '看见一把**旧剑**' }, () => newForeshadowing()));
    // An empty async `act` lets effects and settled promises run, so that the sheet is in the
    // document before it is queried.
    await act(async () => {});
    fireEvent.change(document.querySelector('[data-foreshadowing-content]')!, { target: { value: '旧剑的来历' } });
    fireEvent.click(document.querySelector('[data-phase="open"] button[class*="headerConfirm"]')!);
    expect(await saved).toBe(true);
    await act(async () => {});

    const [leaving] = layers();
    expect(leaving?.getAttribute('data-phase')).toBe('closing');
    const sheet = leaving!.querySelector('[data-foreshadowing-dialog]')!;
    // By now the model itself holds id 4 and the passage without asterisks. The expected values
    // are those from before the save, which proves that the closing sheet does not follow the
    // model.
    expect({
      id: sheet.getAttribute('data-foreshadowing-dialog'),
      title: leaving!.querySelector('h2')?.textContent,
      passage: sheet.querySelector('[data-foreshadowing-snapshot]')?.textContent,
      content: sheet.querySelector('textarea')?.value,
      deletable: sheet.querySelector('[data-foreshadowing-delete]') !== null,
      confirmable: !leaving!.querySelector<HTMLButtonElement>('button[class*="headerConfirm"]')!.disabled,
    }).toEqual({ id: '0', title: '添加伏笔', passage: '看见一把**旧剑**', content: '旧剑的来历', deletable: false, confirmable: false });

    await passOverlayTime();
    expect(layers()).toEqual([]);
  });

  it('keeps "完成" off while an existing foreshadowing loads, and on once it has', async () => {
    // The content starts as a single ideographic space, so the field is not empty yet holds
    // nothing visible.
    const model = { ...newForeshadowing(), annotationId: 4, loaded: false, contentField: new TextController('\u3000') };
    // Replaced by the promise's resolver as soon as the sheet's effect calls `load`, which lets
    // the test decide when loading ends.
    let finish: (found: boolean) => void = () => undefined;
    model.load = () => new Promise<boolean>((resolve) => (finish = resolve));
    void showDialogBox(new ForeshadowingEditDialog({ annotationId: 4 }, () => model));
    await act(async () => {});
    const confirm = () => document.querySelector<HTMLButtonElement>('[data-phase="open"] button[class*="headerConfirm"]')!;
    expect(confirm().disabled).toBe(true);
    // Setting the flag notifies nobody. The redraw that picks it up comes from the change of the
    // content field below.
    model.loaded = true;
    await act(async () => finish(true));
    fireEvent.change(document.querySelector('[data-foreshadowing-content]')!, { target: { value: '旧剑的来历' } });
    expect(confirm().disabled).toBe(false);
  });

  it('draws the open box in divider2 and the line under the title as the page\'s divider, 20 in at both ends', async () => {
    void showDialogBox(new ForeshadowingEditDialog({ chapterId: 7, snapshot: '旧剑' }, () => newForeshadowing()));
    await act(async () => {});
    const sheet = document.querySelector('[data-phase="open"] [data-foreshadowing-dialog]')!;
    const box = sheet.querySelector('[data-foreshadowing-finished] [data-glyph]')!;
    const divider = sheet.querySelector<HTMLElement>('[data-divider]');
    // Comparing one array shows all four values at once if any of them differs.
    expect([box.getAttribute('stroke'), divider?.style.paddingLeft, divider?.style.paddingRight, (divider?.firstElementChild as HTMLElement | null)?.style.background]).toEqual([
      'var(--color-divider2, #f0f1f4)',
      '20px',
      '20px',
      'var(--color-divider2, #f0f1f4)',
    ]);
  });
});
