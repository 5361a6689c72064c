// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WriterHostContext } from '../../app/page/writer-host-context';
import { useOverlayHost } from '../../ui/test-support/overlay-host-setup';
import { TextController } from '../../ui/views/text-controller';
import type { ForeshadowingDialogInputs, ForeshadowingDialogModel } from './foreshadowing-dialog-model';
import { ForeshadowingChip } from './foreshadowing-chip';

/**
 * Collects the inputs of every model the dialog asks for, so the test can check both how many were
 * made and for which foreshadowing.
 */
const opened: ForeshadowingDialogInputs[] = [];

/** The stored foreshadowing the dialog opens on, without a database under it. */
vi.mock('../foreshadowing/foreshadowing-services', () => ({
  // `vi.mock` is hoisted above the declarations, so `opened` and `TextController` may be touched
  // only inside this function, which runs at the tap, when both are initialised.
  makeForeshadowingModel: (inputs: ForeshadowingDialogInputs): ForeshadowingDialogModel => {
    opened.push(inputs);
    return {
      annotationId: inputs.annotationId ?? 0,
      titleField: new TextController('玉佩的来历'),
      contentField: new TextController('母亲留下的信物'),
      type: 1,
      snapshot: '一块玉佩',
      loaded: true,
      // The stub never changes after creation: it starts out loaded, and subscribing returns an
      // unsubscribe function that does nothing.
      subscribe: () => () => {},
      load: () => Promise.resolve(true),
      save: () => Promise.resolve(true),
      remove: () => Promise.resolve(),
      dispose: () => {},
    };
  },
}));

useOverlayHost();

describe('the foreshadowing chip', () => {
  it('shows the name in the bold caption at 11 in the accent colour, and opens "修改伏笔" for its own foreshadowing when tapped', async () => {
    render(
      <WriterHostContext.Provider value={() => null}>
        <ForeshadowingChip annotationId={5} name="玉佩的来历" />
      </WriterHostContext.Provider>,
    );
    const name = screen.getByText('玉佩的来历');
    expect([name.style.fontSize, name.style.fontWeight, name.style.color]).toEqual(['calc(11px * var(--text-scale, 1))', '700', 'rgb(255, 137, 0)']);
    fireEvent.click(screen.getByText('玉佩的来历'));
    // An empty async `act` lets the promises and state updates started by the tap settle before
    // the sheet is looked up.
    await act(async () => {});
    // Comparing the whole array also proves that a single tap makes exactly one model, and that no
    // chapter or snapshot is passed when editing.
    expect(opened).toEqual([{ annotationId: 5 }]);
    const sheet = document.querySelector('[data-phase="open"]')!;
    // The heading tells editing from creating, and the attribute, read as a string, ties the sheet
    // to annotation 5.
    expect([sheet.querySelector('h2')?.textContent, sheet.querySelector('[data-foreshadowing-dialog]')?.getAttribute('data-foreshadowing-dialog')]).toEqual(['修改伏笔', '5']);
  });
});
