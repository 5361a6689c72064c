/*
 * Checks the order in which the write menu's sheet is driven when it is dismissed or brought
 * forward. A recording sheet writes its steps into a log that the follow-up action and the
 * listener also write to, so comparing one array checks the whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { dismissEditorPopup, EditorPopupController, showEditorPopup } from './editor-popup-controller';

function recordingSheet(log: string[]) {
  let finishBack: () => void = () => {};
  return {
    sheet: {
      back: () => {
        log.push('back');
        return new Promise<void>((resolve) => (finishBack = () => (log.push('back done'), resolve())));
      },
      forward: () => (log.push('forward'), Promise.resolve()),
      close: () => void log.push('close'),
    },
    // Looks the variable up at call time. The test takes this function before back() has run,
    // while finishBack is still the empty one; handing that out directly would leave the back
    // promise pending forever.
    finishBack: () => finishBack(),
  };
}

describe('the write menu popup controller', () => {
  it('runs a follow-up only after the back animation has finished and the sheet has closed', async () => {
    const log: string[] = [];
    const controller = new EditorPopupController();
    const { sheet, finishBack } = recordingSheet(log);
    controller.attach(sheet);
    const done = dismissEditorPopup(controller, () => void log.push('action'));
    // 'back' is logged synchronously; this extra microtask gives a close that failed to wait for
    // the animation the chance to show up in the log.
    await Promise.resolve();
    expect(log).toEqual(['back']);
    expect(controller.value.dismissed).toBe(true);
    finishBack();
    await done;
    expect(log).toEqual(['back', 'back done', 'close', 'action']);
  });

  it('closes at once without a follow-up, and swallows a dismiss or show with no sheet attached', async () => {
    const log: string[] = [];
    const controller = new EditorPopupController();
    await expect(dismissEditorPopup(controller, () => void log.push('action'))).resolves.toBeUndefined();
    await expect(showEditorPopup(controller)).resolves.toBeUndefined();
    expect(log).toEqual([]);
    controller.attach(recordingSheet(log).sheet);
    await dismissEditorPopup(controller);
    expect(log).toEqual(['close']);
  });

  it('brings the sheet forward, then tells its listeners', async () => {
    const log: string[] = [];
    const controller = new EditorPopupController();
    controller.attach(recordingSheet(log).sheet);
    controller.setDismissed(true);
    controller.subscribe(() => log.push(`notified dismissed=${String(controller.value.dismissed)}`));
    await showEditorPopup(controller);
    // The first notice comes from setDismissed(false) undoing the true set before subscribing, the
    // second from the unconditional notify after forward() resolves.
    expect(log).toEqual(['notified dismissed=false', 'forward', 'notified dismissed=false']);
  });
});
