// @vitest-environment jsdom
// The setup dialog on the dark room's own services: the real entry against the simulated room app.
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { makeTestDarkRoom, settle, type TestDarkRoom } from '../core/test-support/dark-room-test-env';
import { GUIDE_WRITE_ROOM_KEY } from './dark-room-setup-model';
import { appSetupDialog } from './dark-room-setup-page';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';

/**
 * Drives the setup dialog through the DOM, from typing a target to confirming the question, and
 * checks what remains of the dialog and the stay. The environment in t is built anew before each
 * test, and a test that wants a failure sets it on t before calling enterWith. That helper stops
 * after the confirmation, so the tests themselves wait for the outcome.
 */
let t: TestDarkRoom;

/**
 * Settles pending work inside act, so that React has applied the resulting updates before the next
 * query.
 */
const flush = () =>
  act(async () => {
    await settle();
  });
/**
 * Takes the last open dialog with the tag in document order, skipping those in another phase.
 */
const top = (tag: string) => within([...document.querySelectorAll<HTMLElement>(`[data-phase="open"] [data-dialog="${tag}"]`)].at(-1)!);
const setupOpen = () => document.querySelector('[data-phase="open"] [data-dialog="DarkRoomSetupPage"]') !== null;

async function enterWith(target: string): Promise<{ closed: () => boolean }> {
  let closed = false;
  // Not awaited: the promise resolves only once the dialog closes, which needs the taps below.
  void appSetupDialog(t.darkRoom).present().then(() => (closed = true));
  await flush();
  fireEvent.change(top('DarkRoomSetupPage').getByLabelText('请设置锁定目标'), { target: { value: target } });
  fireEvent.click(top('DarkRoomSetupPage').getByText('进屋'));
  await flush();
  expect(top('ConfirmDialog').getByText(`您选择的锁定目标是 码字字数 ${target}字，是否确定进入小黑屋？`)).toBeTruthy();
  fireEvent.click(top('ConfirmDialog').getByText('确 定'));
  await flush();
  // Returned as a function because the flag may flip later; a plain boolean would stay at its
  // value from this moment.
  return { closed: () => closed };
}

useOverlayClock();

beforeEach(async () => {
  t = await makeTestDarkRoom();
  // A stored false opens the dialog on the form; an absent key would open it on the rules.
  await t.settings.setBool(GUIDE_WRITE_ROOM_KEY, false);
  render(<OverlayHost />);
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  await t.close();
});

describe('entering from the setup dialog', () => {
  it('starts the stay and closes', async () => {
    const shown = await enterWith('100');
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(t.darkRoom.isInDarkRoom()).toBe(true);
    expect(t.room.entry).not.toBeNull();
    expect(shown.closed()).toBe(true);
    expect(setupOpen()).toBe(false);
  });

  it('keeps the dialog, and nothing of the stay, when the room app fails to lock', async () => {
    t.room.failEnter = 'java.lang.Throwable: 锁定失败';
    const shown = await enterWith('100');
    await waitFor(() => expect(t.ui.failures).toEqual(['锁定失败']));
    await flush();
    expect(shown.closed()).toBe(false);
    expect(setupOpen()).toBe(true);
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
    expect(t.ui.icon.visible).toBe(false);
  });

  it('keeps the dialog when the room app dialog is closed without a result', async () => {
    t.room.version = 19;
    t.ui.setupResult = false;
    const shown = await enterWith('200');
    // Waiting for the room app's dialog first ensures that the checks below look at the state
    // after it was answered.
    await waitFor(() => expect(t.ui.setupOpened).toBe(1));
    await flush();
    expect(shown.closed()).toBe(false);
    expect(t.darkRoom.isInDarkRoom()).toBe(false);
  });
});
