// The list exports on the running app: the temporary folder, the page's loading overlay, the toast,
// the usage log and the CSV file sheet.

import type { AccountSession } from '../../account/session/session-store';
import { appDirectories } from '../../app/directories';
import { hideLoadingOf } from '../../app/page/base-page';
import { ViewModel } from '../../app/page/view-model';
import { CsvFileSheet } from '../../share/csv-file-sheet';
import { appShareEnv } from '../../share/share-env';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { showToast } from '../../ui/toast';
import { sendTrackingUsageEvent } from '../data/tracking-events';
import { exportJiaziList, exportRankingList, type CsvExportPorts } from './csv-export-actions';

const onPage = (viewModel: unknown): viewModel is ViewModel => viewModel instanceof ViewModel && viewModel.hasPage;

/** `handOver` holds the app's files the lists are written with, and hands them over from the sheet; `session` is whose usage events they are. */
export function appCsvExportPorts(handOver: FileHandOver, session: AccountSession): CsvExportPorts {
  return {
    target: () => ({ fs: handOver.fs, folder: appDirectories().temporary }),
    showLoading: (viewModel, text) => {
      if (onPage(viewModel)) void viewModel.showPageLoading(text);
    },
    hideLoading: (viewModel) => {
      if (onPage(viewModel)) hideLoadingOf(viewModel);
    },
    toast: (text) => void showToast(text),
    sendUsageEvent: (name) => sendTrackingUsageEvent(name, session.currentAccount().uid),
    openSheet: (title, file) => CsvFileSheet.show(title, file, appShareEnv(handOver)),
    now: () => new Date(),
  };
}

/** The home's export button on the tab's list view model ("rank" or "clip"). */
export function exportHomeList(tab: 'rank' | 'clip', viewModel: object | null, ports: CsvExportPorts): Promise<void> {
  return tab === 'rank' ? exportRankingList(viewModel, ports) : exportJiaziList(viewModel, ports);
}
