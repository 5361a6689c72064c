// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { subscribeToasts } from '../../ui/toast';
import { ReminderSubscriptionPage } from './reminder-sheet';
import type { ReminderPorts } from './reminder-subscription-view-model';
import { FakeReminderServer } from './reminder-test-support';
import { pickReminderTimePositions } from './reminder-time-picker';
import { sessionWrapper } from '../../account/test-support/session-wrapper';
import { clearOverlay, useOverlayClock } from '../../ui/test-support/overlay-clock';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn() }));

let toasts: string[];

useOverlayClock();

beforeEach(() => {
  render(<OverlayHost />, { wrapper: sessionWrapper() });
  toasts = [];
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
});

afterEach(async () => {
  await clearOverlay();
  cleanup();
  stopToasts();
});

async function openPlanSheet(server: FakeReminderServer): Promise<HTMLElement> {
  const ports: ReminderPorts = {
    api: server,
    readPlan: () => ({ dailyWords: 2000, kind: 1, periodWords: 14000 }),
    pickTime: pickReminderTimePositions,
    confirmUnbind: async () => true,
    writeClipboard: async () => undefined,
    openExternal: async () => undefined,
    afterFrame: (callback) => void setTimeout(callback, 0),
  };
  void showDialogBox(new ReminderSubscriptionPage(1, ports));
  await waitFor(() => expect(document.querySelector('[data-reminder-sheet="1"]')).not.toBeNull());
  return document.querySelector<HTMLElement>('[data-reminder-sheet="1"]')!;
}

const button = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;

describe('the plan reminder sheet', () => {
  it('asks to switch on before the time can change', async () => {
    const sheet = await openPlanSheet(new FakeReminderServer());
    expect(sheet.textContent).toContain('码字计划通知');
    const time = sheet.querySelector<HTMLButtonElement>('[data-reminder-time]')!;
    expect(time.textContent).toBe('22:00');
    fireEvent.click(time);
    // The refusal is told instead of the picker, so no picker comes after it.
    await waitFor(() => expect(toasts).toEqual(['请先开启提醒']));
    expect(document.querySelector('[data-reminder-time-picker]')).toBeNull();
  });

  it('shows the stored 07:00, preselects it in the picker and stores the fourth hour and second minute', async () => {
    const server = new FakeReminderServer();
    server.configs.push({ id: 9, uid: 7, reminderType: 1, reminderTime: [7, 0], reminderTypeDesc: '', enabled: true, extraData: null });
    const sheet = await openPlanSheet(server);
    const time = sheet.querySelector<HTMLButtonElement>('[data-reminder-time]')!;
    // The stored setting comes with the sheet's first load, a frame after it is up.
    await waitFor(() => expect(time.textContent).toBe('07:00'));
    expect(sheet.querySelector<HTMLInputElement>('[data-reminder-switch]')!.checked).toBe(true);
    fireEvent.click(time);
    await waitFor(() => expect(document.querySelector('[data-phase="open"] [data-reminder-time-picker]')).not.toBeNull());
    const picker = document.querySelector<HTMLElement>('[data-reminder-time-picker]')!;
    const chosen = (column: string) => picker.querySelector(`[data-picker-column="${column}"] [aria-selected="true"]`)!.textContent;
    expect([chosen('hour'), chosen('minute')]).toEqual(['07', '00']);
    fireEvent.click(picker.querySelectorAll('[data-picker-column="hour"] button')[3]!);
    fireEvent.click(picker.querySelectorAll('[data-picker-column="minute"] button')[1]!);
    fireEvent.click(button(picker, '确定'));
    // The update ends in its toast.
    await waitFor(() => expect(toasts).not.toEqual([]));
    expect(server.calls).toEqual([['update', 9, null, '09:30', '{"writePlanWord":2000}']]);
    expect(toasts).toEqual(['提醒修改成功，将在每天 09:30 提醒您']);
    expect(time.textContent).toBe('09:30');
  });
});
