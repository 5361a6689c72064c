/*
 * Plays scripted steps against a fresh RoleDocumentStatus and compares what the label shows after
 * each step with an expected list. The unsaved flag lives in the runner, because the status takes
 * it as an argument at each read. Timers are queued instead of started, so a success state ends
 * only where a script has a timer step.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_SUCCESS_SHOWN_MS } from '../../editor/model/document-status';
import { RoleDocumentStatus } from './role-document-status';

type Step = ['loaded' | 'saved' | 'notice', number] | ['upload', number] | ['saveFailed' | 'syncFailed' | 'timer'] | ['edits', boolean];

/** Runs the steps and answers what the label shows after each. */
function run(steps: readonly Step[]): (string | null)[] {
  const timers: [() => void, number][] = [];
  const status = new RoleDocumentStatus(() => undefined, (fire, ms) => timers.push([fire, ms]));
  let unsaved = false;
  return steps.map((step) => {
    // The cast gives the value a type every handler accepts; for steps without a value it is
    // undefined, which their handlers ignore.
    const [kind, value] = step as [Step[0], number & boolean];
    if (kind === 'edits') unsaved = value;
    else if (kind === 'timer') {
      // Takes the oldest queued timer; a timer step with none pending throws and fails the case.
      const [fire, ms] = timers.shift()!;
      expect(ms).toBe(SYNC_SUCCESS_SHOWN_MS);
      fire();
    } else {
      // The methods are read off the object unbound, so the call below has to pass status as this.
      const actions = { loaded: status.loaded, saved: status.saved, notice: status.documentChanged, upload: status.uploadStarted, saveFailed: status.saveFailed, syncFailed: status.syncFailed };
      actions[kind].call(status, value);
    }
    return status.shown(unsaved);
  });
}

describe('the role\'s save and sync state on its edit page', () => {
  // Each row needs as many expected labels as steps. In the compress row, upload 3 leaves waitSync
  // alone and only upload 2 moves it to syncing.
  it.each<[string, Step[], (string | null)[]]>([
    ['an upload of a waiting role, its success shown, then settled', [['loaded', 4], ['upload', 1], ['notice', 0], ['timer']], ['waitSync', 'syncing', 'syncSuccess', 'synced']],
    ['a waiting role through the compress pass, which uploads no document', [['loaded', -1], ['upload', 3], ['upload', 2]], ['waitSync', 'waitSync', 'syncing']],
    ['a failed sync, and the next one that succeeds', [['loaded', 4], ['upload', 1], ['syncFailed'], ['notice', 4], ['notice', 0]], ['waitSync', 'syncing', 'syncFailure', 'syncFailure', 'syncSuccess']],
    ['a synced role changed elsewhere', [['loaded', 0], ['notice', 2], ['notice', 0]], ['synced', 'waitSync', 'synced']],
    ['unsaved edits over any state, and a failed save over them until a save succeeds', [['loaded', 0], ['edits', true], ['saveFailed'], ['saved', 8], ['edits', false]], ['synced', 'waitSave', 'saveFailure', 'waitSave', 'waitSync']],
    ['a new role: nothing before it is typed in, then the wait for its first save', [['notice', 0], ['edits', true], ['saved', -1], ['edits', false]], [null, 'waitSave', 'waitSave', 'waitSync']],
    ['a new role whose first save failed', [['edits', true], ['saveFailed'], ['edits', false]], ['waitSave', 'saveFailure', 'saveFailure']],
  ])('follows %s', (_, steps, shown) => expect(run(steps)).toEqual(shown));

  it('leaves a syncing role syncing when a save lands during the upload', () => {
    // saved acts only on saveFailure or synced, so bits of 4 arriving in mid-upload cannot pull
    // the label back to waitSync.
    expect(run([['loaded', 4], ['upload', 1], ['saved', 4], ['notice', 4]])).toEqual(['waitSync', 'syncing', 'syncing', 'syncing']);
  });
});
