// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox, StyledDialogBox } from '../../ui/dialogs/dialog-box';
import { CLOSE_DIALOG_EVENT } from '../../ui/dialogs/dialog-events';
import { useOverlayHost } from '../../ui/test-support/overlay-host-setup';
import { ViewModel } from './view-model';

class PlanDialog extends StyledDialogBox<string> {
  static override readonly typeName = 'PlanDialog';
  readonly model = new ViewModel();

  override get ownViewModel() {
    return this.model;
  }

  buildContent() {
    return <p>本书计划</p>;
  }
}

/**
 * An empty async `act` lets pending promises and React updates settle, so the dialog is on screen
 * before a test sends it an event.
 */
const flush = () => act(async () => {});

useOverlayHost();

describe('a dialog that owns a view model', () => {
  it('closes with no result on the view model\'s close event, and only on that one', async () => {
    // This dialog opens first and stays underneath as a witness: if the late close event were
    // passed on to whichever dialog is then on top, it would close too.
    const below = new ConfirmDialog({ title: '下面', message: 'm' });
    void showDialogBox(below);
    const dialog = new PlanDialog({ overlayMode: true });
    const shown = showDialogBox(dialog);
    await flush();
    // The neighbouring code must leave the dialog open, which shows that the code is compared and
    // not merely that some event came.
    act(() => dialog.model.sendEvent(CLOSE_DIALOG_EVENT + 1));
    expect(dialog.isShowing).toBe(true);
    act(() => dialog.model.sendEvent(CLOSE_DIALOG_EVENT));
    expect(await shown).toBeUndefined();
    expect(dialog.isShowing).toBe(false);
    // A late event of the closed dialog's view model reaches nothing below it.
    act(() => dialog.model.sendEvent(CLOSE_DIALOG_EVENT));
    expect(below.isShowing).toBe(true);
  });

  it('closes the same way in route mode', async () => {
    // Without `overlayMode` the dialog takes the other way of being shown, and its promise must
    // still settle with undefined.
    const dialog = new PlanDialog();
    const shown = showDialogBox(dialog);
    await flush();
    act(() => dialog.model.sendEvent(CLOSE_DIALOG_EVENT));
    expect(await shown).toBeUndefined();
  });
});
