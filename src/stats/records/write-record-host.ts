// The app's day records: what their manager and the writing calendar take from the app, and the
// one manager and calendar made from it on first use. The start makes this and hands it down; each
// cache is made by its own module, so the start itself loads none of their code.

import type { AccountSession } from '../../account/session/session-store';
import type { NetworkMonitor } from '../../app/network-monitor';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import type { SettingsStore } from '../../data/settings-store';
import type { CurrentWriterHost } from '../../data/writer-host';
import type { AppFs } from '../../platform/files';
import type { BookServices } from '../../books/book-services';
import type { WriteCalendarStore } from '../calendar/write-calendar-store';
import type { WriteRecordManager } from './write-record-manager';

export interface WriteRecordHost {
  fs: AppFs;
  settings: SettingsStore;
  network: NetworkMonitor;
  /** The shelf's services, for the names of the books a day was written in. */
  books: BookServices;
  /** The boxes, which hold each user's writing calendar, once the page's stores are open. */
  boxes(): BoxRegistry;
  /** The page's writer database host, whose open database keeps the day records' rows. */
  writer: CurrentWriterHost;
  /** Whose records they are. */
  session: AccountSession;
}

export class WriteRecords {
  private madeManager: WriteRecordManager | null = null;
  private madeCalendar: WriteCalendarStore | null = null;

  constructor(readonly host: WriteRecordHost) {}

  /** The one manager, made by `make` on the first call (`writeRecordManager`). */
  manager(make: (host: WriteRecordHost) => WriteRecordManager): WriteRecordManager {
    return (this.madeManager ??= make(this.host));
  }

  /** The one writing calendar, made by `make` on the first call (`writeCalendarStore`). */
  calendar(make: (host: WriteRecordHost) => WriteCalendarStore): WriteCalendarStore {
    return (this.madeCalendar ??= make(this.host));
  }
}
