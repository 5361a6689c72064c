/*
 * Starts a home page with a stubbed manager and checks that installing the task alone runs
 * nothing, while the page's start runs the check once. View models are cleared after each test, so
 * none reaches a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../app/home/home-controller';
import { BasePage } from '../../app/page/base-page';
import { viewModelContainer } from '../../app/page/view-model-container';
import { WriteRecords, type WriteRecordHost } from './write-record-host';
import { installWriteRecords } from './install-write-records';
import type { WriteRecordManager } from './write-record-manager';

class HomeState extends BasePage<HomeController> {
  static override readonly typeName = 'HomeState';
  override createVM(): HomeController {
    return new HomeController(() => undefined);
  }
}

afterEach(() => {
  viewModelContainer.clear();
});

describe('the day records at the home page start', () => {
  it('checks the remembered change once per home start', async () => {
    const checkWriteRecordModify = vi.fn(async () => undefined);
    const records = new WriteRecords({} as WriteRecordHost);
    // The manager made first is kept, so the start task gets this stub and the empty host is not
    // read.
    records.manager(() => ({ checkWriteRecordModify }) as unknown as WriteRecordManager);
    const remove = installWriteRecords(records);
    expect(checkWriteRecordModify).not.toHaveBeenCalled();
    const page = new HomeState(HomeController);
    page.mount({ view: {}, afterFrame: () => undefined });
    page.initPageState();
    // The task imports the manager's module dynamically, so the call comes after `initPageState`
    // has returned.
    await vi.waitFor(() => expect(checkWriteRecordModify).toHaveBeenCalledTimes(1));
    page.releaseViewModel();
    remove();
  });
});
