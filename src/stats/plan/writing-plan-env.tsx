// The writing plan page's view model as the app wires it: the session's writeSetting, the app's
// writing calendar, the plan reminder on the server and the mine tab's plan status.

import type { AccountSession } from '../../account/session/session-store';
import { loadReminderSetting, ReminderType } from '../../account/wx-mp-mapping';
import { runWithLoading } from '../../app/page/guarded-actions';
import { viewModelContainer } from '../../app/page/view-model-container';
import { logError, logInfo } from '../../base/logging';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showToast } from '../../ui/toast';
import { writeCalendarStore } from '../calendar/write-calendar';
import type { WriteRecords } from '../records/write-record-host';
import { ReminderRepository } from '../reminders/reminder-repository';
import { sessionPlanSettings } from './writing-plan';
import type { WritingPlanEnv } from './writing-plan-view-model';

/** The mine tab registers its plan status under this name while the tab is built. */
const PLAN_STATUS_VIEW_MODEL = 'PlanStatusViewModel';

function reloadPlanStatus(): void {
  const status = viewModelContainer.find(PLAN_STATUS_VIEW_MODEL) as { reloadPlanStatus?: () => unknown } | null;
  void Promise.resolve(status?.reloadPlanStatus?.()).catch((error: unknown) => logError(`reloadPlanStatus:${String(error)}`));
}

export function appWritingPlanEnv(records: WriteRecords, session: AccountSession): WritingPlanEnv {
  return {
    records: writeCalendarStore(records),
    settings: sessionPlanSettings(session),
    uid: () => (session.hasLoadedSession() ? session.currentAccount().uid : 0),
    now: () => new Date(),
    trackEvent: (name, attributes) => logInfo(`usage:${name} ${JSON.stringify(attributes)}`),
    toast: (text) => void showToast(text),
    confirm: (title, message) => askConfirm({ title, message }),
    runWithLoading: (viewModel, action) => runWithLoading(viewModel, action),
    requestPlanReminder: async () => {
      const config = await loadReminderSetting(ReminderType.writePlan);
      return config === null ? null : { id: config.id, enabled: config.enabled };
    },
    updatePlanReminder: (viewModel, id, isEnabled, extraData) => new ReminderRepository(viewModel).updateReminderConfig(id, isEnabled, null, extraData),
    reloadPlanStatus,
    logError,
  };
}
