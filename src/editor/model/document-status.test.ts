/*
 * Drives a panel's status through sync updates and checks where it settles, with the one-second
 * success display run by fake or hand-held timers instead of real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentPanelStatus, type DocumentStatus } from './document-status';

describe('DocumentPanelStatus', () => {
  it('shows sync success for a second, then synced; a change within that second waits for the next update', () => {
    // No setTimer is passed here, so the panel falls back on setTimeout, which must already be
    // faked when the update starts the second.
    vi.useFakeTimers();
    try {
      const shown: DocumentStatus[] = [];
      const status = new DocumentPanelStatus({ initial: 'syncing', showsSyncSuccess: true });
      status.attachView({ showStatus: (s) => shown.push(s) });
      status.onSyncStateUpdate(false);
      expect(status.status).toBe('syncSuccess');
      // syncSuccess matches no rule, so this change is dropped, not queued: the timer still
      // settles on synced, and a later update has to report the change again.
      status.onSyncStateUpdate(true);
      expect(status.status).toBe('syncSuccess');
      vi.advanceTimersByTime(1000);
      expect(status.status).toBe('synced');
      status.onSyncStateUpdate(true);
      expect(shown).toEqual(['syncing', 'syncSuccess', 'synced', 'waitSync']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['syncing', false, false, 'synced'],
    ['syncFailure', false, false, 'synced'],
    ['syncing', true, false, 'syncing'],
    ['synced', true, false, 'waitSync'],
    ['synced', false, false, 'synced'],
    ['waitSave', true, true, 'waitSave'],
    ['saveFailure', false, true, 'saveFailure'],
  ] as const)('goes from %s with changes %s (success shown %s) to %s', (from, hasChanges, showsSyncSuccess, to) => {
    const status = new DocumentPanelStatus({ initial: from, showsSyncSuccess, setTimer: () => undefined });
    status.onSyncStateUpdate(hasChanges);
    expect(status.status).toBe(to);
  });

  it('does not settle on synced when the status moved on during the second', () => {
    const timers: (() => void)[] = [];
    const status = new DocumentPanelStatus({ initial: 'syncing', showsSyncSuccess: true, setTimer: (run) => timers.push(run) });
    status.onSyncStateUpdate(false);
    status.setStatus('waitSave');
    // The callback reads the status again when it runs; without that check it would overwrite
    // waitSave with synced.
    timers.forEach((run) => run());
    expect(status.status).toBe('waitSave');
  });
});
