/*
 * Checks the page-state helpers with hand-made objects in place of real views and controllers.
 * Each case builds its own state, runs one helper and looks at what is left in the fields and
 * which callbacks ran. Nothing is shared between cases, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerFalse, keyCurrentState, resetScrollController, resetScrollHelper, setPanelValue, SharedValue, type ControllerHolder, type ListenedController, type ListPositionHelper } from './view-state-helpers';

/**
 * Both classes are empty and so the same to the type checker; only the run-time instanceof test
 * can tell them apart.
 */
class EditorState {}
class OtherState {}

describe('view state helpers', () => {
  it('answers a key state only of the asked type', () => {
    expect(keyCurrentState({ current: new EditorState() }, EditorState)).toBeInstanceOf(EditorState);
    expect(keyCurrentState({ current: new OtherState() }, EditorState)).toBeNull();
    expect(keyCurrentState({ current: null }, EditorState)).toBeNull();
  });

  it('tells the panel value listeners of real changes only', () => {
    const page = { panelValue: new SharedValue<string | null>(null) };
    const heard = vi.fn();
    page.panelValue.subscribe(heard);
    setPanelValue(page, 'a');
    setPanelValue(page, 'a');
    setPanelValue(page, null);
    // Three sets but two calls: null to 'a' and 'a' to null are changes, the repeated 'a' is not.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(page.panelValue.value).toBeNull();
  });

  it('empties a list position helper and republishes it', () => {
    const published: [string[], number, boolean][] = [];
    const helper: ListPositionHelper<string> = {
      items: ['a', 'b'],
      index: 1,
      shown: true,
      // Records the fields as they stand at the call, so publishing before the reset would show up
      // as the old items.
      publish() {
        published.push([this.items, this.index, this.shown]);
      },
    };
    resetScrollHelper(helper);
    expect(published).toEqual([[[], -1, false]]);
  });

  it('takes the listener off the held controller and starts the holder afresh', () => {
    const removed: (() => void)[] = [];
    const controller: ListenedController = { removeListener: (listener) => removed.push(listener) };
    const init = vi.fn();
    const holder: ControllerHolder<ListenedController> = { controller, listener: () => undefined, init };
    resetScrollController(holder);
    expect(removed).toEqual([holder.listener]);
    expect(holder.controller).toBeNull();
    expect(init).toHaveBeenCalledOnce();
    // With the controller already null, the second reset has nothing to take the listener off, so
    // the removals stay at one.
    resetScrollController(holder);
    expect(removed).toHaveLength(1);
  });

  it('answers a completed false', async () => {
    await expect(answerFalse()).resolves.toBe(false);
  });
});
